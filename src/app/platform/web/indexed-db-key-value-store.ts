import { KeyValueStore, StoredValue } from '../key-value-store';
import { IndexedDbTable } from './indexed-db-table';

/** The desktop page's settings, kept in IndexedDB as they are given (booleans stay booleans). */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly table = new IndexedDbTable<StoredValue>('cabinet-settings');

  open(): Promise<void> {
    return this.table.open();
  }

  get(key: string): Promise<StoredValue | undefined> {
    return this.table.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.table.put(key, value);
  }

  remove(key: string): Promise<void> {
    return this.table.delete(key);
  }
}
