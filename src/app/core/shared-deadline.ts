/** Requests that leave within this long of the first of them share its time limit. */
export const SHARED_DEADLINE_WINDOW_MS = 100;

/**
 * One time limit for the requests that leave together. A polling cycle sends hundreds of requests
 * within moments, and a timer of its own for each costs the browser more than the request's own
 * work. A request that joins a deadline is therefore given up at most the window's length early;
 * the timer goes once the last of them is answered, and a deadline without requests takes no more.
 */
export class SharedDeadline {
  private readonly aborter = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly since = performance.now();
  private inFlight = 0;

  constructor(private readonly timeoutMs: number) {
    this.timer = setTimeout(
      () => this.aborter.abort(new DOMException('signal timed out', 'TimeoutError')),
      timeoutMs,
    );
  }

  /** Whether a request leaving now with this limit may share the deadline. */
  admits(timeoutMs: number): boolean {
    return (
      this.inFlight > 0 &&
      timeoutMs === this.timeoutMs &&
      !this.aborter.signal.aborted &&
      performance.now() - this.since < SHARED_DEADLINE_WINDOW_MS
    );
  }

  /** Counts a request in; its `release` must follow once it is answered or has failed. */
  join(): AbortSignal {
    this.inFlight++;
    return this.aborter.signal;
  }

  release(): void {
    this.inFlight--;
    if (this.inFlight === 0) {
      clearTimeout(this.timer);
    }
  }
}
