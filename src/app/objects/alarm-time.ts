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

/** A short alarm time, and the two lines of the time block that the objects list shows it in. */
export interface ShortAlarmTime {
  /** HH:MM for today, "Вчера, HH:MM" for yesterday, "DD.MM HH:MM" for any other day. */
  readonly text: string;
  /** HH:MM */
  readonly hours: string;
  /** The text again for today, "Вчера," for yesterday, DD.MM for any other day. */
  readonly day: string;
}

const MS_PER_MINUTE = 60_000;
/** The days before today whose short times are remembered. */
const REMEMBERED_DAYS = 6;
/** Since then the clock has been a whole number of minutes off UTC everywhere. */
const WHOLE_MINUTE_OFFSETS = Date.UTC(1973, 0, 1);

interface AlarmDay {
  readonly yesterday: number;
  readonly today: number;
  readonly tomorrow: number;
  /** Short times by minute from the first remembered day. */
  readonly remembered: (ShortAlarmTime | undefined)[];
  readonly firstRemembered: number;
}

let current: AlarmDay | undefined;

/**
 * Local midnights around now, worked out again only when the clock leaves today. The alarm times
 * that polling shows over and over are mostly of the last few days, so their short times are
 * remembered, by minute, until the day changes, which changes them.
 */
function alarmDay(): AlarmDay {
  const now = Date.now();
  if (!current || now < current.today || now >= current.tomorrow) {
    const date = new Date(now);
    const midnight = (days: number): number =>
      new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
    const firstRemembered = midnight(-REMEMBERED_DAYS);
    const tomorrow = midnight(1);
    current = {
      yesterday: midnight(-1),
      today: midnight(0),
      tomorrow,
      remembered: new Array<ShortAlarmTime | undefined>(
        Math.ceil((tomorrow - firstRemembered) / MS_PER_MINUTE),
      ),
      firstRemembered,
    };
  }
  return current;
}

/** HH:MM for today, "Вчера, HH:MM" for yesterday, "DD.MM HH:MM" for any other day. */
export function shortAlarmTime(time: unknown): string | undefined {
  return shortAlarmTimeBlock(time)?.text;
}

/** The short time with its time block; none for anything but a valid date. */
export function shortAlarmTimeBlock(time: unknown): ShortAlarmTime | undefined {
  if (!isValidDate(time)) {
    return undefined;
  }
  const days = alarmDay();
  const moment = time.getTime();
  if (moment < days.firstRemembered || moment >= days.tomorrow || moment < WHOLE_MINUTE_OFFSETS) {
    return writeShortTime(time, moment, days);
  }
  const minute = Math.floor((moment - days.firstRemembered) / MS_PER_MINUTE);
  return (days.remembered[minute] ??= writeShortTime(time, moment, days));
}

function writeShortTime(
  time: Date,
  moment: number,
  { yesterday, today, tomorrow }: AlarmDay,
): ShortAlarmTime {
  const hours = timeOfDay(time);
  if (moment >= today && moment < tomorrow) {
    return { text: hours, hours, day: hours };
  }
  const day = moment >= yesterday && moment < today ? 'Вчера,' : dayAndMonth(time);
  return { text: `${day} ${hours}`, hours, day };
}
