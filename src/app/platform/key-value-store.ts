import { InjectionToken } from '@angular/core';

/** A value the settings store keeps: texts, real booleans, or nothing. */
export type StoredValue = string | boolean | null;

/** The device's persistent key-value store. Opened once, never closed. */
export interface KeyValueStore {
  /** Opens the backing store; a second call while the first is under way shares it. */
  open(): Promise<void>;
  /** The stored value, or `undefined` when the key is absent. */
  get(key: string): Promise<StoredValue | undefined>;
  /** Writes the value exactly as given (`null` is kept as "no value"). */
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
