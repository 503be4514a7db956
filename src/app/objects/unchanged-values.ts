/**
 * Polling brings the same answers over and over. A record keeps the value it holds when the new
 * one equals it, so that the fresh copy dies young and a cycle that changes nothing leaves next to
 * nothing for the garbage collector to move.
 */
export function unchanged<T extends string | undefined>(held: T, next: T): T {
  return held === next ? held : next;
}

/** The held date when the new one is the same moment. */
export function unchangedTime(held: Date | undefined, next: Date | undefined): Date | undefined {
  return held && next && held.getTime() === next.getTime() ? held : next;
}
