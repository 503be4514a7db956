/*
 * Checks which push client the injector yields on each platform: Capacitor's answers are faked,
 * the providers are built from them, and the token is then resolved.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { CapacitorPushClient } from './native/capacitor-push-client';
import { providePlatform } from './provide-platform';
import { PUSH_CLIENT } from './push-client';

describe('the push client of each platform', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the desktop page has none', false, 'web', null],
    ["an Android phone has Capacitor's", true, 'android', CapacitorPushClient],
    ["an iPhone has Capacitor's", true, 'ios', CapacitorPushClient],
  ])('%s', async (_, native, platform, adapter) => {
    // The native flag must be faked before providePlatform() is awaited, since that call reads it
    // once to choose the adapters.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    TestBed.configureTestingModule({ providers: [await providePlatform()] });

    const client = TestBed.inject(PUSH_CLIENT);

    if (adapter) {
      expect(client).toBeInstanceOf(adapter);
    } else {
      expect(client).toBeNull();
    }
  });
});
