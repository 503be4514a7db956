/** The event bus topic on which the date range dialog publishes the chosen period. */
export const HISTORY_LOAD_PERIOD = 'history:loadPeriod';

/** A period of the event history, its days written as picker texts (either order). */
export interface HistoryPeriodRequest {
  dFrom: string;
  dTo: string;
  /** The period is wanted on paper; passed on as the dialog was given it. */
  wannaPrint?: boolean;
}
