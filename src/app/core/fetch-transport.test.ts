/*
 * Checks how `FetchTransport` turns a `ServerRequest` into a `fetch` call, and the outcome into a
 * parsed body or a `TransportFailure`. The `fetch` is passed to the constructor, so the tests need
 * no network: some fakes answer at once, others stay silent until the signal they were given is
 * aborted. A failure carries the HTTP status when the answer could be read, and 0 when the
 * connection or the time ran out. The tests of time limits move a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FetchTransport } from './fetch-transport';
import { ServerRequest, TransportFailure } from './server-transport';

const URL = 'http://server.test:1108/getAlertInfo?OBJ_ID=5';

/**
 * The base request; tests that need another method, body or limit spread it and override that
 * field. The steps of the clock below are counted against its 30,000 ms.
 */
const GET: ServerRequest = {
  method: 'GET',
  url: URL,
  headers: { 'Authorization-Token': 'token-1' },
  credentials: 'include',
  cache: 'no-store',
  timeoutMs: 30_000,
};

/** A `fetch` that answers every request with the given body and status, and keeps what it got. */
function answering(body: string, status = 200, headers: Record<string, string> = {}) {
  const sent: RequestInit[] = [];
  const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    sent.push(init ?? {});
    // A new `Response` for each call, because a response body can be read only once.
    return new Response(body, { status, headers });
  });
  return { transport: new FetchTransport(fetch), fetch, sent };
}

/**
 * Turns an expected rejection into a value. If the request succeeds, the value is `undefined` and
 * the type check fails, so a missing failure can't pass unseen. It also attaches its handler at
 * once, so a request that fails while a test moves the clock is not reported as an unhandled
 * rejection.
 */
