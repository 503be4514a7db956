import { log } from '../platform/logger';
import { readText } from '../core/server-values';

export const UNREADABLE_DATE = 'Ошибка при разборе даты';

const SEPARATORS = [46, 46, 32, 58, 58]; // '.', '.', ' ', ':', ':'
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const FIELDS = SEPARATORS.length + 1;
const YEAR_FIELD = 2;

/**
 * Reads a server date-time "D.M.Y H:M:S" (one space, three date fields, three time fields,
 * digits only) as a moment of local time. The year is the text `yearPrefix` followed by the
 * year field, so that alarm answers' two-digit years land in the 2000s while a longer field is
 * never mistaken for a full year. Logs and gives none when the value cannot be read so.
 */
export function readDateTime(value: unknown, yearPrefix: string): Date | undefined {
  const text = readText(value);
  const moment = text === undefined ? NaN : readMoment(text, yearPrefix);
  if (Number.isNaN(moment)) {
    log.error(UNREADABLE_DATE, value);
    return undefined;
  }
  return new Date(moment);
}

/** The fields by hand rather than by a regular expression: this runs for every time text. */
function readMoment(text: string, yearPrefix: string): number {
  const fields = [0, 0, 0, 0, 0, 0];
  let field = 0;
  let start = 0;
  let yearStart = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      fields[field] = fields[field] * 10 + code - DIGIT_0;
    } else if (index > start && field < SEPARATORS.length && code === SEPARATORS[field]) {
      field++;
      start = index + 1;
      yearStart = field === YEAR_FIELD ? start : yearStart;
    } else {
      return NaN;
    }
  }
  if (start === text.length || field !== FIELDS - 1) {
    return NaN;
  }
  const [day, month, , hours, minutes, seconds] = fields;
  const year = Number(yearPrefix + text.slice(yearStart, text.indexOf(' ', yearStart)));
  return localMoment(year, month - 1, day, hours, minutes, seconds);
}

/** The moment the local clock shows these fields at; NaN for none. */
function localMoment(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): number {
  if (year >= 100) {
    return new Date(year, month, day, hours, minutes, seconds).getTime();
  }
  // The constructor would take a year below 100 for one of the 1900s: set it field by field.
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}
