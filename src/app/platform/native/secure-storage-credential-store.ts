import {
  KeychainAccess,
  SecureStorage,
  StorageError,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { log } from '../logger';
import { CredentialStore } from '../credential-store';

/**
 * Credentials in the iOS Keychain or the Android Keystore. The plugin's web fallback is plain
 * localStorage, so this store refuses to exist outside a native platform. It uses the plugin's raw
 * `getItem`/`setItem`: its `get` would turn a password that looks like an ISO date into a `Date`.
 *
 * On iOS every value is written readable only while the phone is unlocked and only on this phone:
 * never in an iCloud Keychain, never moved to another phone by a backup.
 */
export class SecureStorageCredentialStore implements CredentialStore {
  private readonly writable: Promise<unknown>;

  constructor(
    private readonly storage: Pick<
      typeof SecureStorage,
      'getItem' | 'setItem' | 'removeItem' | 'setSynchronize' | 'setDefaultKeychainAccess'
    > = SecureStorage,
  ) {
    if (!Capacitor.isNativePlatform()) {
      throw new Error('The secure storage keeps credentials safe only on a native platform');
    }
    this.writable = Promise.all([
      this.storage.setSynchronize(false),
      this.storage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]);
  }

  async get(key: string): Promise<string | undefined> {
    try {
      return (await this.storage.getItem(key)) ?? undefined;
    } catch (error) {
      if (!isUnreadable(error)) {
        throw error;
      }
      // Left unread it would fail every later read too; an OS error (a locked device) is kept.
      log.warn('Credential store: removed a value that could not be decrypted', key);
      await this.storage.removeItem(key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.writable;
    return this.storage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
}

function isUnreadable(error: unknown): boolean {
  return error instanceof StorageError && error.code === StorageErrorType.invalidData;
}
