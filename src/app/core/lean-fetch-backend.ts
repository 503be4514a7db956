import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

const ACCEPT = 'application/json, text/plain, */*';
/** What a server may put before a JSON body to keep it from being run as a script. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** The backend of the requests to the monitoring server; loaded with the transport, not at start. */
export const SERVER_BACKEND = new InjectionToken<HttpBackend>('server backend', {
  providedIn: 'root',
  factory: () => new LeanFetchBackend(),
});

/**
 * Sends a request with the browser's `fetch` and reads the whole body at once. Angular's own fetch
 * backend reads every body chunk by chunk in script, for progress events this app never asks
 * for, which a polling cycle of hundreds of answers pays for on every one. Bodies are text or
 * JSON, as this app's requests ask.
 */
export class LeanFetchBackend implements HttpBackend {
  constructor(private readonly send: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const aborter = new AbortController();
      let isSettled = false;
      const timer =
        request.timeout === undefined
          ? undefined
          : setTimeout(
              () => aborter.abort(new DOMException('signal timed out', 'TimeoutError')),
              request.timeout,
            );
      const settle = () => {
        isSettled = true;
        clearTimeout(timer);
      };
      const url = request.urlWithParams;
      this.send(url, { ...requestInit(request), signal: aborter.signal })
        .then(async (response) => {
          const text = await response.text();
          settle();
          const headers = new HttpHeaders(response.headers);
          const { status, statusText } = response;
          const answer = { headers, status, statusText, url };
          const body = readBody(request, text, response.ok);
          if (body instanceof Error) {
            observer.error(new HttpErrorResponse({ ...answer, error: { error: body, text } }));
          } else if (response.ok) {
            observer.next(new HttpResponse({ ...answer, body }));
            observer.complete();
          } else {
            observer.error(new HttpErrorResponse({ ...answer, error: body }));
          }
        })
        .catch((error: unknown) => {
          settle();
          observer.error(new HttpErrorResponse({ error, status: 0, url }));
        });
      return () => {
        if (!isSettled) {
          clearTimeout(timer);
          aborter.abort();
        }
      };
    });
  }
}

function requestInit(request: HttpRequest<unknown>): RequestInit {
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) {
    headers[name] = request.headers.getAll(name)?.join(',') ?? '';
  }
  if (!request.headers.has('Accept')) {
    headers['Accept'] = ACCEPT;
  }
  const contentType = request.detectContentTypeHeader();
  if (contentType !== null && !request.headers.has('Content-Type')) {
    headers['Content-Type'] = contentType;
  }
  return {
    method: request.method,
    headers,
    body: request.serializeBody() as BodyInit | null,
    credentials: request.withCredentials ? 'include' : request.credentials,
    cache: request.cache,
  };
}

/** The body as the request asked for it; an Error for a successful answer that is no JSON. */
function readBody(request: HttpRequest<unknown>, text: string, isOk: boolean): unknown {
  if (request.responseType !== 'json') {
    return text;
  }
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text.replace(XSSI_PREFIX, ''));
  } catch (error) {
    // A refusal's page is kept as it came.
    return isOk ? (error as Error) : text;
  }
}
