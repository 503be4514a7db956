import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  Provider,
} from '@angular/core';

import { APP_VISIBILITY } from './app-visibility';
import { BIOMETRICS } from './biometrics';
import { DEVICE_CREDENTIAL_STORE } from './credential-store';
import { KEY_VALUE_STORE } from './key-value-store';
import { PLATFORM_FACTS } from './platform-facts';
import { DocumentVisibility } from './web/document-visibility';
import { IndexedDbKeyValueStore } from './web/indexed-db-key-value-store';
import { NoBiometrics } from './web/no-biometrics';
import { WebCredentialStore } from './web/web-credential-store';
import { WebPlatformFacts } from './web/web-platform-facts';

/**
 * The platform adapters: the phone's plugins in the native app, the browser's own on the desktop
 * page. The phone's adapters and their plugins are loaded only in the native app. Here are the
 * browser's adapters that the start needs; those of the screens after the login (dialler, links,
 * e-mail, alarm tone, notifications, pictures) are their tokens' own defaults and load with the
 * code that uses them, and the phone's adapters replace them.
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
    { provide: BIOMETRICS, useFactory: () => new NoBiometrics() },
    { provide: APP_VISIBILITY, useFactory: () => new DocumentVisibility(inject(DOCUMENT)) },
  ];
}
