/**
 * Moves a date by whole calendar days in place, keeping its time of day; month and year ends roll
 * over. In place, because the day switcher and the history tab share the one date.
 */
export function shiftDay(date: Date, days: number): void {
  date.setDate(date.getDate() + days);
}
