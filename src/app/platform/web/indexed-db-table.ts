import { DBSchema, openDB } from 'idb';

import { SharedAttempt } from './shared-attempt';

const STORE = 'records';

interface TableSchema<Value> extends DBSchema {
  [STORE]: { key: string; value: Value };
}

/**
 * One IndexedDB database holding one object store of records under text keys. It is opened on
 * first use, once, however many calls arrive together; a failed opening or a connection that the
 * browser drops is not kept, so a later call opens it again. A refused read or write rejects.
 */
export class IndexedDbTable<Value> {
  private readonly connection = new SharedAttempt(() =>
    openDB<TableSchema<Value>>(this.databaseName, 1, {
      upgrade: (database) => database.createObjectStore(STORE),
      terminated: () => this.connection.forget(),
    }),
  );

  constructor(private readonly databaseName: string) {}

  async open(): Promise<void> {
    await this.connection.result();
  }

  async get(key: string): Promise<Value | undefined> {
    return (await this.connection.result()).get(STORE, key);
  }

  async put(key: string, value: Value): Promise<void> {
    await (await this.connection.result()).put(STORE, value, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.connection.result()).delete(STORE, key);
  }

  /**
   * The record under `key` when `isUsable` accepts it, or else `replacement`, written in its place.
   * One transaction, so two pages doing this at the same time end up with the same record.
   */
  async getUsableOrPut<Usable extends Value>(
    key: string,
    isUsable: (stored: unknown) => stored is Usable,
    replacement: Usable,
  ): Promise<Usable> {
    const transaction = (await this.connection.result()).transaction(STORE, 'readwrite');
    const stored = await transaction.store.get(key);
    if (isUsable(stored)) {
      return stored;
    }
    await transaction.store.put(replacement, key);
    await transaction.done;
    return replacement;
  }
}
