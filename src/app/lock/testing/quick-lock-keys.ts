import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { KeyCrypto, LOCK_CODE_KEYS, LockCodeKeys } from '../lock-code-keys';

/**
 * Lock code keys on a clock where every measurement is slow, so that codes are stretched with the
 * fewest rounds and the tests stay quick.
 */
export function quickLockKeys(crypto: KeyCrypto = globalThis.crypto): LockCodeKeys {
  let clock = 0;
  return new LockCodeKeys(crypto, () => (clock += 1000));
}

/** The app's lock code keys, on the slow clock above. */
export function provideQuickLockKeys(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: LOCK_CODE_KEYS, useFactory: () => quickLockKeys() }]);
}
