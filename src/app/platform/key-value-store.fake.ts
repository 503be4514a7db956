/*
 * Keeps values in a Map and counts the opens that succeed. Each method calls check first, so a
 * refused call changes neither the map nor the count, and because the methods are async its error
 * reaches the caller as a rejection.
 */
import { KeyValueStore, StoredValue } from './key-value-store';

/** In-memory key-value store for tests; `failing` makes every call reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  openCount = 0;
  failing = false;

  async open(): Promise<void> {
    this.check();
    this.openCount++;
  }

  async get(key: string): Promise<StoredValue | undefined> {
    this.check();
    return this.data.has(key) ? this.data.get(key) : undefined;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  private check(): void {
    if (this.failing) {
      throw new Error('store refused');
    }
  }
}
