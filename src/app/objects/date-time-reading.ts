import { log } from '../platform/logger';
import { readText } from '../core/server-values';

export const UNREADABLE_DATE = 'Ошибка при разборе даты';

/** D.M.Y H:M:S: one space, three date fields, three time fields, digits only. */
const DATE_TIME = /^(\d+)\.(\d+)\.(\d+) (\d+):(\d+):(\d+)$/;

/**
 * Reads a server date-time "D.M.Y H:M:S" as a moment of local time. The year is the text
 * `yearPrefix` followed by the year field, so that alarm answers' two-digit years land in the
 * 2000s while a longer field is never mistaken for a full year. Logs and gives none when the
 * value cannot be read so.
 */
export function readDateTime(value: unknown, yearPrefix: string): Date | undefined {
  const fields = DATE_TIME.exec(readText(value) ?? '');
  const date = fields
    ? localMoment(
        Number(yearPrefix + fields[3]),
        Number(fields[2]),
        Number(fields[1]),
        Number(fields[4]),
        Number(fields[5]),
        Number(fields[6]),
      )
    : undefined;
  if (!date) {
    log.error(UNREADABLE_DATE, value);
  }
  return date;
}

function localMoment(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): Date | undefined {
  let date: Date;
  if (year >= 100) {
    date = new Date(year, month - 1, day, hours, minutes, seconds);
  } else {
    // The constructor would take a year below 100 for one of the 1900s: set it field by field.
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, 0);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
