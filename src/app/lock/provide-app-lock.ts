import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { CREDENTIAL_STORE } from '../platform/credential-store';
import { CODE_LOCKED_STORE } from './code-locked-credential-store';

/** Puts the lock code's layer between the app and the device's credential store. */
export function provideAppLock(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: CREDENTIAL_STORE, useExisting: CODE_LOCKED_STORE }]);
}
