/** A request to the push service's send interface, as far as it may be kept. */
export interface RecordedPush {
  /** The body as it came. */
  body: unknown;
  /** Whether an `Authorization` header came; its key is never kept. */
  hadAuthorization: boolean;
  /** Whether the monitoring server's `Authorization-Token` header came along. */
  hadTokenHeader: boolean;
  at: string;
}

/** The test pushes that reached the send interface, oldest first. */
export class PushLog {
  private entries: RecordedPush[] = [];

  record(push: RecordedPush): void {
    this.entries.push(push);
  }

  list(): readonly RecordedPush[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
