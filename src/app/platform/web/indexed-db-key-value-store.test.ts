/*
 * Exercises the key-value store against an in-memory IndexedDB: values come back unchanged, absent
 * keys read as undefined, the connection is shared and failures reach the caller. Each test gets a
 * fresh database factory, so records do not leak from one to the next. Spies on the opening and
 * writing calls count attempts or force a failure, and are undone after each test.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { StoredValue } from '../key-value-store';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';

describe('IndexedDbKeyValueStore', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, StoredValue]>([
    ['a text', 'Выберите из списка'],
    ['a number in its text form', '30'],
    ['the text "false"', 'false'],
    ['the empty text', ''],
    ['true', true],
    ['false', false],
    ['no value (null)', null],
  ])('keeps %s exactly as given, for a later page too', async (_, value) => {
    const store = new IndexedDbKeyValueStore();
    await store.set('isEnablePush', value);

    expect(await store.get('isEnablePush')).toBe(value);
    // A second store opens its own connection, so the value must come from the database and not
    // from anything the first one holds.
    expect(await new IndexedDbKeyValueStore().get('isEnablePush')).toBe(value);
  });

  it('reads a key never written, or removed, as absent (not null)', async () => {
    const store = new IndexedDbKeyValueStore();
    await store.set('pushId', 'abc');
    await store.remove('pushId');

    expect(await store.get('pushId')).toBeUndefined();
    expect(await store.get('isFirstTime')).toBeUndefined();
  });

  it('opens the database once when open() is called twice at the same time', async () => {
    const opening = vi.spyOn(indexedDB, 'open');
    const store = new IndexedDbKeyValueStore();

    // Both calls arrive before the database is open and share one pending promise; the later set
    // and get reuse its result.
    await Promise.all([store.open(), store.open()]);
    await store.set('login', 'ivanov');
    await store.get('login');

    expect(opening).toHaveBeenCalledTimes(1);
  });

  it('rejects a refused opening and opens afresh on the next call', async () => {
    // Just the first opening throws; the next one reaches the real implementation, because a
    // failed attempt is not kept.
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('refused', 'UnknownError');
    });
    const store = new IndexedDbKeyValueStore();

    await expect(store.open()).rejects.toThrow('refused');
    await store.set('login', 'ivanov');
    expect(await store.get('login')).toBe('ivanov');
  });

  it('rejects a refused write without trying it again', async () => {
    const store = new IndexedDbKeyValueStore();
    await store.open();
    const writing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });

    await expect(store.set('login', 'ivanov')).rejects.toThrow('disk full');
    expect(writing).toHaveBeenCalledTimes(1);
  });
});
