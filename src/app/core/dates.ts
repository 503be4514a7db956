/**
 * Dates and times written as the Russian locale writes them, from the date's local fields, so
 * that the texts do not depend on the locale data of the runtime.
 */

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** HH:MM, 24-hour clock. */
export function timeOfDay(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** DD.MM */
export function dayAndMonth(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}`;
}

/** DD.MM.YYYY */
export function shortDate(date: Date): string {
  return `${dayAndMonth(date)}.${date.getFullYear()}`;
}

/** "DD.MM.YYYY, HH:MM:SS" */
export function dateAndTime(date: Date): string {
  return `${shortDate(date)}, ${timeOfDay(date)}:${twoDigits(date.getSeconds())}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A day as the date range dialog writes it: yyyy-mm-dd when `yearFirst`, else dd-mm-yyyy. */
export function pickerText(date: Date, yearFirst: boolean): string {
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return yearFirst ? `${year}-${month}-${day}` : `${day}-${month}-${year}`;
}
