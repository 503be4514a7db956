/*
 * Carries a request from the app's transport interface to Angular's HTTP backend and brings the
 * outcome back as a promise. It calls the backend directly, so the interceptors of `HttpClient` do
 * not run. A response resolves the promise, and an error is first turned into a
 * `TransportFailure`.
 */
import {
  HttpBackend,
  HttpErrorResponse,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';

import {
  ServerRequest,
  ServerResponse,
  ServerTransport,
  TransportFailure,
} from '../server-transport';

/**
 * The server transport over Angular's HTTP testing backend, so that tests answer the app's
 * requests through `HttpTestingController`. Failures come as the real transport gives them.
 */
export class BackendTransport implements ServerTransport {
  constructor(private readonly backend: HttpBackend) {}

  send(request: ServerRequest): Promise<ServerResponse> {
    const sent = new HttpRequest(request.method, request.url, request.body ?? null, {
      headers: new HttpHeaders(request.headers),
      withCredentials: request.credentials === 'include',
      cache: request.cache,
      timeout: request.timeoutMs,
      responseType: 'json',
    });
    return new Promise((resolve, reject) => {
      this.backend.handle(sent).subscribe({
        next: (event) => {
          // The backend's stream may carry other events, such as the one for sending; the
          // `HttpResponse` alone has the final body.
          if (event instanceof HttpResponse) {
            resolve({ body: event.body, headers: event.headers });
          }
        },
        error: (error: unknown) => reject(asTransportFailure(error)),
      });
    });
  }
}

function asTransportFailure(error: unknown): TransportFailure {
  // Errors without an HTTP answer count as status 0, so they read 'no answer', while a 503 reads
  // 'HTTP 503'.
  const status = error instanceof HttpErrorResponse ? error.status : 0;
  return new TransportFailure(status, status === 0 ? 'no answer' : `HTTP ${status}`, {
    cause: error,
  });
}
