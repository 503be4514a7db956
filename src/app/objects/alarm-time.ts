import { readDateTime } from './date-time-reading';
import { dayAndMonth, isSameDay, isValidDate, timeOfDay } from '../core/dates';

/** The server writes "-" for a time it does not have. */
const NO_TIME = '-';

/** A time of the alarm answer, DD.MM.YY HH:MM:SS with the year of the 2000s; none for "-". */
export function stringToDate(text: unknown): Date | undefined {
  if (text === undefined || text === null || text === NO_TIME) {
    return undefined;
  }
  return readDateTime(text, '20');
}

/** HH:MM for today, "Вчера, HH:MM" for yesterday, "DD.MM HH:MM" for any other day. */
export function shortAlarmTime(time: unknown): string | undefined {
  if (!isValidDate(time)) {
    return undefined;
  }
  const now = new Date();
  const hoursAndMinutes = timeOfDay(time);
  if (isSameDay(time, now)) {
    return hoursAndMinutes;
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameDay(time, yesterday)) {
    return `Вчера, ${hoursAndMinutes}`;
  }
  return `${dayAndMonth(time)} ${hoursAndMinutes}`;
}
