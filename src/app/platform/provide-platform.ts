import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  Provider,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ALARM_TONE } from './alarm-tone';
import { BROWSER_NOTIFICATIONS } from './browser-notifications';
import { APP_VISIBILITY } from './app-visibility';
import { BIOMETRICS } from './biometrics';
import { DEVICE_CREDENTIAL_STORE } from './credential-store';
import { DIALLER } from './dialler';
import { EMAIL_COMPOSER } from './email-composer';
import { KEY_VALUE_STORE } from './key-value-store';
import { LINK_OPENER } from './link-opener';
import { BiometricAuthBiometrics } from './native/biometric-auth-biometrics';
import { CapacitorAppVisibility } from './native/capacitor-app-visibility';
import { PICTURE_KEEPER } from './picture-keeper';
import { AppLauncherLinkOpener } from './native/app-launcher-link-opener';
import { CallNumberDialler } from './native/call-number-dialler';
import { CapacitorEmailComposer } from './native/capacitor-email-composer';
import { CapacitorPlatformFacts } from './native/capacitor-platform-facts';
import { PreferencesKeyValueStore } from './native/preferences-key-value-store';
import { CapacitorPushClient } from './native/capacitor-push-client';
import { HapticsVibrator } from './native/haptics-vibrator';
import { SecureStorageCredentialStore } from './native/secure-storage-credential-store';
import { PLATFORM_FACTS } from './platform-facts';
import { PUSH_CLIENT } from './push-client';
import { VIBRATOR } from './vibrator';
import { WebAudioAlarmTone } from './web/web-audio-alarm-tone';
import { WebBrowserNotifications } from './web/web-browser-notifications';
import { DocumentVisibility } from './web/document-visibility';
import { DecodedPictureKeeper } from './web/decoded-picture-keeper';
import { IndexedDbKeyValueStore } from './web/indexed-db-key-value-store';
import { NoBiometrics } from './web/no-biometrics';
import { WebCredentialStore } from './web/web-credential-store';
import { WebDialler } from './web/web-dialler';
import { WebEmailComposer } from './web/web-email-composer';
import { WebLinkOpener } from './web/web-link-opener';
import { WebPlatformFacts } from './web/web-platform-facts';

/** The platform adapters: the phone's plugins in the native app, the browser's own on the desktop page. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? nativeAdapters() : webAdapters());
}

function nativeAdapters(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
    { provide: DEVICE_CREDENTIAL_STORE, useFactory: () => new SecureStorageCredentialStore() },
    {
      provide: PLATFORM_FACTS,
      useFactory: () => new CapacitorPlatformFacts(inject(DOCUMENT), Capacitor.getPlatform()),
    },
    { provide: DIALLER, useFactory: () => new CallNumberDialler() },
    { provide: LINK_OPENER, useFactory: () => new AppLauncherLinkOpener() },
    { provide: EMAIL_COMPOSER, useFactory: () => new CapacitorEmailComposer() },
    { provide: PUSH_CLIENT, useFactory: () => new CapacitorPushClient() },
    // The phone's web view plays the same tone as the page.
    { provide: ALARM_TONE, useFactory: () => new WebAudioAlarmTone(window) },
    { provide: VIBRATOR, useFactory: () => new HapticsVibrator() },
    { provide: BROWSER_NOTIFICATIONS, useValue: null },
    { provide: BIOMETRICS, useFactory: () => new BiometricAuthBiometrics() },
    { provide: APP_VISIBILITY, useFactory: () => new CapacitorAppVisibility() },
    { provide: PICTURE_KEEPER, useValue: null },
  ];
}

function webAdapters(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new IndexedDbKeyValueStore() },
    { provide: DEVICE_CREDENTIAL_STORE, useFactory: () => new WebCredentialStore() },
    { provide: PLATFORM_FACTS, useFactory: () => new WebPlatformFacts(inject(DOCUMENT)) },
    { provide: DIALLER, useFactory: () => new WebDialler(inject(LINK_OPENER)) },
    { provide: LINK_OPENER, useFactory: () => new WebLinkOpener(window) },
    { provide: EMAIL_COMPOSER, useFactory: () => new WebEmailComposer(inject(LINK_OPENER)) },
    { provide: PUSH_CLIENT, useValue: null },
    { provide: ALARM_TONE, useFactory: () => new WebAudioAlarmTone(window) },
    { provide: VIBRATOR, useValue: null },
    { provide: BROWSER_NOTIFICATIONS, useFactory: () => new WebBrowserNotifications(window) },
    { provide: BIOMETRICS, useFactory: () => new NoBiometrics() },
    { provide: APP_VISIBILITY, useFactory: () => new DocumentVisibility(inject(DOCUMENT)) },
    {
      provide: PICTURE_KEEPER,
      useFactory: () => {
        const document = inject(DOCUMENT);
        return new DecodedPictureKeeper(() => document.createElement('img'));
      },
    },
  ];
}
