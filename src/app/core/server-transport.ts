/** One request to the monitoring server, as the transport sends it. */
export interface ServerRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as JSON; absent for a request without a body. */
  readonly body?: unknown;
  readonly credentials: RequestCredentials;
  readonly cache: RequestCache;
  /** Still unanswered after this long, the request is given up. */
  readonly timeoutMs: number;
}

/** A successful answer: its JSON (null for an empty body) and its headers. */
export interface ServerResponse {
  readonly body: unknown;
  readonly headers: { get(name: string): string | null };
}

/** A request that got no usable answer: no connection, a timeout, an HTTP failure, no JSON. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  /** `status` is the answer's HTTP status, 0 when none came. */
  constructor(
    readonly status: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Sends requests to the monitoring server and reads their answers. */
export interface ServerTransport {
  /** Resolves with a successful answer; rejects with a `TransportFailure`. */
  send(request: ServerRequest): Promise<ServerResponse>;
}
