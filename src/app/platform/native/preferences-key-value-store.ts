import { Preferences } from '@capacitor/preferences';

import { KeyValueStore, StoredValue } from '../key-value-store';

/**
 * The phone's settings in Capacitor Preferences. Preferences keeps only texts, so each value is
 * written as the JSON `{"value": …}`, which brings booleans and `null` back as they went in. A text
 * that is not such a wrapping was written plainly by an earlier version and is read as that text:
 * its "false" or "30" is what was saved, not a boolean or a number.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(
    private readonly preferences: Pick<typeof Preferences, 'get' | 'set' | 'remove'> = Preferences,
  ) {}

  async open(): Promise<void> {
    // Preferences is ready as soon as the plugin is; there is nothing to open.
  }

  async get(key: string): Promise<StoredValue | undefined> {
    const { value } = await this.preferences.get({ key });
    return value === null ? undefined : decode(value);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.preferences.set({ key, value: JSON.stringify({ value }) });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}

function decode(stored: string): StoredValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return stored;
  }
  return isWrapping(parsed) ? parsed.value : stored;
}

function isWrapping(parsed: unknown): parsed is { value: StoredValue } {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return false;
  }
  const keys = Object.keys(parsed);
  const value: unknown = (parsed as { value?: unknown }).value;
  return (
    keys.length === 1 &&
    keys[0] === 'value' &&
    (value === null || typeof value === 'string' || typeof value === 'boolean')
  );
}
