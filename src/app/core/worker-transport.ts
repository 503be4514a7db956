import { log } from '../platform/logger';
import {
  ServerRequest,
  ServerResponse,
  ServerTransport,
  TransportFailure,
} from './server-transport';
import { WorkerReply, WorkerRequest } from './worker-messages';

interface Waiting {
  resolve(response: ServerResponse): void;
  reject(failure: TransportFailure): void;
}

/**
 * Sends requests from a worker, so that the browser's own work on each request and on reading its
 * answer leaves the page's main thread: a polling cycle sends hundreds of them. The requests of one
 * task cross to the worker together. Where no worker can be started, or once it has failed, the
 * fallback sends them; the requests a failing worker held end as unanswered.
 */
export class WorkerTransport implements ServerTransport {
  /** Null once the worker could not start or has failed. */
  private worker?: Worker | null;
  private readonly waiting = new Map<number, Waiting>();
  private outbox: WorkerRequest[] = [];
  private nextId = 0;

  constructor(
    private readonly startWorker: () => Worker,
    private readonly fallback: ServerTransport,
  ) {}

  send(request: ServerRequest): Promise<ServerResponse> {
    const worker = this.running();
    if (!worker) {
      return this.fallback.send(request);
    }
    const id = this.nextId++;
    if (this.outbox.length === 0) {
      queueMicrotask(() => {
        const batch = this.outbox;
        this.outbox = [];
        worker.postMessage(batch);
      });
    }
    this.outbox.push({ id, request });
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  private running(): Worker | null {
    if (this.worker === undefined) {
      try {
        const worker = this.startWorker();
        worker.onmessage = ({ data }: MessageEvent<WorkerReply[]>) => this.take(data);
        worker.onerror = (event) => this.fail(event);
        this.worker = worker;
      } catch (error) {
        log.warn('request worker not started', error);
        this.worker = null;
      }
    }
    return this.worker;
  }

  private take(replies: readonly WorkerReply[]): void {
    for (const reply of replies) {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ('failure' in reply) {
        waiting?.reject(new TransportFailure(reply.failure.status, reply.failure.message));
      } else {
        const { headers } = reply;
        waiting?.resolve({
          body: reply.body,
          headers: { get: (name) => headers[name.toLowerCase()] ?? null },
        });
      }
    }
  }

  private fail(event: Event): void {
    log.warn('request worker failed', event);
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) {
      waiting.reject(new TransportFailure(0, 'no answer', { cause: event }));
    }
    this.waiting.clear();
  }
}
