/*
 * Checks that requests sent through `WorkerTransport` come back from `serveRequests` as if the
 * page had sent them itself. The two real halves are joined by a fake worker, and the transport
 * behind them holds each request until the test settles it. A test therefore sends, waits with
 * `settle` for the batch to cross, settles the held request and then awaits the answer. The last
 * two tests cover the switch to the page's own transport when the worker cannot start or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { log } from '../platform/logger';
import {
  ServerRequest,
  ServerResponse,
  ServerTransport,
  TransportFailure,
} from './server-transport';
import { REPLY_WINDOW_MS, WorkerScope, serveRequests } from './transport-worker-host';
import { WorkerReply, WorkerRequest } from './worker-messages';
import { WorkerTransport } from './worker-transport';

const request = (url: string): ServerRequest => ({
  method: 'GET',
  url,
  headers: { 'Authorization-Token': 'tok' },
  credentials: 'include',
  cache: 'no-store',
  timeoutMs: 30_000,
});

/** The transport the worker sends through: each request waits until the test settles it. */
class HeldTransport implements ServerTransport {
  /**
   * Keyed by URL, so a second pending request for the same URL would replace the first, which
   * could then never be settled.
   */
  readonly held = new Map<
    string,
    { resolve(response: ServerResponse): void; reject(error: unknown): void }
  >();

  send({ url }: ServerRequest): Promise<ServerResponse> {
    return new Promise((resolve, reject) => this.held.set(url, { resolve, reject }));
  }
}

/** A worker and its scope joined as the browser joins them: messages are copies, sent later. */
function workerBeside(transport: ServerTransport) {
  const toWorker: WorkerRequest[][] = [];
  const toPage: WorkerReply[][] = [];
  // Filled in when `serveRequests` registers its listener, which has to happen before the first
  // batch's timer fires or the optional call drops that batch.
  let onRequests: ((event: MessageEvent<WorkerRequest[]>) => void) | undefined;
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerReply[]>) => void) | null,
    onerror: null as ((event: Event) => void) | null,
    postMessage(batch: WorkerRequest[]) {
      toWorker.push(batch);
      // `structuredClone` throws on functions, so only plain data gets across, and the timer
      // delivers it in a later task than the one that posted it.
      setTimeout(() => onRequests?.({ data: structuredClone(batch) } as MessageEvent));
    },
    terminate: vi.fn(),
  };
  const scope: WorkerScope = {
    addEventListener: (_type, listener) => (onRequests = listener),
    postMessage(replies) {
      toPage.push(replies);
      setTimeout(() => worker.onmessage?.({ data: structuredClone(replies) } as MessageEvent));
    },
  };
  serveRequests(scope, transport);
  return { worker, toWorker, toPage, asWorker: () => worker as unknown as Worker };
}

const fallback = (): ServerTransport & { send: ReturnType<typeof vi.fn> } => ({
  send: vi.fn(async () => ({ body: { from: 'page' }, headers: new Headers() })),
});

/**
 * Waits 5 + 5 = 10 ms, longer than the reply window and the zero-delay timers that carry messages.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, REPLY_WINDOW_MS + 5));

describe('WorkerTransport', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends the requests of one task in one message and hands back each answer with its headers', async () => {
    const held = new HeldTransport();
    const { toWorker, toPage, asWorker } = workerBeside(held);
    const transport = new WorkerTransport(asWorker, fallback());
    // All three sends run before any microtask: the first queues the flush, and the other two join
    // its outbox before it runs.
    const answers = ['/a', '/b', '/c'].map((url) => transport.send(request(url)));
    await settle();
    expect(toWorker.map((batch) => batch.map(({ request }) => request.url))).toEqual([
      ['/a', '/b', '/c'],
    ]);

    // Settling all three in one loop puts their replies inside a single window: the first starts
    // the 5 ms timer and the others join its batch.
    for (const [url, pending] of held.held) {
      pending.resolve({
        body: { url },
        headers: new Headers({ 'Authorization-Token': `tok${url}` }),
      });
    }
    const [first, ...rest] = await Promise.all(answers);
    expect(first.body).toEqual({ url: '/a' });
    expect(first.headers.get('authorization-token')).toBe('tok/a');
    expect(first.headers.get('Authorization-Token')).toBe('tok/a');
    // A header the record lacks must read as null, as it does with the browser's `Headers`, and
    // not as undefined.
    expect(first.headers.get('Content-Length')).toBeNull();
    expect(rest.map(({ body }) => body)).toEqual([{ url: '/b' }, { url: '/c' }]);
    // Answers that come back together cross in one message.
    expect(toPage).toHaveLength(1);
  });

  // The last row is an error that is not a `TransportFailure`: its own message is dropped and the
  // page gets status 0 with 'no answer'.
  it.each([
    [
      'an HTTP failure',
      new TransportFailure(503, 'HTTP 503 Service Unavailable'),
      503,
      'HTTP 503 Service Unavailable',
    ],
    [
      'a body that is not JSON',
      new TransportFailure(200, 'the answer is not JSON'),
      200,
      'the answer is not JSON',
    ],
    ['anything else', new TypeError('Failed to fetch'), 0, 'no answer'],
  ])('%s reaches the page as the transport failure it was', async (_, error, status, message) => {
    const held = new HeldTransport();
    const { asWorker } = workerBeside(held);
    // The catch turns the rejection into a value at once, so it can be inspected later and is
    // never reported as unhandled.
    const sent = new WorkerTransport(asWorker, fallback())
      .send(request('/a'))
      .catch((e: unknown) => e);
    // The request reaches `held` only after crossing to the worker. Without this wait the optional
    // `reject` below would do nothing and `sent` would never settle.
    await settle();
    held.held.get('/a')?.reject(error);
    const failure = await sent;
    // Only status and message cross as plain data, so the page has to build a new
    // `TransportFailure` from them.
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ status, message });
  });

  it('sends through the page when no worker can be started', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const page = fallback();
    const transport = new WorkerTransport(() => {
      throw new DOMException('refused by the page policy', 'SecurityError');
    }, page);
    await expect(transport.send(request('/a'))).resolves.toMatchObject({ body: { from: 'page' } });
    await transport.send(request('/b'));
    expect(page.send.mock.calls.map(([{ url }]) => url)).toEqual(['/a', '/b']);
  });

  it('ends the requests of a failed worker unanswered and sends the next ones through the page', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const { worker, asWorker } = workerBeside(new HeldTransport());
    const page = fallback();
    const transport = new WorkerTransport(asWorker, page);
    const lost = transport.send(request('/a')).catch((e: unknown) => e);
    await settle();
    // Calls the handler that `WorkerTransport` installed on its first send, as the browser would
    // on a worker error.
    worker.onerror?.(new Event('error'));
    expect(await lost).toMatchObject({ name: 'TransportFailure', status: 0 });
    expect(worker.terminate).toHaveBeenCalled();

    await expect(transport.send(request('/b'))).resolves.toMatchObject({ body: { from: 'page' } });
    // One call, for '/b' alone: '/a' was ended with a failure and not sent again through the page.
    expect(page.send).toHaveBeenCalledTimes(1);
  });
});
