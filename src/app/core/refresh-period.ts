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
