import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  Provider,
} from '@angular/core';

import { ALARM_TONE } from './alarm-tone';
import { BROWSER_NOTIFICATIONS } from './browser-notifications';
import { APP_VISIBILITY } from './app-visibility';
import { BIOMETRICS } from './biometrics';
import { DEVICE_CREDENTIAL_STORE } from './credential-store';
import { DIALLER } from './dialler';
import { EMAIL_COMPOSER } from './email-composer';
import { KEY_VALUE_STORE } from './key-value-store';
import { LINK_OPENER } from './link-opener';
import { PICTURE_KEEPER } from './picture-keeper';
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

/**
 * The platform adapters: the phone's plugins in the native app, the browser's own on the desktop
 * page. The phone's adapters and their plugins are loaded only in the native app.
 */
export async function providePlatform(): Promise<EnvironmentProviders> {
  const adapters = inNativeShell()
    ? (await import('./native-adapters')).nativeAdapters()
    : webAdapters();
  return makeEnvironmentProviders(adapters);
}

/**
 * The phone app's shell puts its bridge on the page before any of our code runs, and the plugins'
 * library builds on that same object; the desktop page has none. Asking the bridge keeps that
 * library out of the desktop page's start.
 */
function inNativeShell(): boolean {
  const { Capacitor } = globalThis as { Capacitor?: { isNativePlatform?: () => boolean } };
  return Capacitor?.isNativePlatform?.() === true;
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
