import { InjectionToken } from '@angular/core';

import {
  ServerRequest,
  ServerResponse,
  ServerTransport,
  TransportFailure,
} from './server-transport';
import { SharedDeadline } from './shared-deadline';

const ACCEPT = 'application/json, text/plain, */*';
/** What a server may put before a JSON body to keep it from being run as a script. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * The road of the app's JSON requests: the monitoring server's and the push delivery test's.
 * Loaded with the code that sends them, not at start.
 */
export const SERVER_TRANSPORT = new InjectionToken<ServerTransport>('server transport', {
  providedIn: 'root',
  factory: () => new FetchTransport(),
});

/**
 * The browser's `fetch` as it is, with the whole body read at once: a polling cycle sends hundreds
 * of requests, and each layer of request objects, observables and header maps on the way costs
 * on every one of them.
 */
export class FetchTransport implements ServerTransport {
  private deadline?: SharedDeadline;

  constructor(
    private readonly fetch: typeof globalThis.fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async send(request: ServerRequest): Promise<ServerResponse> {
    const deadline = this.deadlineFor(request.timeoutMs);
    const signal = deadline.join();
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(request.url, {
        method: request.method,
        headers: { Accept: ACCEPT, ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        credentials: request.credentials,
        cache: request.cache,
        signal,
      });
      text = await response.text();
    } catch (error) {
      throw new TransportFailure(0, 'no answer', { cause: error });
    } finally {
      deadline.release();
    }
    if (!response.ok) {
      throw new TransportFailure(
        response.status,
        `HTTP ${response.status} ${response.statusText}`.trim(),
      );
    }
    return { body: readJson(text, response.status), headers: response.headers };
  }

  private deadlineFor(timeoutMs: number): SharedDeadline {
    if (!this.deadline?.admits(timeoutMs)) {
      this.deadline = new SharedDeadline(timeoutMs);
    }
    return this.deadline;
  }
}

function readJson(text: string, status: number): unknown {
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text.startsWith(")]}'") ? text.replace(XSSI_PREFIX, '') : text);
  } catch (error) {
    throw new TransportFailure(status, 'the answer is not JSON', { cause: error });
  }
}
