import { readDateTime } from './date-time-reading';
import { dayAndMonth, isValidDate, timeOfDay } from '../core/dates';

/** The server writes "-" for a time it does not have. */
const NO_TIME = '-';

/** A time of the alarm answer, DD.MM.YY HH:MM:SS with the year of the 2000s; none for "-". */
export function stringToDate(text: unknown): Date | undefined {
  if (text === undefined || text === null || text === NO_TIME) {
    return undefined;
  }
  return readDateTime(text, '20');
}

interface DayBounds {
  yesterday: number;
  today: number;
  tomorrow: number;
}

let bounds: DayBounds | undefined;

/** Local midnights around now, worked out again only when the clock leaves today. */
function dayBounds(): DayBounds {
  const now = Date.now();
  if (!bounds || now < bounds.today || now >= bounds.tomorrow) {
    const date = new Date(now);
    const midnight = (days: number): number =>
      new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
    bounds = { yesterday: midnight(-1), today: midnight(0), tomorrow: midnight(1) };
  }
  return bounds;
}

/** HH:MM for today, "Вчера, HH:MM" for yesterday, "DD.MM HH:MM" for any other day. */
export function shortAlarmTime(time: unknown): string | undefined {
  if (!isValidDate(time)) {
    return undefined;
  }
  const { yesterday, today, tomorrow } = dayBounds();
  const moment = time.getTime();
  const hoursAndMinutes = timeOfDay(time);
  if (moment >= today && moment < tomorrow) {
    return hoursAndMinutes;
  }
  if (moment >= yesterday && moment < today) {
    return `Вчера, ${hoursAndMinutes}`;
  }
  return `${dayAndMonth(time)} ${hoursAndMinutes}`;
}
