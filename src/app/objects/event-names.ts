/**
 * The object's own name leaves an event's name, and that name leaves the event's text, so a row
 * reads "Зона 3" / "Тревога" instead of repeating the object in both.
 */
export function cleanEventNames(
  entry: Record<string, unknown>,
  hiddenName: string | undefined,
): Record<string, unknown> {
  let name = entry['name'];
  let text = entry['event'];
  if (hiddenName && typeof name === 'string') {
    name = name.replace(hiddenName, '').trim();
  }
  if (typeof name === 'string' && name.length > 3 && typeof text === 'string') {
    text = text.replace(`${name}, `, '').trim();
  }
  return { ...entry, name, event: text };
}
