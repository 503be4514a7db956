import { InjectionToken, inject } from '@angular/core';

import { log } from '../platform/logger';
import { credentialKeys } from '../core/settings-keys';
import { CredentialStore, DEVICE_CREDENTIAL_STORE } from '../platform/credential-store';
import type { CodeSeal } from './code-seal';
import { LockCodeKeys, sameBytes } from './lock-code-keys';

/** The lock code's record: how to recognise the code, and the data key sealed under it. */
const LOCK_RECORD = 'lockCode';
/** The data key itself, kept in the device's own store only while biometrics may unlock. */
const BIOMETRIC_KEY = 'lockBiometricKey';
const SEALED = 'code-sealed:';

interface LockRecord {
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
 */
export class CodeLockedCredentialStore implements CredentialStore {
  private codeSeal?: Promise<CodeSeal>;
  private dataKey?: Uint8Array;
  /** Whether a code is set, read once: every write asks it. */
  private protection?: Promise<boolean>;
  private opened!: Promise<Uint8Array | undefined>;
  private open!: (key: Uint8Array | undefined) => void;

  constructor(
    private readonly device: CredentialStore,
    private readonly keys: LockCodeKeys,
  ) {
    this.waitForKey();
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
          // Nothing of a locked app opens without the cipher and the code's keys, so they load at
          // once: a code typed later, perhaps with the server gone, finds them in place.
          Promise.all([this.sealing(), this.keys.preload()]).catch((error: unknown) =>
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

  /** True when `code` is the lock code; the data key is then open for this run of the app. */
  async openWith(code: string): Promise<boolean> {
    const record = await this.record();
    if (!record) {
      return false;
    }
    const { verifier, wrappingKey } = await this.keys.derive(
      code,
      await this.fromHex(record.salt),
      record.iterations,
    );
    if (!sameBytes(verifier, await this.fromHex(record.verifier))) {
      return false;
    }
    this.hold(await this.unseal(wrappingKey, LOCK_RECORD, record.dataKey));
    return true;
  }

  /** Opens the data key kept for biometrics; false when there is none. */
  async openForBiometrics(): Promise<boolean> {
    const kept = await this.device.get(BIOMETRIC_KEY);
    if (!kept || !(await this.isProtected())) {
      return false;
    }
    this.hold(await this.fromHex(kept));
    return true;
  }

  /** Sets the first lock code and seals every stored credential under it. */
  async protect(code: string): Promise<void> {
    if (await this.isProtected()) {
      throw new Error('A lock code is already set');
    }
    const plain = await this.readAll();
    const dataKey = this.keys.freshKey();
    await this.writeRecord(code, dataKey);
    this.protection = Promise.resolve(true);
    this.hold(dataKey);
    for (const [key, value] of plain) {
      await this.device.set(key, await this.seal(dataKey, key, value));
    }
  }

  /** Seals the data key under a new code; the values stay as they are. */
  async changeCode(oldCode: string, newCode: string): Promise<boolean> {
    if (!(await this.openWith(oldCode))) {
      return false;
    }
    await this.writeRecord(newCode, this.dataKey!);
    return true;
  }

  /** Removes the lock code, writing every credential back as the device's store keeps it. */
  async unprotect(code: string): Promise<boolean> {
    if (!(await this.openWith(code))) {
      return false;
    }
    const plain = await this.readAll();
    for (const [key, value] of plain) {
      await this.device.set(key, value);
    }
    await this.device.remove(BIOMETRIC_KEY);
    await this.device.remove(LOCK_RECORD);
    this.protection = Promise.resolve(false);
    return true;
  }

  /** Lets biometrics open the data key: it is then kept in the device's own store as well. */
  async keepForBiometrics(isKept: boolean): Promise<void> {
    if (!isKept) {
      await this.device.remove(BIOMETRIC_KEY);
    } else if (this.dataKey) {
      await this.device.set(BIOMETRIC_KEY, await this.toHex(this.dataKey));
    }
  }

  async isKeptForBiometrics(): Promise<boolean> {
    return (await this.device.get(BIOMETRIC_KEY)) !== undefined;
  }

  /** Forgets the lock code and every credential; reads that waited for the code find nothing. */
  async forget(): Promise<void> {
    for (const key of [...credentialKeys, BIOMETRIC_KEY, LOCK_RECORD]) {
      await this.device.remove(key);
    }
    this.protection = Promise.resolve(false);
    this.dataKey = undefined;
    this.open(undefined);
    this.waitForKey();
  }

  private hold(dataKey: Uint8Array): void {
    this.dataKey = dataKey;
    this.open(dataKey);
  }

  private waitForKey(): void {
    this.opened = new Promise((resolve) => (this.open = resolve));
  }

  private async writeRecord(code: string, dataKey: Uint8Array): Promise<void> {
    const salt = this.keys.freshSalt();
    const iterations = await this.keys.tunedIterations();
    const { verifier, wrappingKey } = await this.keys.derive(code, salt, iterations);
    const record: LockRecord = {
      salt: await this.toHex(salt),
      iterations,
      verifier: await this.toHex(verifier),
      dataKey: await this.seal(wrappingKey, LOCK_RECORD, dataKey),
    };
    await this.device.set(LOCK_RECORD, JSON.stringify(record));
  }

  private async record(): Promise<LockRecord | undefined> {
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

  /** Every credential in the clear, read through the data key where it is sealed. */
  private async readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of credentialKeys) {
      const value = await this.get(key);
      if (value !== undefined) {
        values.set(key, value);
      }
    }
    return values;
  }

  private async seal(key: Uint8Array, name: string, plain: string | Uint8Array): Promise<string> {
    return SEALED + (await this.sealing()).seal(key, name, plain);
  }

  private async unseal(key: Uint8Array, name: string, sealed: string): Promise<Uint8Array> {
    const hex = sealed.startsWith(SEALED) ? sealed.slice(SEALED.length) : sealed;
    return (await this.sealing()).unseal(key, name, hex);
  }

  private async toHex(bytes: Uint8Array): Promise<string> {
    return (await this.sealing()).toHex(bytes);
  }

  private async fromHex(hex: string): Promise<Uint8Array> {
    return (await this.sealing()).fromHex(hex);
  }

  /** The cipher is loaded only once something sealed is read or written. */
  private sealing(): Promise<CodeSeal> {
    this.codeSeal ??= import('./code-seal').then(
      ({ CodeSeal }) => new CodeSeal((length) => this.keys.randomBytes(length)),
      (error: unknown) => {
        this.codeSeal = undefined;
        throw error;
      },
    );
    return this.codeSeal;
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
    factory: () =>
      new CodeLockedCredentialStore(
        inject(DEVICE_CREDENTIAL_STORE),
        new LockCodeKeys(globalThis.crypto),
      ),
  },
);
