/**
 * The texts in which a monitoring centre writes moments of its own local clock. Every answer and
 * the scenario's day keys go through here, so that one form is written one way only.
 */

const dayKeyPattern = /^(\d{2})\.(\d{2})\.(\d{4})$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clockOf(moment: Date): string {
  return [moment.getHours(), moment.getMinutes(), moment.getSeconds()].map(twoDigits).join(':');
}

/** DD.MM.YYYY: the key that names one day of history. */
export function dayKeyOf(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${twoDigits(moment.getDate())}.${twoDigits(moment.getMonth() + 1)}.${year}`;
}

/** DD.MM.YY HH:MM:SS, two-digit year: the form of every time in the alarm answer. */
export function alarmTimeOf(moment: Date): string {
  const year = twoDigits(moment.getFullYear() % 100);
  return `${twoDigits(moment.getDate())}.${twoDigits(moment.getMonth() + 1)}.${year} ${clockOf(moment)}`;
}

/** DD.MM.YYYY HH:MM:SS: the written time of a history event. */
export function eventTimeOf(moment: Date): string {
  return `${dayKeyOf(moment)} ${clockOf(moment)}`;
}

/** The local wall-clock reading of the moment taken as if it were UTC, in milliseconds. */
export function wallClockAsUtcMs(moment: Date): number {
  return Date.UTC(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
  );
}

/** The start of the local day that a day key names; none for a text that names no day. */
export function parseDayKey(key: string): Date | undefined {
  const match = dayKeyPattern.exec(key);
  if (!match) {
    return undefined;
  }
  const [day, month, year] = match.slice(1).map(Number);
  const start = new Date(year, month - 1, day);
  const isInCalendar =
    start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day;
  return isInCalendar ? start : undefined;
}

/** The start of the local day `days` calendar days after the day of the moment (before, if negative). */
export function startOfDay(moment: Date, days = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
}

/** The moment of a time of day HH:MM:SS on the local day that starts at `day`. */
export function atTimeOfDay(day: Date, timeOfDay: string): Date {
  const [hours, minutes, seconds] = timeOfDay.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}
