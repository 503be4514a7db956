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

/**
 * Today as the short alarm times see it: its local midnights and the short times written for it.
 * The alarm times that polling shows over and over are mostly of the last few days, so their
 * short times are remembered by minute, until the day changes, which changes them.
 */
export class AlarmDay {
  private readonly yesterday: number;
  private readonly today: number;
  private readonly tomorrow: number;
  private readonly firstRemembered: number;
  private readonly remembered: (ShortAlarmTime | undefined)[];

  constructor(now: number) {
    const date = new Date(now);
    const midnight = (days: number): number =>
      new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
    this.yesterday = midnight(-1);
    this.today = midnight(0);
    this.tomorrow = midnight(1);
    this.firstRemembered = midnight(-REMEMBERED_DAYS);
    this.remembered = new Array<ShortAlarmTime | undefined>(
      Math.ceil((this.tomorrow - this.firstRemembered) / MS_PER_MINUTE),
    );
  }

  includes(moment: number): boolean {
    return moment >= this.today && moment < this.tomorrow;
  }

  /** The short time with its time block; none for anything but a valid date. */
  shortTime(time: unknown): ShortAlarmTime | undefined {
    if (!isValidDate(time)) {
      return undefined;
    }
    const moment = time.getTime();
    if (moment < this.firstRemembered || moment >= this.tomorrow || moment < WHOLE_MINUTE_OFFSETS) {
      return this.write(time, moment);
    }
    const minute = Math.floor((moment - this.firstRemembered) / MS_PER_MINUTE);
    return (this.remembered[minute] ??= this.write(time, moment));
  }

  private write(time: Date, moment: number): ShortAlarmTime {
    const hours = timeOfDay(time);
    if (this.includes(moment)) {
      return { text: hours, hours, day: hours };
    }
    const day = moment >= this.yesterday && moment < this.today ? 'Вчера,' : dayAndMonth(time);
    return { text: `${day} ${hours}`, hours, day };
  }
}

let current: AlarmDay | undefined;

/** Today, worked out again only when the clock leaves it. */
export function alarmDay(): AlarmDay {
  const now = Date.now();
  if (!current?.includes(now)) {
    current = new AlarmDay(now);
  }
  return current;
}

/** HH:MM for today, "Вчера, HH:MM" for yesterday, "DD.MM HH:MM" for any other day. */
export function shortAlarmTime(time: unknown): string | undefined {
  return alarmDay().shortTime(time)?.text;
}
