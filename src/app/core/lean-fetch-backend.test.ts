/*
 * Runs `LeanFetchBackend` against hand-made `fetch` functions, so nothing goes over the network.
 * One kind answers at once and records what it was given; another stays pending until its signal
 * aborts. Requests go through `handle`, and the tests look at what was sent, at the events that
 * came out or, by way of `failure`, at the error.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LeanFetchBackend } from './lean-fetch-backend';

/**
 * Hides the global `URL` value in this module; in `RequestInfo | URL` the name still means the
 * global type, as a constant declares no type.
 */
const URL = 'http://server.test:1108/getAlertInfo?OBJ_ID=5';

/** A `fetch` that answers every request with the given body and status, and keeps what it got. */
function answering(body: string, status = 200, headers: Record<string, string> = {}) {
  const sent: RequestInit[] = [];
  const send = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    sent.push(init ?? {});
    // A response body can be read only once, so every call gets a new `Response`.
    return new Response(body, { status, headers });
  });
  return { backend: new LeanFetchBackend(send), send, sent };
}

/** A `fetch` that answers only when aborted, as a server that never answers. */
function silent() {
  let signal: AbortSignal | undefined;
  const send = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        signal = init?.signal ?? undefined;
        // Rejects with the signal's own reason, as a real `fetch` does, so the name of a timeout
        // error reaches the test.
        signal?.addEventListener('abort', () => reject(signal?.reason));
      }),
  );
  // The signal is handed out through a function because it is unset until the backend calls
  // `send`.
  return { backend: new LeanFetchBackend(send), signal: () => signal };
}

function get(options: { timeout?: number } = {}): HttpRequest<unknown> {
  return new HttpRequest('GET', URL, {
    headers: new HttpHeaders({ 'Authorization-Token': 'token-1' }),
    withCredentials: true,
    cache: 'no-store',
    ...options,
  });
}

async function failure(events: Promise<unknown>): Promise<HttpErrorResponse> {
  // Turns both outcomes into a value: a request that succeeds gives undefined and fails the check
  // below, so an unexpected success can't pass unnoticed.
  const error = await events.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpErrorResponse);
  return error as HttpErrorResponse;
}

describe('LeanFetchBackend', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the method, headers, credentials and cache mode, and gives the answer with its headers', async () => {
    const { backend, send, sent } = answering('{"state":1}', 200, { 'Authorization-Token': 'new' });

    // Collecting all events shows that the response is the only one, with no sent or progress
    // event before it.
    const events = await lastValueFrom(backend.handle(get()).pipe(toArray()));

    expect(send).toHaveBeenCalledExactlyOnceWith(URL, expect.anything());
    // The request sets no Accept header, so the backend's default is expected; `withCredentials`
    // turns into `include`.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      headers: { 'Authorization-Token': 'token-1', Accept: 'application/json, text/plain, */*' },
      credentials: 'include',
      cache: 'no-store',
      body: null,
    });
    expect(events).toHaveLength(1);
    const response = events[0] as HttpResponse<unknown>;
    expect(response).toBeInstanceOf(HttpResponse);
    expect(response.body).toEqual({ state: 1 });
    expect(response.headers.get('Authorization-Token')).toBe('new');
  });

  it('sends an object body as JSON with its content type', async () => {
    const { backend, sent } = answering('{}');
    const request = new HttpRequest('POST', URL, { login: 'user' });

    await firstValueFrom(backend.handle(request));

    expect(sent[0].body).toBe('{"login":"user"}');
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  // The empty body gives null without being parsed. The guard is cut off first, so `{"a":1}` is
  // what gets parsed.
  it.each([
    ['an empty body', '', null],
    ['a body behind the script guard', ')]}\',\n{"a":1}', { a: 1 }],
    ['a JSON text', '"ok"', 'ok'],
  ])('reads %s', async (_, body, expected) => {
    const { backend } = answering(body);

    const response = (await firstValueFrom(backend.handle(get()))) as HttpResponse<unknown>;

    expect(response.body).toEqual(expected);
  });

  it('gives a successful answer that is no JSON as an error with its text', async () => {
    const { backend } = answering('<html>not json</html>');

    const error = await failure(firstValueFrom(backend.handle(get())));

    // The status stays 200 although the result is an error: what failed is the parsing, and the
    // text is kept beside the `SyntaxError`.
    expect(error.status).toBe(200);
    expect(error.error).toMatchObject({ text: '<html>not json</html>' });
    expect((error.error as { error: unknown }).error).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['a refusal with a page', 'Server error', 500, 'Server error'],
    ['a refusal with JSON', '{"status":"error"}', 403, { status: 'error' }],
  ])('gives %s as an error with its status and body', async (_, body, status, expected) => {
    // With a refusing status, text that can't be parsed becomes the error body itself, not an
    // object holding a parse error.
    const { backend } = answering(body, status);

    const error = await failure(firstValueFrom(backend.handle(get())));

    expect(error.status).toBe(status);
    expect(error.error).toEqual(expected);
  });

  it('gives a failed connection as an error of status 0', async () => {
    const send = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });

    const error = await failure(firstValueFrom(new LeanFetchBackend(send).handle(get())));

    expect(error.status).toBe(0);
    expect(error.error).toBeInstanceOf(TypeError);
  });

  it('aborts a request unanswered after its timeout', async () => {
    // The fake clock has to be in place before `handle` is subscribed to, since the timeout timer
    // is set at that moment.
    vi.useFakeTimers();
    const { backend, signal } = silent();

    const answer = failure(firstValueFrom(backend.handle(get({ timeout: 30_000 }))));
    // One millisecond short of the limit the signal is still open; the next one makes 30,000 and
    // aborts it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await answer;
    expect(error.status).toBe(0);
    expect((error.error as DOMException).name).toBe('TimeoutError');
  });

  it('aborts a request its caller gave up, and leaves an answered one alone', async () => {
    const { backend, signal } = silent();
    // `send` is called during the subscription itself, so the signal is already captured when the
    // caller leaves.
    backend.handle(get()).subscribe().unsubscribe();
    expect(signal()?.aborted).toBe(true);

    let answeredSignal: AbortSignal | undefined;
    const answered = new LeanFetchBackend(async (_url, init) => {
      answeredSignal = init?.signal ?? undefined;
      return new Response('{}');
    });
    const events: HttpEvent<unknown>[] = [];
    const subscription = answered.handle(get()).subscribe((event) => events.push(event));
    // The body is read asynchronously, so the test waits for the event before it unsubscribes;
    // leaving earlier would abort the request.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    subscription.unsubscribe();
    expect(answeredSignal?.aborted).toBe(false);
  });
});
