import { InjectionToken, inject } from '@angular/core';

import { credentialKeys } from '../core/settings-keys';
import { CredentialStore, DEVICE_CREDENTIAL_STORE } from '../platform/credential-store';
import {
  CODE_LOCKED_STORE,
  CodeLockedCredentialStore,
  LOCK_RECORD,
  LockRecord,
} from './code-locked-credential-store';
import { LOCK_CODE_KEYS, LockCodeKeys, sameBytes } from './lock-code-keys';

/** The data key itself, kept in the device's own store only while biometrics may unlock. */
const BIOMETRIC_KEY = 'lockBiometricKey';

/**
 * The lock code over the credential store: opening the data key with the code or biometrics,
 * setting, changing and removing the code, and forgetting it with every credential.
 */
export class CodeLock {
  constructor(
    private readonly store: CodeLockedCredentialStore,
    private readonly device: CredentialStore,
    private readonly keys: LockCodeKeys,
  ) {}

  /** Loads the code keys' own code ahead, so that a code typed later needs nothing more. */
  preload(): Promise<void> {
    return this.keys.preload();
  }

  /** True when `code` is the lock code; the data key is then open for this run of the app. */
  async openWith(code: string): Promise<boolean> {
    const record = await this.store.record();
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
    this.store.hold(await this.store.unseal(wrappingKey, LOCK_RECORD, record.dataKey));
    return true;
  }

  /** Opens the data key kept for biometrics; false when there is none. */
  async openForBiometrics(): Promise<boolean> {
    const kept = await this.device.get(BIOMETRIC_KEY);
    if (!kept || !(await this.store.isProtected())) {
      return false;
    }
    this.store.hold(await this.fromHex(kept));
    return true;
  }

  /** Sets the first lock code and seals every stored credential under it. */
  async protect(code: string): Promise<void> {
    if (await this.store.isProtected()) {
      throw new Error('A lock code is already set');
    }
    const plain = await this.readAll();
    const dataKey = this.keys.freshKey();
    await this.writeRecord(code, dataKey);
    this.store.protectedNow(true);
    this.store.hold(dataKey);
    for (const [key, value] of plain) {
      await this.device.set(key, await this.store.seal(dataKey, key, value));
    }
  }

  /** Seals the data key under a new code; the values stay as they are. */
  async changeCode(oldCode: string, newCode: string): Promise<boolean> {
    if (!(await this.openWith(oldCode))) {
      return false;
    }
    await this.writeRecord(newCode, this.store.openKey!);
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
    this.store.protectedNow(false);
    return true;
  }

  /** Lets biometrics open the data key: it is then kept in the device's own store as well. */
  async keepForBiometrics(isKept: boolean): Promise<void> {
    const dataKey = this.store.openKey;
    if (!isKept) {
      await this.device.remove(BIOMETRIC_KEY);
    } else if (dataKey) {
      await this.device.set(BIOMETRIC_KEY, (await this.store.sealing()).toHex(dataKey));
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
    this.store.forgotten();
  }

  private async writeRecord(code: string, dataKey: Uint8Array): Promise<void> {
    const salt = this.keys.freshSalt();
    const iterations = await this.keys.tunedIterations();
    const { verifier, wrappingKey } = await this.keys.derive(code, salt, iterations);
    const hex = await this.store.sealing();
    const record: LockRecord = {
      salt: hex.toHex(salt),
      iterations,
      verifier: hex.toHex(verifier),
      dataKey: await this.store.seal(wrappingKey, LOCK_RECORD, dataKey),
    };
    await this.device.set(LOCK_RECORD, JSON.stringify(record));
  }

  /** Every credential in the clear, read through the data key where it is sealed. */
  private async readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of credentialKeys) {
      const value = await this.store.get(key);
      if (value !== undefined) {
        values.set(key, value);
      }
    }
    return values;
  }

  private async fromHex(hex: string): Promise<Uint8Array> {
    return (await this.store.sealing()).fromHex(hex);
  }
}

/** The app's one lock code, over the app's credential store. */
export const CODE_LOCK: InjectionToken<CodeLock> = new InjectionToken<CodeLock>('CodeLock', {
  providedIn: 'root',
  factory: () =>
    new CodeLock(
      inject(CODE_LOCKED_STORE),
      inject(DEVICE_CREDENTIAL_STORE),
      inject(LOCK_CODE_KEYS),
    ),
});
