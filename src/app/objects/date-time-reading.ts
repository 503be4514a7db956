import { log } from '../platform/logger';
import { readText } from '../core/server-values';

export const UNREADABLE_DATE = 'Ошибка при разборе даты';

/**
 * Polling reads the same few thousand time texts every cycle, and building a local moment is the
 * dearest step of decoding an alarm answer, so readings are remembered. The memory is bounded:
 * when full it starts again, which costs one cycle of fresh readings.
 */
const REMEMBERED_READINGS = 10_000;
/** Per year prefix: text to moment. */
const readings = new Map<string, Map<string, number>>();
let remembered = 0;

/**
 * Reads a server date-time "D.M.Y H:M:S" (one space, three date fields, three time fields,
 * digits only) as a moment of local time. The year is the text `yearPrefix` followed by the
 * year field, so that alarm answers' two-digit years land in the 2000s while a longer field is
 * never mistaken for a full year. Logs and gives none when the value cannot be read so.
 */
export function readDateTime(value: unknown, yearPrefix: string): Date | undefined {
  const text = readText(value);
  if (text !== undefined) {
    const known = readings.get(yearPrefix)?.get(text);
    if (known !== undefined) {
      return new Date(known);
    }
    const date = parseDateTime(text, yearPrefix);
    if (date) {
      remember(yearPrefix, text, date.getTime());
      return date;
    }
  }
  log.error(UNREADABLE_DATE, value);
  return undefined;
}

function remember(yearPrefix: string, text: string, moment: number): void {
  if (remembered >= REMEMBERED_READINGS) {
    readings.clear();
    remembered = 0;
  }
  let ofPrefix = readings.get(yearPrefix);
  if (!ofPrefix) {
    ofPrefix = new Map();
    readings.set(yearPrefix, ofPrefix);
  }
  ofPrefix.set(text, moment);
  remembered++;
}

const SEPARATORS = ['.', '.', ' ', ':', ':'];
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** The six fields by hand rather than by a regular expression: this runs for every time text. */
function parseDateTime(text: string, yearPrefix: string): Date | undefined {
  const fields: string[] = [];
  let start = 0;
  for (let index = 0; index <= text.length; index++) {
    const code = index < text.length ? text.charCodeAt(index) : -1;
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      continue;
    }
    const expected = fields.length < SEPARATORS.length ? SEPARATORS[fields.length] : undefined;
    const atEnd = index === text.length;
    if (index === start || (atEnd ? fields.length !== 5 : text[index] !== expected)) {
      return undefined;
    }
    fields.push(text.slice(start, index));
    start = index + 1;
  }
  const [day, month, year, hours, minutes, seconds] = fields;
  return localMoment(
    Number(yearPrefix + year),
    Number(month),
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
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
