import { ServerRequest } from './server-transport';

/** Requests cross to the worker a batch at a time; each carries the number its answer returns. */
export interface WorkerRequest {
  readonly id: number;
  readonly request: ServerRequest;
}

/**
 * What became of one request: its answer, with the answer's headers by lower-case name, or why
 * there was none.
 */
export type WorkerReply =
  | {
      readonly id: number;
      readonly body: unknown;
      readonly headers: Readonly<Record<string, string>>;
    }
  | {
      readonly id: number;
      readonly failure: { readonly status: number; readonly message: string };
    };
