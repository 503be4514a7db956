/** Month names in the genitive, capitalised, January first: "5 Марта". */
export const MONTHS_GENITIVE: readonly string[] = [
  'Января',
  'Февраля',
  'Марта',
  'Апреля',
  'Мая',
  'Июня',
  'Июля',
  'Августа',
  'Сентября',
  'Октября',
  'Ноября',
  'Декабря',
];

/** "5 Марта, 2026": the day without a leading zero, the month's name and the four-digit year. */
export function dayHeading(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]}, ${year}`;
}
