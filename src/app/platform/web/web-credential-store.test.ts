/*
 * Exercises WebCredentialStore against an in-memory IndexedDB, running the shared cases once with
 * Web Crypto and once with a source that has no subtle, which makes the store choose its script
 * cipher. Tests write through one store and usually read through a new one, so the key has to come
 * back from the database and not from memory. Helpers open the two databases directly to look at
 * or damage what was stored. A new IDBFactory before each test keeps keys and records from leaking
 * between tests.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';

import { log } from '../logger';
import { CryptoSource, WebCredentialStore } from './web-credential-store';

const webCrypto: CryptoSource = globalThis.crypto;
/** A page outside a secure context: random numbers, but no `crypto.subtle`. */
const noSubtle: CryptoSource = {
  // Called as a method of crypto, because browsers reject getRandomValues when it is detached from
  // its object.
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
};
const CIPHERS: [string, CryptoSource][] = [
  ['Web Crypto', webCrypto],
  ['AES-GCM in script (no crypto.subtle)', noSubtle],
];

/**
 * Cyrillic letters take two bytes in UTF-8, so these 15 characters become 21 bytes, and a mix-up
 * of characters and bytes would show.
 */
const SECRET = 'Секрет-42 pass!';

/** Every database's keys and records, each text and byte array given as its raw bytes. */
async function rawDatabases(): Promise<Map<string, string>> {
  const contents = new Map<string, string>();
  // Opening without a version takes the database as it stands and triggers no upgrade.
  for (const { name } of await indexedDB.databases()) {
    const database = await openDB(name!);
    const parts: string[] = [];
    for (const storeName of database.objectStoreNames) {
      const store = database.transaction(storeName).store;
      parts.push(
        ...(await store.getAllKeys()).map(asBytes),
        ...(await store.getAll()).map(asBytes),
      );
    }
    database.close();
    contents.set(name!, parts.join('|'));
  }
  contents.set('localStorage', asBytes(Object.entries(localStorage)));
  return contents;
}

/**
 * Turns text and byte arrays into one form, one character per byte, so that toContain finds a text
 * even where it was stored as UTF-8 bytes. The Cyrillic "С", for example, becomes the two
 * characters 0xD0 and 0xA1 on both sides of the comparison.
 */
function asBytes(value: unknown): string {
  if (typeof value === 'string') {
    return asBytes(new TextEncoder().encode(value));
  }
  if (ArrayBuffer.isView(value)) {
    // The offset and length matter: a view may cover just part of its buffer, and the rest is not
    // its content.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
  // Has to come before the object branch, since a CryptoKey has no enumerable values of its own
  // and would come out as empty text.
  if (value instanceof CryptoKey) {
    return '[CryptoKey]';
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).map(asBytes).join('|');
  }
  return String(value);
}

/**
 * Call it after a store has written: opening a missing database would create it empty, and reading
 * "records" would then throw.
 */
async function rawRecord(
  key: string,
): Promise<{ iv: Uint8Array; ciphertext: Uint8Array } | undefined> {
  const database = await openDB('cabinet-credentials');
  const record = await database.get('records', key);
  database.close();
  return record;
}

async function storedKeys(): Promise<unknown[]> {
  const database = await openDB('cabinet-credential-keys');
  const keys = await database.getAll('records');
  database.close();
  return keys;
}

function expectNoSecretIn(calls: unknown[][]): void {
  for (const call of calls) {
    expect(asBytes(call)).not.toContain(asBytes(SECRET));
  }
}

