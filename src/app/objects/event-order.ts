import { ObjectEvent } from './object-event';

/**
 * A day's events as the history shows them: the reverse of the order in which they were first
 * stored, so the event stored last stands at the top. Not sorted by time: an event that a later
 * refresh brings stands above all earlier ones, whatever its time.
 */
export function newestFirst(day: ReadonlyMap<number, ObjectEvent>): ObjectEvent[] {
  return [...day.values()].reverse();
}
