/*
 * Runs the settings store over an in-memory map to check that values survive a round trip and that
 * plainly saved texts are still readable. Tests either write through the store or put a raw text
 * into the map, then read through the store.
 */
import { StoredValue } from '../key-value-store';
import { PreferencesKeyValueStore } from './preferences-key-value-store';

/** What Preferences holds: texts only, as the plugin does. */
const saved = new Map<string, string>();

/**
 * Rejects anything but a text, so a store that passed a boolean on unwrapped would fail here.
 */
const preferences = {
  get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
  set: async ({ key, value }: { key: string; value: unknown }) => {
    if (typeof value !== 'string') {
      throw new TypeError('Preferences keeps only texts');
    }
    saved.set(key, value);
  },
  remove: async ({ key }: { key: string }) => void saved.delete(key),
};

describe('PreferencesKeyValueStore', () => {
  const store = new PreferencesKeyValueStore(preferences);

  beforeEach(() => saved.clear());

  it.each<[string, StoredValue]>([
    ['a text', 'Выберите из списка'],
    ['the empty text', ''],
    ['the text "false"', 'false'],
    ['the text "null"', 'null'],
    ['a number in its text form', '30'],
    ['a text that looks like the wrapping', '{"value":true}'],
    ['true', true],
    ['false', false],
    ['no value (null)', null],
  ])('gives back %s exactly as it was set', async (_, value) => {
    await store.set('isEnablePush', value);

    expect(await store.get('isEnablePush')).toBe(value);
  });

  // Each text misses the wrapping in its own way: "30" parses to a number, `{"value":5}` holds a
  // disallowed type, the next has a second key, and the last is not valid JSON.
  it.each([
    'Выберите из списка',
    '',
    '30',
    'false',
    'true',
    'null',
    '"quoted"',
    '{"value":5}',
    '{"value":"x","other":1}',
    '["value"]',
    '{"value":',
  ])('reads the plain text %j an earlier version left as that text', async (plain) => {
    saved.set('updateInterval', plain);

    expect(await store.get('updateInterval')).toBe(plain);
  });

  it('reads a key never written, or removed, as absent', async () => {
    // A stored `null` reads back as `null`, so only the removal can explain `undefined` below.
    await store.set('pushId', null);
    await store.remove('pushId');

    expect(await store.get('pushId')).toBeUndefined();
    expect(await store.get('isFirstTime')).toBeUndefined();
  });
});