async function failure(answer: Promise<unknown>): Promise<TransportFailure> {
  const error = await answer.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

describe('FetchTransport', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the method, headers, credentials and cache mode, and gives the answer with its headers', async () => {
    const { transport, fetch, sent } = answering('{"state":1}', 200, {
      'Authorization-Token': 'new',
    });

    const response = await transport.send(GET);

    expect(fetch).toHaveBeenCalledExactlyOnceWith(URL, expect.anything());
    // The request did not name `Accept`, so the transport must add it beside the caller's headers.
    // `toMatchObject` leaves room for other fields, such as the abort signal.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      headers: { 'Authorization-Token': 'token-1', Accept: 'application/json, text/plain, */*' },
      credentials: 'include',
      cache: 'no-store',
      body: undefined,
    });
    expect(response.body).toEqual({ state: 1 });
    expect(response.headers.get('Authorization-Token')).toBe('new');
  });

  it('sends a body as JSON', async () => {
    const { transport, sent } = answering('{}');

    await transport.send({ ...GET, method: 'POST', body: { login: 'user', n: 1 } });

    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"login":"user","n":1}' });
  });

  /** The same body as a server sends it with its length, and as one streamed without it. */
  const BODY_FORMS = [
    ['of a known length', (body: string) => ({ 'Content-Length': String(body.length) })],
    ['of an unknown length', () => ({})],
  ] as const;

  // Each case runs with and without a length header, and the result must be the same. The length
  // is counted in characters, which equals the bytes only while the sample bodies are plain ASCII.
  describe.each(BODY_FORMS)('a body %s', (_, headersOf) => {
    // An empty body is a valid answer and gives null, although it would not parse as JSON.
    it.each([
      ['an empty body', '', null],
      ['a JSON record', '{"state":1}', { state: 1 }],
      ['a JSON text', '"ok"', 'ok'],
    ])('reads %s', async (_, body, expected) => {
      const { transport } = answering(body, 200, headersOf(body));

      expect((await transport.send(GET)).body).toEqual(expected);
    });

    // The status is judged before the content: the 403 row has a body that parses well and still
    // fails. With status 200 only the parsing can fail, hence the other message.
    it.each([
      ['a successful answer that is no JSON', '<html>not json</html>', 200],
      ['JSON behind a script guard, which is no JSON', ')]}\',\n{"a":1}', 200],
      ['a refusal with a page', 'Server error', 500],
      ['a refusal with JSON', '{"status":"error"}', 403],
    ])('fails on %s, with its status', async (_, body, status) => {
      const { transport } = answering(body, status, headersOf(body));

      const error = await failure(transport.send(GET));

      expect(error.status).toBe(status);
      expect(error.message).toBe(status === 200 ? 'the answer is not JSON' : `HTTP ${status}`);
    });
  });

  it.each(BODY_FORMS)(
    'fails with status 0 on a connection lost while a body %s comes',
    async (_, headersOf) => {
      // The response arrives with its default status 200 and breaks only when the body is read.
      // The failure must still say 0, since no whole answer came.
      const broken = new ReadableStream({
        start: (controller) => controller.error(new TypeError('network error')),
      });
      const headers: Record<string, string> = headersOf('{"state":1}');
      const transport = new FetchTransport(async () => new Response(broken, { headers }));

      expect((await failure(transport.send(GET))).status).toBe(0);
    },
  );

  it('fails on a lost connection with status 0', async () => {
    const lost = new TypeError('Failed to fetch');
    const transport = new FetchTransport(async () => {
      throw lost;
    });

    const error = await failure(transport.send(GET));

    expect(error.status).toBe(0);
    // The original error is kept as the cause, so a caller can still see why the connection
    // failed.
    expect(error.cause).toBe(lost);
  });

  describe('time limits', () => {
    /** A server that never answers, and the signals its requests came with. */
    function silent() {
      const signals: AbortSignal[] = [];
      const transport = new FetchTransport(
        (_url, init) =>
          new Promise<Response>((_, reject) => {
            // Rejects with the reason of the signal, as the real `fetch` does on an abort. It
            // expects a signal with every request.
            const signal = init!.signal!;
            signals.push(signal);
            signal.addEventListener('abort', () => reject(signal.reason));
          }),
      );
      return { transport, signals };
    }

    // The fake clock has to be in place before a request is sent, or its limit would run on real
    // time.
    beforeEach(() => vi.useFakeTimers());

    it('gives up a request unanswered after its time, and leaves an answered one alone', async () => {
      const { transport: server, signals } = silent();
      const answer = failure(server.send(GET));
      // One millisecond short of the limit nothing may be aborted; the next step reaches exactly
      // 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(signals[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await answer;
      expect(error.status).toBe(0);
      expect((error.cause as DOMException).name).toBe('TimeoutError');

      const { transport, fetch } = answering('{}');
      await transport.send(GET);
      // The full limit passes after the answer came, and the signal must stay untouched.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
    });

    // The two first requests leave at 0 and end at 30,000. The other two leave at 10,000: the
    // short one ends at 15,000 and the later one at 40,000. The signals stand in the order of
    // sending, so the third is the later request and the fourth the short one.
    it('gives every request its own time, whether it left with others or later', async () => {
      const { transport, signals } = silent();
      const together = [failure(transport.send(GET)), failure(transport.send(GET))];
      await vi.advanceTimersByTimeAsync(10_000);
      const later = failure(transport.send(GET));
      const shorter = failure(transport.send({ ...GET, timeoutMs: 5_000 }));

      await vi.advanceTimersByTimeAsync(5_000);
      expect(signals.map((signal) => signal.aborted)).toEqual([false, false, false, true]);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(signals.map((signal) => signal.aborted)).toEqual([true, true, false, true]);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(signals[2].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      for (const error of await Promise.all([...together, later, shorter])) {
        expect((error.cause as DOMException).name).toBe('TimeoutError');
      }
    });

    it('still gives up a request whose companions were answered', async () => {
      let answerFirst!: (response: Response) => void;
      const signals: AbortSignal[] = [];
      const transport = new FetchTransport(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            signals.push(init!.signal!);
            init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason));
            // Keeps the `resolve` of the first request only, so the second never gets an answer.
            answerFirst ??= resolve;
          }),
      );
      const first = transport.send(GET);
      const second = failure(transport.send(GET));
      // No `await` comes before this call, so it needs `send` to reach `fetch` before it returns;
      // otherwise `answerFirst` would not be set yet.
      answerFirst(new Response('{"state":1}'));
      expect((await first).body).toEqual({ state: 1 });

      // If the answer to the first request also stopped the clock of the second, the second would
      // never settle and the test would hang here.
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await second).status).toBe(0);
      expect(signals[1].aborted).toBe(true);
    });
  });
});
