import { GuardObject } from './guard-object';

/**
 * Marks objects stale once they have gone without an alarm answer for longer than the limit. One
 * timer serves all of them: it waits for the earliest deadline, marks whatever is overdue then,
 * and waits for the next.
 */
export class StalenessWatch {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly objects: () => Iterable<GuardObject>,
    private readonly limitMs: () => number,
  ) {}

  /** After an answer: makes sure a deadline is being waited for. */
  watch(): void {
    if (this.timer === undefined) {
      this.check();
    }
  }

  /** After a change of the limit: the waiting deadline is worked out again. */
  restart(): void {
    this.stop();
    this.check();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    this.timer = undefined;
    const now = Date.now();
    const limit = this.limitMs();
    let next = Infinity;
    for (const object of this.objects()) {
      if (!object.answeredAt || object.isStale) {
        continue;
      }
      const deadline = object.answeredAt.getTime() + limit;
      if (deadline <= now) {
        object.markStale();
      } else {
        next = Math.min(next, deadline);
      }
    }
    if (next !== Infinity) {
      this.timer = setTimeout(() => this.check(), next - now);
    }
  }
}
