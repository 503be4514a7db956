import { InjectionToken, inject } from '@angular/core';

import { injectLazy } from '../core/lazy-service';
import { log } from '../platform/logger';
import { CredentialStore, DEVICE_CREDENTIAL_STORE } from '../platform/credential-store';
import type { CodeSeal } from './code-seal';

/** The lock code's record: how to recognise the code, and the data key sealed under it. */
export const LOCK_RECORD = 'lockCode';
const SEALED = 'code-sealed:';

export interface LockRecord {
  readonly salt: string;
  readonly iterations: number;
  readonly verifier: string;
  /** The data key, AES-GCM sealed under the code's wrapping key, with its nonce in front. */
  readonly dataKey: string;
}

/**
 * The credential store as the app sees it. Without a lock code it hands every value through to
 * the device's store. With one, each value is also sealed (AES-GCM) under a random data key, and
 * that key is kept only sealed under a key derived from the code: the device's store alone then
 * gives nothing. Reads of sealed values wait until the code (or biometrics) opens the data key.
 *
 * Only this much runs at start; the code itself is checked, set and changed by `CodeLock`, which
 * loads with the screens that ask for it and opens the data key here through `hold`.
 */
export class CodeLockedCredentialStore implements CredentialStore {
  private codeSeal?: Promise<CodeSeal>;
  private dataKey?: Uint8Array;
  /** Whether a code is set, read once: every write asks it. */
  private protection?: Promise<boolean>;
  private opened!: Promise<Uint8Array | undefined>;
  private open!: (key: Uint8Array | undefined) => void;

  /** `loadCodeChecks` loads all that checking a typed code needs beyond the cipher. */
  constructor(
    private readonly device: CredentialStore,
    private readonly loadCodeChecks: () => Promise<void>,
  ) {
    this.waitForKey();
  }

  /** The data key while it is open. */
  get openKey(): Uint8Array | undefined {
    return this.dataKey;
  }

  async get(key: string): Promise<string | undefined> {
    const stored = await this.device.get(key);
    if (stored === undefined || !stored.startsWith(SEALED) || !(await this.isProtected())) {
      return stored;
    }
    const dataKey = this.dataKey ?? (await this.opened);
    if (!dataKey) {
      return undefined;
    }
    // Loaded first: a cipher that failed to load says nothing of the value.
    await this.sealing();
    try {
      return new TextDecoder().decode(await this.unseal(dataKey, key, stored));
    } catch {
      log.warn(
        'Credential store: removed a value that could not be opened with the lock code',
        key,
      );
      await this.device.remove(key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!(await this.isProtected())) {
      await this.device.set(key, value);
      return;
    }
    const dataKey = this.dataKey ?? (await this.opened);
    if (!dataKey) {
      throw new Error(
        'The credential store was forgotten while the value waited for the lock code',
      );
    }
    await this.device.set(key, await this.seal(dataKey, key, value));
  }

  remove(key: string): Promise<void> {
    return this.device.remove(key);
  }

  /** A lock code is set. */
  isProtected(): Promise<boolean> {
    this.protection ??= this.record().then(
      (record) => {
        if (record) {
          // Nothing of a locked app opens without the cipher and the code's checks, so they load
          // at once: a code typed later, perhaps with the server gone, finds them in place.
          Promise.all([this.sealing(), this.loadCodeChecks()]).catch((error: unknown) =>
            log.warn('lock cipher load error', error),
          );
        }
        return record !== undefined;
      },
      (error: unknown) => {
        this.protection = undefined;
        throw error;
      },
    );
    return this.protection;
  }

  /** Opens the data key for this run of the app: the reads that waited for it go on. */
  hold(dataKey: Uint8Array): void {
    this.dataKey = dataKey;
    this.open(dataKey);
  }

  /** A code was set or removed just now. */
  protectedNow(isProtected: boolean): void {
    this.protection = Promise.resolve(isProtected);
  }

  /** The code and the values are gone: reads that waited for the code find nothing. */
  forgotten(): void {
    this.protectedNow(false);
    this.dataKey = undefined;
    this.open(undefined);
    this.waitForKey();
  }

  async record(): Promise<LockRecord | undefined> {
    const stored = await this.device.get(LOCK_RECORD);
    if (stored === undefined) {
      return undefined;
    }
    try {
      const record: unknown = JSON.parse(stored);
      return isLockRecord(record) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  async seal(key: Uint8Array, name: string, plain: string | Uint8Array): Promise<string> {
    return SEALED + (await this.sealing()).seal(key, name, plain);
  }

  async unseal(key: Uint8Array, name: string, sealed: string): Promise<Uint8Array> {
    const hex = sealed.startsWith(SEALED) ? sealed.slice(SEALED.length) : sealed;
    return (await this.sealing()).unseal(key, name, hex);
  }

  /** The cipher is loaded only once something sealed is read or written. */
  sealing(): Promise<CodeSeal> {
    this.codeSeal ??= import('./code-seal').then(
      ({ CodeSeal }) => new CodeSeal(),
      (error: unknown) => {
        this.codeSeal = undefined;
        throw error;
      },
    );
    return this.codeSeal;
  }

  private waitForKey(): void {
    this.opened = new Promise((resolve) => (this.open = resolve));
  }
}

function isLockRecord(value: unknown): value is LockRecord {
  const record = value as Partial<LockRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.salt === 'string' &&
    typeof record.verifier === 'string' &&
    typeof record.dataKey === 'string' &&
    Number.isInteger(record.iterations)
  );
}

/** The app's one lock code layer, over the device's credential store. */
export const CODE_LOCKED_STORE = new InjectionToken<CodeLockedCredentialStore>(
  'CodeLockedCredentialStore',
  {
    providedIn: 'root',
    factory: () => {
      const codeLock = injectLazy(() => import('./code-lock').then((m) => m.CODE_LOCK));
      return new CodeLockedCredentialStore(inject(DEVICE_CREDENTIAL_STORE), async () =>
        (await codeLock()).preload(),
      );
    },
  },
);
