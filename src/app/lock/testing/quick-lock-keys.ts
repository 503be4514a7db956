import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { DEVICE_CREDENTIAL_STORE } from '../../platform/credential-store';
import { CODE_LOCKED_STORE, CodeLockedCredentialStore } from '../code-locked-credential-store';
import { KeyCrypto, LockCodeKeys } from '../lock-code-keys';

/**
 * Lock code keys on a clock where every measurement is slow, so that codes are stretched with the
 * fewest rounds and the tests stay quick.
 */
export function quickLockKeys(crypto: KeyCrypto = globalThis.crypto): LockCodeKeys {
  let clock = 0;
  return new LockCodeKeys(crypto, () => (clock += 1000));
}

/** The lock code's layer as the app has it, over the device store of the test, with quick keys. */
export function provideQuickLockStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: CODE_LOCKED_STORE,
      useFactory: () =>
        new CodeLockedCredentialStore(inject(DEVICE_CREDENTIAL_STORE), quickLockKeys()),
    },
  ]);
}
