const FALLBACK_SECONDS = 30;

/**
 * The refresh period in milliseconds from the `updateInterval` setting, which comes back from the
 * store as text. A value that is not a positive number gives 30 seconds rather than a timer that
 * fires without pause.
 */
export function refreshPeriodMs(updateInterval: unknown): number {
  const seconds = Number(updateInterval);
  return (seconds > 0 ? seconds : FALLBACK_SECONDS) * 1000;
}

/** Slack for an answer that is late rather than missing. */
const STALE_SLACK_MS = 10_000;

/** How long an object may go without an alarm answer before its state counts as stale. */
export function staleAfterMs(updateInterval: unknown): number {
  return 2 * refreshPeriodMs(updateInterval) + STALE_SLACK_MS;
}
