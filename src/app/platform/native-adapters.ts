/*
 * Builds the providers that bind the platform tokens to their phone implementations. Some of these
 * tokens, such as DIALLER and LINK_OPENER, have a browser default that an entry here overrides;
 * others, such as KEY_VALUE_STORE and BIOMETRICS, have no default and rely on being provided. The
 * adapters come from factories, so building the list creates none of them; each is made when its
 * token is first injected. The credential store is bound under DEVICE_CREDENTIAL_STORE, below the
 * app lock's layer, so code that injects CREDENTIAL_STORE does not get it from this list.
 */
import { DOCUMENT, inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_VISIBILITY } from './app-visibility';
import { BIOMETRICS } from './biometrics';
import { BROWSER_NOTIFICATIONS } from './browser-notifications';
import { DEVICE_CREDENTIAL_STORE } from './credential-store';
import { DIALLER } from './dialler';
import { EMAIL_COMPOSER } from './email-composer';
import { KEY_VALUE_STORE } from './key-value-store';
import { LINK_OPENER } from './link-opener';
import { BiometricAuthBiometrics } from './native/biometric-auth-biometrics';
import { CapacitorAppVisibility } from './native/capacitor-app-visibility';
import { AppLauncherLinkOpener } from './native/app-launcher-link-opener';
import { CallNumberDialler } from './native/call-number-dialler';
import { CapacitorEmailComposer } from './native/capacitor-email-composer';
import { CapacitorPlatformFacts } from './native/capacitor-platform-facts';
import { PreferencesKeyValueStore } from './native/preferences-key-value-store';
import { HapticsVibrator } from './native/haptics-vibrator';
import { SecureStorageCredentialStore } from './native/secure-storage-credential-store';
import { CapacitorPushClient } from './native/capacitor-push-client';
import { PICTURE_KEEPER } from './picture-keeper';
import { PLATFORM_FACTS } from './platform-facts';
import { PUSH_CLIENT } from './push-client';
import { VIBRATOR } from './vibrator';

/** The phone's adapters over its Capacitor plugins. */
export function nativeAdapters(): Provider[] {
  // The null entries matter: without the one for BROWSER_NOTIFICATIONS its root factory would make
  // the web version. Code that injects a token bound to null has to allow for it, as
  // OfflinePreloading does with its optional call on the picture keeper.
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
    { provide: DEVICE_CREDENTIAL_STORE, useFactory: () => new SecureStorageCredentialStore() },
    {
      provide: PLATFORM_FACTS,
      // inject works here because Angular runs the factory in an injection context.
      useFactory: () => new CapacitorPlatformFacts(inject(DOCUMENT), Capacitor.getPlatform()),
    },
    { provide: DIALLER, useFactory: () => new CallNumberDialler() },
    { provide: LINK_OPENER, useFactory: () => new AppLauncherLinkOpener() },
    { provide: EMAIL_COMPOSER, useFactory: () => new CapacitorEmailComposer() },
    { provide: PUSH_CLIENT, useFactory: () => new CapacitorPushClient() },
    { provide: VIBRATOR, useFactory: () => new HapticsVibrator() },
    { provide: BROWSER_NOTIFICATIONS, useValue: null },
    { provide: BIOMETRICS, useFactory: () => new BiometricAuthBiometrics() },
    { provide: APP_VISIBILITY, useFactory: () => new CapacitorAppVisibility() },
    { provide: PICTURE_KEEPER, useValue: null },
  ];
}
