import { withoutBidiControls } from './inert-text';

/**
 * Readers for values that come straight from a server answer, where any field may hold any JSON
 * value: they never throw and always give the caller a value of the kind it asked for.
 */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NO_FIELDS: JsonRecord = Object.freeze({});

/** The value as a record of fields; anything else as a record without fields. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : NO_FIELDS;
}

/** The value as a list; anything else as the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The elements of a list that are records, as received; a list of nothing but records is given
 * back itself rather than copied, as answers mostly are.
 */
export function recordsOf<T extends object>(value: unknown): readonly T[] {
  const list = listOf(value);
  return (list.every(isRecord) ? list : list.filter(isRecord)) as readonly T[];
}

/**
 * A text as it is, less its bidirectional controls (see `withoutBidiControls`); a number as its
 * text, as servers write identifiers and codes either way.
 */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return withoutBidiControls(value);
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The field as text for the user (less its bidirectional controls), or the empty text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? withoutBidiControls(value) : '';
}

/** A record identifier: a text or a finite number. */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A value that counts as given: present and not false, zero or the empty text, as both the
 * server's fields and the stored settings mean it.
 */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A number, or a text that holds one; NaN for anything else. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}
