import { InjectionToken, inject } from '@angular/core';
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js';

import { log } from '../platform/logger';
import { credentialKeys } from '../core/settings-keys';
import { CredentialStore, DEVICE_CREDENTIAL_STORE } from '../platform/credential-store';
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
  private readonly sealer: ReturnType<typeof managedNonce<typeof gcm>>;
  private dataKey?: Uint8Array;
  /** Whether a code is set, read once: every write asks it. */
  private protection?: Promise<boolean>;
  private opened!: Promise<Uint8Array | undefined>;
  private open!: (key: Uint8Array | undefined) => void;

  constructor(
    private readonly device: CredentialStore,
    private readonly keys: LockCodeKeys,
  ) {
    this.sealer = managedNonce(gcm, (length = 12) => keys.randomBytes(length));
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
    try {
      return new TextDecoder().decode(this.unseal(dataKey, key, stored));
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
    await this.device.set(key, this.seal(dataKey, key, value));
  }

  remove(key: string): Promise<void> {
    return this.device.remove(key);
  }

  /** A lock code is set. */
  isProtected(): Promise<boolean> {
    this.protection ??= this.record().then(
      (record) => record !== undefined,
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
      hexToBytes(record.salt),
      record.iterations,
    );
    if (!sameBytes(verifier, hexToBytes(record.verifier))) {
      return false;
    }
    this.hold(this.unseal(wrappingKey, LOCK_RECORD, record.dataKey));
    return true;
  }

  /** Opens the data key kept for biometrics; false when there is none. */
  async openForBiometrics(): Promise<boolean> {
    const kept = await this.device.get(BIOMETRIC_KEY);
    if (!kept || !(await this.isProtected())) {
      return false;
    }
    this.hold(hexToBytes(kept));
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
      await this.device.set(key, this.seal(dataKey, key, value));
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
      await this.device.set(BIOMETRIC_KEY, bytesToHex(this.dataKey));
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
      salt: bytesToHex(salt),
      iterations,
      verifier: bytesToHex(verifier),
      dataKey: this.seal(wrappingKey, LOCK_RECORD, dataKey),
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

  /** The key name is bound into each seal, so a value moved to another key does not open. */
  private seal(key: Uint8Array, name: string, plain: string | Uint8Array): string {
    const bytes = typeof plain === 'string' ? utf8ToBytes(plain) : plain;
    return SEALED + bytesToHex(this.sealer(key, utf8ToBytes(name)).encrypt(bytes));
  }

  private unseal(key: Uint8Array, name: string, sealed: string): Uint8Array {
    const hex = sealed.startsWith(SEALED) ? sealed.slice(SEALED.length) : sealed;
    return this.sealer(key, utf8ToBytes(name)).decrypt(hexToBytes(hex));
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
