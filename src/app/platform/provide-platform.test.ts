/*
 * Checks which adapter each platform token resolves to on the desktop page, an Android phone and
 * an iPhone. Two tables pair tokens with the expected classes, and the suite runs once for each
 * place, with Capacitor's answers mocked to match it. Before each test the providers are built
 * anew and handed to the test bed; the tests then inject tokens and look at the class, at `null`
 * for what the place lacks, and at the platform facts.
 */
import { DOCUMENT, ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
import { AppLauncherLinkOpener } from './native/app-launcher-link-opener';
import { CallNumberDialler } from './native/call-number-dialler';
import { CapacitorEmailComposer } from './native/capacitor-email-composer';
import { CapacitorPlatformFacts } from './native/capacitor-platform-facts';
import { HapticsVibrator } from './native/haptics-vibrator';
import { PreferencesKeyValueStore } from './native/preferences-key-value-store';
import { SecureStorageCredentialStore } from './native/secure-storage-credential-store';
import { PICTURE_KEEPER } from './picture-keeper';
import { PLATFORM_FACTS } from './platform-facts';
import { VIBRATOR } from './vibrator';
import { WebAudioAlarmTone } from './web/web-audio-alarm-tone';
import { WebBrowserNotifications } from './web/web-browser-notifications';
import { providePlatform } from './provide-platform';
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
 * The `never[]` parameters let classes with any constructor into the table; they are only compared
 * with `instanceof`, not constructed from here.
 */
type Adapters = [ProviderToken<unknown>, abstract new (...args: never[]) => unknown][];

/**
 * The vibrator is left out because the page has none; it is listed under `absent` below.
 */
const WEB: Adapters = [
  [KEY_VALUE_STORE, IndexedDbKeyValueStore],
  [DEVICE_CREDENTIAL_STORE, WebCredentialStore],
  [PLATFORM_FACTS, WebPlatformFacts],
  [DIALLER, WebDialler],
  [LINK_OPENER, WebLinkOpener],
  [EMAIL_COMPOSER, WebEmailComposer],
  [ALARM_TONE, WebAudioAlarmTone],
  [BROWSER_NOTIFICATIONS, WebBrowserNotifications],
  [BIOMETRICS, NoBiometrics],
  [APP_VISIBILITY, DocumentVisibility],
  [PICTURE_KEEPER, DecodedPictureKeeper],
];

/**
 * Shared by Android and iOS, which differ here only in the `isAndroid` fact. The alarm tone is the
 * same web adapter as on the page.
 */
const NATIVE: Adapters = [
  [KEY_VALUE_STORE, PreferencesKeyValueStore],
  [DEVICE_CREDENTIAL_STORE, SecureStorageCredentialStore],
  [PLATFORM_FACTS, CapacitorPlatformFacts],
  [DIALLER, CallNumberDialler],
  [LINK_OPENER, AppLauncherLinkOpener],
  [EMAIL_COMPOSER, CapacitorEmailComposer],
  [ALARM_TONE, WebAudioAlarmTone],
  [VIBRATOR, HapticsVibrator],
  [BIOMETRICS, BiometricAuthBiometrics],
  [APP_VISIBILITY, CapacitorAppVisibility],
];

describe.each([
  {
    where: 'the desktop page',
    native: false,
    platform: 'web',
    adapters: WEB,
    absent: [VIBRATOR],
    desktop: true,
    android: false,
  },
  {
    where: 'an Android phone',
    native: true,
    platform: 'android',
    adapters: NATIVE,
    absent: [BROWSER_NOTIFICATIONS, PICTURE_KEEPER],
    desktop: false,
    android: true,
  },
  {
    where: 'an iPhone',
    native: true,
    platform: 'ios',
    adapters: NATIVE,
    absent: [BROWSER_NOTIFICATIONS, PICTURE_KEEPER],
    desktop: false,
    android: false,
  },
])('providePlatform on $where', ({ native, platform, adapters, absent, desktop, android }) => {
  beforeEach(async () => {
    // Has to be in place before the providers are built and stay until the token is injected: the
    // constructor of `SecureStorageCredentialStore` throws when this answers false.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    TestBed.configureTestingModule({ providers: [await providePlatform()] });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(adapters)('provides %s by its adapter', (token, adapter) => {
    expect(TestBed.inject(token)).toBeInstanceOf(adapter);
  });

  // Absence means a provided `null`, not a missing provider, for which `inject` would throw.
  // `PICTURE_KEEPER` has a root factory that builds a `DecodedPictureKeeper`, so a phone gets
  // `null` only if the providers override it.
  it.each(absent)('provides no %s', (token) => {
    expect(TestBed.inject(token)).toBeNull();
  });

  it('tells where it runs', () => {
    const facts = TestBed.inject(PLATFORM_FACTS);

    // Mobile is expected to be the exact opposite of desktop: the page gives true and false, both
    // phones false and true.
    expect(facts).toMatchObject({ isDesktopPage: desktop, isMobile: !desktop, isAndroid: android });
    // Compared with the injected document rather than a fixed text, so the check holds whatever
    // address the test environment uses.
    expect(facts.origin).toBe(TestBed.inject(DOCUMENT).location.origin);
  });
});
