import { Injectable, inject } from '@angular/core';

import { log } from '../platform/logger';
import { SettingsService } from '../core/settings.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** Enough for every alarm an account can have in force; the oldest acknowledgements go first. */
const KEPT_KEYS = 200;

/**
 * The keys of the alarms the user acknowledged, kept in the store per account (server and login),
 * so that reloading the page does not ring again for an alarm already seen.
 */
@Injectable({ providedIn: 'root' })
export class AcknowledgedAlarmsStore {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly settings = inject(SettingsService);

  private loaded?: { storeKey: string; keys: Promise<Set<string>> };

  /** The acknowledged keys of the account now logged in. */
  keys(): Promise<ReadonlySet<string>> {
    return this.forAccount().keys;
  }

  async add(keys: Iterable<string>): Promise<void> {
    const { storeKey, keys: loading } = this.forAccount();
    const acknowledged = await loading;
    for (const key of keys) {
      // Deleted first, so that a key acknowledged again counts as the newest.
      acknowledged.delete(key);
      acknowledged.add(key);
    }
    const kept = [...acknowledged].slice(-KEPT_KEYS);
    try {
      await this.store.set(storeKey, JSON.stringify(kept));
    } catch (error) {
      log.warn('acknowledged alarms save error', error);
    }
  }

  /** Forgets the acknowledgements of the account now logged in. */
  async forget(): Promise<void> {
    const { storeKey } = this.forAccount();
    this.loaded = undefined;
    try {
      await this.store.remove(storeKey);
    } catch (error) {
      log.warn('acknowledged alarms remove error', error);
    }
  }

  private forAccount(): { storeKey: string; keys: Promise<Set<string>> } {
    const storeKey = `acknowledgedAlarms_${this.settings.login}@${this.settings.ipAddress}`;
    if (this.loaded?.storeKey !== storeKey) {
      this.loaded = { storeKey, keys: this.read(storeKey) };
    }
    return this.loaded;
  }

  /** A store that refuses, or a value that is not a list of texts, counts as none acknowledged. */
  private async read(storeKey: string): Promise<Set<string>> {
    try {
      const stored = await this.store.get(storeKey);
      const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : [];
      return new Set(
        Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [],
      );
    } catch (error) {
      log.warn('acknowledged alarms read error', error);
      return new Set();
    }
  }
}
