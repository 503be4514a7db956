import { timeOfDay } from '../../core/dates';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const JUST_NOW = 5 * SECOND;

export interface Freshness {
  text: string;
  /** Milliseconds until the text changes by itself; `Infinity` once it no longer does. */
  changesInMs: number;
}

/** How long ago the data was updated, in the words the freshness line uses. */
export function freshnessOf(updatedAt: Date, now: number): Freshness {
  // A clock set back shows the update as just made rather than in the future.
  const age = Math.max(0, now - updatedAt.getTime());
  if (age < JUST_NOW) {
    return { text: 'Обновлено только что', changesInMs: JUST_NOW - age };
  }
  if (age < MINUTE) {
    const seconds = Math.floor(age / SECOND);
    return { text: `Обновлено ${seconds} с назад`, changesInMs: (seconds + 1) * SECOND - age };
  }
  if (age < HOUR) {
    const minutes = Math.floor(age / MINUTE);
    return { text: `Обновлено ${minutes} мин назад`, changesInMs: (minutes + 1) * MINUTE - age };
  }
  return { text: `Обновлено в ${timeOfDay(updatedAt)}`, changesInMs: Infinity };
}
