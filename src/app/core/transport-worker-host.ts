import { ServerResponse, ServerTransport, TransportFailure } from './server-transport';
import { WorkerReply, WorkerRequest } from './worker-messages';

/**
 * Answers that come back within this long of the first of them cross to the page in one
 * message: every message costs the page a task of its own.
 */
export const REPLY_WINDOW_MS = 5;

/** The side of a worker that the requests come in by and the answers go out by. */
export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest[]>) => void): void;
  postMessage(replies: WorkerReply[]): void;
}

/** Sends the page's requests through the transport and gives back each one's outcome. */
export function serveRequests(scope: WorkerScope, transport: ServerTransport): void {
  let replies: WorkerReply[] = [];
  const reply = (outcome: WorkerReply): void => {
    if (replies.length === 0) {
      setTimeout(() => {
        const batch = replies;
        replies = [];
        scope.postMessage(batch);
      }, REPLY_WINDOW_MS);
    }
    replies.push(outcome);
  };
  scope.addEventListener('message', ({ data }) => {
    for (const { id, request } of data) {
      transport.send(request).then(
        ({ body, headers }) => reply({ id, body, headers: headerRecord(headers) }),
        (error: unknown) => reply({ id, failure: failureOf(error) }),
      );
    }
  });
}

/**
 * The answer's headers as a record that can cross to the page: only the browser's own can be
 * listed.
 */
function headerRecord(headers: ServerResponse['headers']): Record<string, string> {
  return headers instanceof Headers ? Object.fromEntries(headers) : {};
}

function failureOf(error: unknown): { status: number; message: string } {
  return error instanceof TransportFailure
    ? { status: error.status, message: error.message }
    : { status: 0, message: 'no answer' };
}
