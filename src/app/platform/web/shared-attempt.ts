/**
 * Starts an asynchronous task on first demand and hands its promise to every later caller, so
 * callers arriving at the same time share one task. A task that fails is forgotten, and so is one
 * dropped by `forget()`: the next caller starts afresh instead of inheriting a dead result.
 */
export class SharedAttempt<Result> {
  private pending?: Promise<Result>;

  constructor(private readonly start: () => Promise<Result>) {}

  result(): Promise<Result> {
    if (!this.pending) {
      // Deferred by a tick so that a task which throws at once still comes back as a rejection.
      const attempt = Promise.resolve().then(this.start);
      this.pending = attempt;
      attempt.catch(() => {
        if (this.pending === attempt) {
          this.pending = undefined;
        }
      });
    }
    return this.pending;
  }

  forget(): void {
    this.pending = undefined;
  }
}