describe('WebCredentialStore', () => {
  beforeEach(() => {
    // Stores have to be created after this line, inside the test, to work on the empty factory.
    globalThis.indexedDB = new IDBFactory();
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe.each(CIPHERS)('with %s', (_, source) => {
    it.each([
      ['a password with Cyrillic', SECRET],
      ['the empty text', ''],
      ['a long token', 'a'.repeat(4096)],
    ])('gives back %s, to a later page too', async (_, value) => {
      await new WebCredentialStore(source).set('password', value);

      expect(await new WebCredentialStore(source).get('password')).toBe(value);
    });

    it('reads a key never written, or removed, as absent', async () => {
      const store = new WebCredentialStore(source);
      await store.set('auth_token', SECRET);
      await store.remove('auth_token');

      expect(await store.get('auth_token')).toBeUndefined();
      expect(await store.get('spassword')).toBeUndefined();
    });

    it('keeps the value in no store in the clear', async () => {
      await new WebCredentialStore(source).set('password', SECRET);

      const contents = await rawDatabases();
      // Shows that the dump really holds the record, as the key name is kept readable; with an
      // empty dump the checks below would pass for nothing.
      expect(contents.get('cabinet-credentials')).toContain('password');
      for (const [name, bytes] of contents) {
        expect(bytes, name).not.toContain(asBytes(SECRET));
      }
    });

    it('seals every write under a fresh IV', async () => {
      const store = new WebCredentialStore(source);
      await store.set('password', SECRET);
      const first = await rawRecord('password');
      await store.set('password', SECRET);
      const second = await rawRecord('password');

      // 12 bytes are the 96-bit IV usual for GCM. Both writes use the same key and text, so a
      // repeated IV would give the same ciphertext and expose that the values are equal.
      expect(first?.iv).toHaveLength(12);
      expect(second?.iv).not.toEqual(first?.iv);
      expect(second?.ciphertext).not.toEqual(first?.ciphertext);
    });

    // The stores come from functions, so they are built when the test runs and not when the table
    // is read.
    it.each([
      ['one page writing twice at once', () => [new WebCredentialStore(source)]],
      [
        'two pages writing at once',
        () => [new WebCredentialStore(source), new WebCredentialStore(source)],
      ],
    ])('creates one key for %s', async (_, pages) => {
      // With one page, second falls back to first, so both writes share one store and its cipher.
      const [first, second = first] = pages();
      // Both writes start while no key exists yet. If each kept a key of its own, a later page
      // could open just one of the two values.
      await Promise.all([first.set('password', SECRET), second.set('auth_token', 'token-1')]);

      const later = new WebCredentialStore(source);
      expect(await later.get('password')).toBe(SECRET);
      expect(await later.get('auth_token')).toBe('token-1');
      expect(await storedKeys()).toHaveLength(1);
    });

    it('drops a damaged value, reads it as absent and logs no value', async () => {
      await new WebCredentialStore(source).set('password', SECRET);
      const record = (await rawRecord('password'))!;
      // Flipping the bits of one byte is enough: GCM checks its tag over the whole ciphertext and
      // refuses to decrypt.
      record.ciphertext[0] ^= 0xff;
      const database = await openDB('cabinet-credentials');
      await database.put('records', record, 'password');
      database.close();

      expect(await new WebCredentialStore(source).get('password')).toBeUndefined();
      // Reading has deleted the record as well, so the next read finds nothing to decrypt and does
      // not warn again.
      expect(await rawRecord('password')).toBeUndefined();
      expect(log.warn).toHaveBeenCalledTimes(1);
      expectNoSecretIn(vi.mocked(log.warn).mock.calls);
    });
  });

  // Models a page that moves between a secure and an insecure address: each cipher has its own
  // key, so neither opens what the other sealed.
  it.each([
    ['Web Crypto', webCrypto, 'script', noSubtle],
    ['script', noSubtle, 'Web Crypto', webCrypto],
  ])(
    'drops a value sealed with %s when read with %s, and logs no value',
    async (_, writer, __, reader) => {
      await new WebCredentialStore(writer).set('password', SECRET);

      expect(await new WebCredentialStore(reader).get('password')).toBeUndefined();
      expect(await rawRecord('password')).toBeUndefined();
      expectNoSecretIn(vi.mocked(log.warn).mock.calls);
    },
  );

  it('holds the Web Crypto key so that it cannot be exported', async () => {
    await new WebCredentialStore(webCrypto).set('password', SECRET);

    const [key] = await storedKeys();
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('keeps the script cipher key in another database than the values', async () => {
    await new WebCredentialStore(noSubtle).set('password', SECRET);

    const [key] = await storedKeys();
    // 32 bytes make a 256-bit key. If the stored key is no byte view, the expression gives false
    // and the check fails.
    expect(ArrayBuffer.isView(key) && key.byteLength).toBe(32);
    expect((await rawDatabases()).get('cabinet-credentials')).not.toContain(asBytes(key));
  });

  it('keeps working when the stored key has been damaged, dropping what it sealed', async () => {
    await new WebCredentialStore(noSubtle).set('password', SECRET);
    const database = await openDB('cabinet-credential-keys');
    // Five bytes are no valid AES length, so this entry cannot serve as a key.
    await database.put('records', new Uint8Array(5), 'script-aes-gcm-256');
    database.close();

    const store = new WebCredentialStore(noSubtle);
    expect(await store.get('password')).toBeUndefined();
    await store.set('password', 'new');
    // A new store reads the value back, which proves that the replacement key was saved and not
    // just held in memory.
    expect(await new WebCredentialStore(noSubtle).get('password')).toBe('new');
  });
});
