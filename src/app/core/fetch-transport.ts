import {
  ServerRequest,
  ServerResponse,
  ServerTransport,
  TransportFailure,
} from './server-transport';
import { SharedDeadline } from './shared-deadline';

const ACCEPT = 'application/json, text/plain, */*';

/**
 * The browser's `fetch` as it is, with the whole body read at once: a polling cycle sends hundreds
 * of requests, and each layer of request objects, observables and header maps on the way costs
 * on every one of them.
 */
export class FetchTransport implements ServerTransport {
  private deadline?: SharedDeadline;

  constructor(
    private readonly fetch: typeof globalThis.fetch = (input, init) =>
      globalThis.fetch(input, init),
  ) {}

  async send(request: ServerRequest): Promise<ServerResponse> {
    const deadline = this.deadlineFor(request.timeoutMs);
    const signal = deadline.join();
    try {
      let response: Response;
      try {
        response = await this.fetch(request.url, {
          method: request.method,
          // Not a spread: the build writes that as a helper that costs every request of a cycle.
          headers: Object.assign({ Accept: ACCEPT }, request.headers),
          body: request.body === undefined ? undefined : JSON.stringify(request.body),
          credentials: request.credentials,
          cache: request.cache,
          signal,
        });
      } catch (error) {
        throw noAnswer(error);
      }
      if (!response.ok) {
        throw new TransportFailure(
          response.status,
          `HTTP ${response.status} ${response.statusText}`.trim(),
        );
      }
      return { body: await readJson(response), headers: response.headers };
    } finally {
      deadline.release();
    }
  }

  private deadlineFor(timeoutMs: number): SharedDeadline {
    if (!this.deadline?.admits(timeoutMs)) {
      this.deadline = new SharedDeadline(timeoutMs);
    }
    return this.deadline;
  }
}

/**
 * The answer's JSON, or null for an empty body. The browser's own reading of JSON from the bytes
 * costs a polling cycle less than text and a parse, but takes an empty body for bad JSON: a body
 * of unknown length is therefore read as text to tell the two apart.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    const length = response.headers.get('Content-Length');
    if (length !== null) {
      return length === '0' ? null : await response.json();
    }
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  } catch (error) {
    throw error instanceof SyntaxError
      ? new TransportFailure(response.status, 'the answer is not JSON', { cause: error })
      : noAnswer(error);
  }
}

function noAnswer(error: unknown): TransportFailure {
  return new TransportFailure(0, 'no answer', { cause: error });
}
