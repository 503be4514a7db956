import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { log } from '../logger';
import { CredentialStore } from '../credential-store';

/**
 * Credentials in the iOS Keychain or the Android Keystore. The plugin's web fallback is plain
 * localStorage, so this store refuses to exist outside a native platform. It uses the plugin's raw
 * `getItem`/`setItem`: its `get` would turn a password that looks like an ISO date into a `Date`.
 */
export class SecureStorageCredentialStore implements CredentialStore {
  constructor() {
    if (!Capacitor.isNativePlatform()) {
      throw new Error('The secure storage keeps credentials safe only on a native platform');
    }
  }

  async get(key: string): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (error) {
      if (!isUnreadable(error)) {
        throw error;
      }
      // Left unread it would fail every later read too; an OS error (a locked device) is kept.
      log.warn('Credential store: removed a value that could not be decrypted', key);
      await SecureStorage.removeItem(key);
      return undefined;
    }
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

function isUnreadable(error: unknown): boolean {
  return error instanceof StorageError && error.code === StorageErrorType.invalidData;
}
