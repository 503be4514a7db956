import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  Provider,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CREDENTIAL_STORE } from './credential-store';
import { DIALLER } from './dialler';
import { KEY_VALUE_STORE } from './key-value-store';
import { LINK_OPENER } from './link-opener';
import { AppLauncherLinkOpener } from './native/app-launcher-link-opener';
import { CallNumberDialler } from './native/call-number-dialler';
import { CapacitorPlatformFacts } from './native/capacitor-platform-facts';
import { PreferencesKeyValueStore } from './native/preferences-key-value-store';
import { SecureStorageCredentialStore } from './native/secure-storage-credential-store';
import { PLATFORM_FACTS } from './platform-facts';
import { IndexedDbKeyValueStore } from './web/indexed-db-key-value-store';
import { WebCredentialStore } from './web/web-credential-store';
import { WebDialler } from './web/web-dialler';
import { WebLinkOpener } from './web/web-link-opener';
import { WebPlatformFacts } from './web/web-platform-facts';

/** The platform adapters: the phone's plugins in the native app, the browser's own on the desktop page. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? nativeAdapters() : webAdapters());
}

function nativeAdapters(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
    { provide: CREDENTIAL_STORE, useFactory: () => new SecureStorageCredentialStore() },
    {
      provide: PLATFORM_FACTS,
      useFactory: () => new CapacitorPlatformFacts(inject(DOCUMENT), Capacitor.getPlatform()),
    },
    { provide: DIALLER, useFactory: () => new CallNumberDialler() },
    { provide: LINK_OPENER, useFactory: () => new AppLauncherLinkOpener() },
  ];
}

function webAdapters(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new IndexedDbKeyValueStore() },
    { provide: CREDENTIAL_STORE, useFactory: () => new WebCredentialStore() },
    { provide: PLATFORM_FACTS, useFactory: () => new WebPlatformFacts(inject(DOCUMENT)) },
    { provide: DIALLER, useFactory: () => new WebDialler(inject(LINK_OPENER)) },
    { provide: LINK_OPENER, useFactory: () => new WebLinkOpener(window) },
  ];
}
