function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A day as the date range dialog writes it: yyyy-mm-dd when `yearFirst`, else dd-mm-yyyy. */
export function pickerText(date: Date, yearFirst: boolean): string {
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return yearFirst ? `${year}-${month}-${day}` : `${day}-${month}-${year}`;
}
