/**
 * Polling brings the same answers over and over. A record keeps the value it holds when the new
 * one equals it, so that the fresh copy dies young and a cycle that changes nothing leaves next to
 * nothing for the garbage collector to move.
 */
export function unchanged<T extends string | undefined>(held: T, next: T): T {
  return held === next ? held : next;
}

/** The held list when the new one holds the very same elements. */
export function unchangedList<T>(held: T[], next: T[]): T[] {
  return held.length === next.length && held.every((element, index) => element === next[index])
    ? held
    : next;
}
