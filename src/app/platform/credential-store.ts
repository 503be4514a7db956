import { InjectionToken } from '@angular/core';

/**
 * The platform's protected storage for passwords and the session token.
 * Values never reach the plain key-value store or a log line.
 */
export interface CredentialStore {
  /** The stored text, or `undefined` when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore');

/**
 * The platform's own credential store, before the app lock's layer: only the lock itself reaches
 * it directly; everything else goes through `CREDENTIAL_STORE`.
 */
export const DEVICE_CREDENTIAL_STORE = new InjectionToken<CredentialStore>('DeviceCredentialStore');
