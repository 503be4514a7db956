import { cleanEventNames } from './event-names';
import { Id } from './id-map';
import { isValidDate, shortDate } from '../core/dates';
import { ObjectEvent } from './object-event';
import { newestFirst } from './event-order';

/** One day of a shown period, its events in the order the history shows them. */
export interface PeriodDay {
  /** The day key, dd.mm.yyyy. */
  key: string;
  /** The start of the day. */
  date: Date;
  events: ObjectEvent[];
}

/**
 * The events of a period's answer grouped by their day, the latest day first, named as the
 * single days are (without the object's own name). Within a day the
 * rule of a single day holds: the first event of a given millisecond is kept, an event without a
 * time is left out, and the list runs from the event stored last to the first.
 */
export function groupEventsByDay(
  entries: readonly unknown[],
  objectId: Id,
  hiddenName?: string,
): PeriodDay[] {
  const days = new Map<string, { date: Date; events: Map<number, ObjectEvent> }>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      continue;
    }
    const event = new ObjectEvent(
      cleanEventNames(entry as Record<string, unknown>, hiddenName),
      objectId,
    );
    const moment = event.time;
    if (!isValidDate(moment)) {
      continue;
    }
    const key = shortDate(moment);
    let day = days.get(key);
    if (!day) {
      const date = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
      day = { date, events: new Map() };
      days.set(key, day);
    }
    if (!day.events.has(moment.getTime())) {
      day.events.set(moment.getTime(), event);
    }
  }
  return [...days]
    .map(([key, { date, events }]) => ({ key, date, events: newestFirst(events) }))
    .sort((first, second) => second.date.getTime() - first.date.getTime());
}
