/*
 * Exercises SettingsService against the fakes that setUpCore supplies for the plain store, the
 * credential storage and the platform facts. A test builds the service with create, puts values
 * straight into the fakes' data maps, runs the start-up or a single method, and then compares the
 * in-memory fields with what the maps hold. Seeding has to come after create, which replaces the
 * shared fakes, and before start, because a finished load is not repeated. The waiting tests run
 * on fake timers, and the log functions are silenced spies that some tests also inspect.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { StoredValue } from '../platform/key-value-store';
import { log } from '../platform/logger';
import { alarmSettingKeys, settingsArray } from './settings-keys';
import { SettingsService } from './settings.service';
import { CoreFakes, setUpCore } from './testing/core-test-bed';

/**
 * Taken from setUpCore's own signature, so the rows below stop compiling when a platform fact is
 * renamed there.
 */
type Facts = Parameters<typeof setUpCore>[0];

/**
 * Written out instead of imported from credentialKeys: a key dropped from that set still gets its
 * rows here and fails them.
 */
const CREDENTIAL_KEYS = ['password', 'spassword', 'auth_token'];

describe('SettingsService', () => {
  // Replaced by each create call, so a map taken from it earlier belongs to the earlier service.
  // The restart test depends on this.
  let fakes: CoreFakes;

  // setUpCore has to run before the injection, because the service resolves its stores and
  // platform facts in field initialisers while it is being constructed.
  function create(facts: Facts = {}): SettingsService {
    fakes = setUpCore(facts);
    return TestBed.inject(SettingsService);
  }

  // Lets table rows name a field by its storage key. A key without a field gives undefined, not an
  // error.
  function field(settings: SettingsService, key: string): unknown {
    return (settings as unknown as Record<string, unknown>)[key];
  }

  // Spied anew for each test, so calls counted on log.warn or log.error come from the current test
  // alone.
  beforeEach(() => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  // Some tests install fake timers in their own body. Without the switch back, a later test that
  // waits on a real timer would hang.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('before the start-up sequence', () => {
    // The platform is not consulted until start: these are the field initialisers. The theme shows
    // the difference, being dark here and light once start has run.
    it('holds the default server, web port 1081 and the dark theme', () => {
      const settings = create({ isMobile: true });
      expect(settings.ipAddress).toBe(environment.defaultServerAddress);
      expect(settings.webPort).toBe('1081');
      expect(settings.themeColor).toBe('dark');
      expect(settings.isLoaded).toBe(false);
    });
  });

  describe('start-up values with nothing stored', () => {
    // These values do not depend on the platform. The interval is the number 30 because start
    // assigns it; a stored one comes back as text.
    const common = {
      updateInterval: 30,
      securityPort: '1108',
      themeColor: 'light',
      sound_opt: 'sys',
      isEnablePush: true,
      selected_chop: 'custom',
      selected_chop_name: 'Выберите из списка',
      dontConfirm: false,
      hideAlerts: false,
    };

    it.each<[string, string, string, Facts]>([
      ['a mobile device', environment.defaultServerAddress, '1081', { isMobile: true }],
      [
        'a desktop page from an origin with port 8080',
        'cabinet.host',
        '8080',
        { isDesktopPage: true, origin: 'http://cabinet.host:8080' },
      ],
      [
        'a desktop page from an origin without a port',
        '10.20.30.40',
        '80',
        { isDesktopPage: true, origin: 'http://10.20.30.40' },
      ],
      [
        'a desktop page from an https origin without a port',
        'https://secure.host',
        '443',
        { isDesktopPage: true, origin: 'https://secure.host' },
      ],
      ['neither a desktop page nor a mobile device', '', '1081', {}],
      [
        'a platform that reports both a desktop page and a mobile device',
        environment.defaultServerAddress,
        '1081',
        { isDesktopPage: true, isMobile: true, origin: 'http://cabinet.host:8080' },
      ],
    ])('on %s: address "%s", web port "%s"', async (_, ipAddress, webPort, facts) => {
      const settings = create(facts);
      await settings.start();
      expect(settings).toMatchObject({ ...common, ipAddress, webPort, isLoaded: true });
    });

    it('the default server address differs from the hosts used above', () => {
      // Otherwise the mobile rows could not tell the default from a desktop origin.
      expect(['cabinet.host', '10.20.30.40', 'https://secure.host', '']).not.toContain(
        environment.defaultServerAddress,
      );
    });
  });

  describe('loading the stored values', () => {
    // Loading turns just the texts "true" and "false" into booleans; digits stay text, so "30"
    // does not become 30. The text "false" counts as a present value and can therefore switch off
    // isEnablePush, whose start-up value is true.
    it.each<[string, StoredValue, unknown]>([
      ['isEnablePush', 'false', false],
      ['darkTheme', 'true', true],
      ['oldType', true, true],
      ['updateInterval', '30', '30'],
      ['updateInterval', '120', '120'],
      ['ipAddress', 'stored.host', 'stored.host'],
      ['sound_opt', 'voice', 'voice'],
      ['selected_chop_name', 'Ручной ввод', 'Ручной ввод'],
      ['auth_token', 'tok-9', 'tok-9'],
    ])('%s stored as %j loads as %j', async (key, stored, expected) => {
      const settings = create({ isMobile: true });
      // auth_token is seeded where the service looks first. Put into the plain store, it would
      // test the move between stores instead.
      if (CREDENTIAL_KEYS.includes(key)) {
        fakes.credentials.data.set(key, String(stored));
      } else {
        fakes.store.data.set(key, stored);
      }
      await settings.start();
      expect(field(settings, key)).toStrictEqual(expected);
    });

    // An empty text, a real false and null all count as absent, so the field keeps what start gave
    // it. That is why a stored boolean false cannot turn isEnablePush off, while the text "false"
    // that saveSettings writes can.
    it.each<[string, StoredValue, unknown]>([
      ['ipAddress', '', environment.defaultServerAddress],
      ['webPort', '', '1081'],
      ['securityPort', '', '1108'],
      ['isEnablePush', false, true],
      ['isEnableTapSound', null, true],
      ['sound_opt', '', 'sys'],
    ])('%s stored as %j leaves the start-up value %j', async (key, stored, expected) => {
      const settings = create({ isMobile: true });
      fakes.store.data.set(key, stored);
      await settings.start();
      expect(field(settings, key)).toStrictEqual(expected);
    });

    it('reads the keys in list order, then isFirstTime', async () => {
      const settings = create({ isMobile: true });
      const read: string[] = [];
      // The real methods are bound before the spies replace them; calling fakes.store.get inside
      // its own mock would recurse without end.
      const plainGet = fakes.store.get.bind(fakes.store);
      const credentialGet = fakes.credentials.get.bind(fakes.credentials);
      vi.spyOn(fakes.store, 'get').mockImplementation((key) => {
        read.push(key);
        return plainGet(key);
      });
      vi.spyOn(fakes.credentials, 'get').mockImplementation((key) => {
        read.push(key);
        return credentialGet(key);
      });
      await settings.start();
      // A credential key is asked of both stores (the plain one for a value an older version left).
      const distinct = read.filter((key, i) => key !== read[i - 1]);
      expect(distinct).toEqual([...settingsArray, ...alarmSettingKeys, 'isFirstTime']);
    });

    // Calls that overlap join the one pending load, and the call after it gets the remembered
    // opening promise, so the store is opened once for all of them.
    it('logs the end of loading and opens the store only once', async () => {
      const settings = create({ isMobile: true });
      await Promise.all([settings.start(), settings.loadSettings(), settings.loadSettings()]);
      await settings.loadSettings();
      expect(fakes.store.openCount).toBe(1);
      expect(log.info).toHaveBeenCalledWith('Загрузка настроек завершена');
    });

    it('a later loadSettings reads nothing', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      // Spied after start, so the reads of the load itself are not counted.
      const get = vi.spyOn(fakes.store, 'get');
      // Changed behind the service's back: once isLoaded is set, loadSettings just returns the
      // opening promise and the field keeps its value.
      fakes.store.data.set('ipAddress', 'changed.host');
      await settings.loadSettings();
      expect(get).not.toHaveBeenCalled();
      expect(settings.ipAddress).toBe(environment.defaultServerAddress);
    });
  });

  describe('alarm switches', () => {
    it('ring with the tone and without browser notifications until switched', async () => {
      const settings = create();
      await settings.start();

      expect([settings.alarmSound, settings.browserNotifications]).toEqual([true, false]);
    });

    // Each row switches away from the default (true for the tone, false for notifications), so a
    // choice that was lost on the way would show as the default.
    it.each([
      { key: 'alarmSound' as const, isOn: false },
      { key: 'browserNotifications' as const, isOn: true },
    ])('keep $key switched to $isOn across a restart', async ({ key, isOn }) => {
      const first = create();
      await first.start();
      await first.setAlarmSetting(key, isOn);
      // Keeps hold of the first map, since the second create call replaces the fakes.
      const stored = fakes.store.data;

      // A root service is one instance per injector. The reset makes the second create build a new
      // service with default fields, as a restart would.
      TestBed.resetTestingModule();
      const second = create();
      // The copy must precede start, which reads the alarm switches a single time.
      for (const [storedKey, value] of stored) {
        fakes.store.data.set(storedKey, value);
      }
      await second.start();

      expect(second[key]).toBe(isOn);
    });

    // The alarm switches are stored as real booleans and loaded by a type check, without the text
    // conversion of the other settings. Any text is therefore ignored, and the tone stays on.
    it('leaves the default in force for a value that is no boolean', async () => {
      const settings = create();
      fakes.store.data.set('alarmSound', 'off');
      await settings.start();

      expect(settings.alarmSound).toBe(true);
    });
  });

  describe('start-up overrides', () => {
    // Three override keys beside an ordinary stored address, so the expected address tells which
    // of the two won.
    const overrides: [string, StoredValue][] = [
      ['web_port', '9090'],
      ['web_ip_address', 'override.host'],
      ['security_port', '2208'],
      ['ipAddress', 'stored.host'],
    ];

    // The overrides apply while isFirstTime is not present, and a stored false counts as not
    // present. Then web_ip_address beats the stored address: "override.host" replaces
    // "stored.host". With "1" or true the method returns early, leaving the stored address and the
    // start-up ports 1081 and 1108, as no ordinary port is stored.
    it.each<[string, StoredValue | undefined, Record<string, string>]>([
      ['absent', undefined, { webPort: '9090', ipAddress: 'override.host', securityPort: '2208' }],
      [
        'stored as false',
        false,
        { webPort: '9090', ipAddress: 'override.host', securityPort: '2208' },
      ],
      ['present', '1', { webPort: '1081', ipAddress: 'stored.host', securityPort: '1108' }],
      [
        'present as true',
        true,
        { webPort: '1081', ipAddress: 'stored.host', securityPort: '1108' },
      ],
    ])('with isFirstTime %s', async (_, isFirstTime, expected) => {
      const settings = create({ isMobile: true });
      overrides.forEach(([key, value]) => fakes.store.data.set(key, value));
      // Undefined stands for a key that is missing from the store, so it must not be written as a
      // value.
      if (isFirstTime !== undefined) {
        fakes.store.data.set('isFirstTime', isFirstTime);
      }
      await settings.start();
      expect(settings).toMatchObject(expected);
    });

    // Each override is joined to the current value with ||, so an empty text falls through to the
    // host and port taken from the origin.
    it('an empty override keeps the value it would replace', async () => {
      const settings = create({ isDesktopPage: true, origin: 'http://cabinet.host:8080' });
      fakes.store.data.set('web_port', '');
      fakes.store.data.set('web_ip_address', '');
      await settings.start();
      expect(settings).toMatchObject({ ipAddress: 'cabinet.host', webPort: '8080' });
    });
  });

  describe('waitSettingsLoad', () => {
    // start still completes under fake timers because it waits on promises alone here; only
    // waitSettingsLoad needs the clock moved.
    beforeEach(() => vi.useFakeTimers());

    // The first check is itself put on a timer, so even loaded settings cost the full 100 ms:
    // nothing at 99, done at 100.
    it('completes 100 ms after the call when the settings are already loaded', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      let done: boolean | undefined;
      void settings.waitSettingsLoad().then((value) => (done = value));
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });

    // start is never called, so isLoaded stays false through the 600 checks of the first minute.
    // The flag is set at 60,050 ms, halfway between two checks. The next check falls at 60,100 ms,
    // so nothing has happened at 60,099 and one more millisecond completes the wait.
    it('completes at the first 100 ms check after loading, and does not give up', async () => {
      const settings = create({ isMobile: true });
      let done: boolean | undefined;
      void settings.waitSettingsLoad().then((value) => (done = value));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(done).toBeUndefined();
      await vi.advanceTimersByTimeAsync(50);
      settings.isLoaded = true;
      await vi.advanceTimersByTimeAsync(49);
      expect(done).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });
  });

  describe('saveSettings', () => {
    /** Every write that reaches either store, in the order it was started. */
    function recordWrites(): [string, unknown][] {
      // Filled by the three spies below. Removals from the plain store are not recorded, so the
      // clean-up that follows a credential write does not appear as an extra entry.
      const writes: [string, unknown][] = [];
      const plainSet = fakes.store.set.bind(fakes.store);
      const credentialSet = fakes.credentials.set.bind(fakes.credentials);
      const credentialRemove = fakes.credentials.remove.bind(fakes.credentials);
      vi.spyOn(fakes.store, 'set').mockImplementation((key, value) => {
        writes.push([key, value]);
        return plainSet(key, value);
      });
      vi.spyOn(fakes.credentials, 'set').mockImplementation((key, value) => {
        writes.push([key, value]);
        return credentialSet(key, value);
      });
      // Clearing a credential is a removal, recorded with null so that it reads like a plain
      // setting written as no value.
      vi.spyOn(fakes.credentials, 'remove').mockImplementation((key) => {
        writes.push([key, null]);
        return credentialRemove(key);
      });
      return writes;
    }

    it('writes every setting in list order as text', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      settings.auth_token = 'tok-1';
      const writes = recordWrites();
      await settings.saveSettings();
      // List order holds although the writes overlap: each saveVal call reaches its store's set or
      // remove before its first wait, so the loop over the keys fixes the order.
      expect(writes.map(([key]) => key)).toEqual([...settingsArray]);
      expect(Object.fromEntries(writes)).toMatchObject({
        updateInterval: '30',
        isEnablePush: 'true',
        darkTheme: 'false',
        ipAddress: environment.defaultServerAddress,
        auth_token: 'tok-1',
      });
    });

    // The list has 21 keys. Undefined means the setting was never given a value, and it is
    // skipped; null means it was cleared, and it is still written.
    it('skips a setting without a value with one "bad setting" line and writes the other 20', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      settings.selected_chop = undefined;
      const writes = recordWrites();
      await settings.saveSettings();
      expect(writes.map(([key]) => key)).toEqual(
        settingsArray.filter((k) => k !== 'selected_chop'),
      );
      const badSetting = vi.mocked(log.warn).mock.calls.filter(([m]) => m === 'bad setting');
      expect(badSetting).toEqual([['bad setting', 'selected_chop']]);
    });

    // Null must bypass the conversion to text. Written as the text "null", it would count as a
    // present value at the next start and land in the field. As null it reads as absent, and the
    // new service keeps its initial values.
    it('writes a cleared setting as no value, which the next start treats as absent', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      settings.pushId = null;
      settings.dontConfirm = null;
      settings.auth_token = null;
      await settings.saveSettings();
      expect(fakes.store.data.get('pushId')).toBeNull();
      expect(fakes.store.data.get('dontConfirm')).toBeNull();
      expect(fakes.credentials.data.has('auth_token')).toBe(false);

      // Built directly in the same injector so that it shares the fakes just written to; create
      // would hand it empty stores.
      const next = TestBed.runInInjectionContext(() => new SettingsService());
      await next.start();
      expect(next).toMatchObject({ pushId: '', dontConfirm: false, auth_token: '' });
    });

    it('starts every write at once, without waiting for the one before', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      settings.username = 'Иван';
      const plainSet = vi.spyOn(fakes.store, 'set');
      const credentialSet = vi.spyOn(fakes.credentials, 'set');
      const saving = settings.saveSettings();
      // Checked before the promise is awaited: 20 plain writes and one credential write have
      // already begun. Writing one after another would show a single call at this point.
      expect(plainSet).toHaveBeenCalledTimes(settingsArray.length - 1);
      expect(credentialSet).toHaveBeenCalledTimes(1);
      await saving;
      expect(fakes.store.data.get('username')).toBe('Иван');
    });

    // Callers may drop the returned promise, so a rejection would go unhandled. saveSettings logs
    // the failure and resolves instead.
    it('a refused write is logged, not thrown at the caller', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      // Set after start, so that loading succeeds and the writes are what fails.
      fakes.store.failing = true;
      await expect(settings.saveSettings()).resolves.toBeUndefined();
      expect(log.error).toHaveBeenCalled();
    });
  });

  describe('readServerAddress', () => {
    // One read asks for three keys: address, web port and security port. Three overlapping calls
    // therefore cost 3 store reads, not 9, and the later call brings the total to 6. It sees
    // "3108" because the shared promise is dropped once it settles. The trailing slash is cut, and
    // the absent web port falls back to the field's 1081.
    it('calls that overlap share one read of the store, and a later call reads again', async () => {
      const settings = create({ isMobile: true });
      fakes.store.data.set('ipAddress', 'centre.example/');
      fakes.store.data.set('securityPort', '2108');
      const read = vi.spyOn(fakes.store, 'get');

      const together = await Promise.all([1, 2, 3].map(() => settings.readServerAddress()));
      const readsTogether = read.mock.calls.length;
      fakes.store.data.set('securityPort', '3108');
      const later = await settings.readServerAddress();

      expect(together).toEqual(
        [1, 2, 3].map(() => ({ host: 'centre.example', webPort: '1081', securityPort: '2108' })),
      );
      expect(readsTogether).toBe(3);
      expect(later.securityPort).toBe('3108');
      expect(read.mock.calls.length).toBe(6);
    });
  });

  describe('saveVal and getVal', () => {
    // Unlike saveSettings, which turns values into text first, saveVal passes plain values through
    // unchanged, so false and null reach the store as themselves.
    it.each<[string, StoredValue]>([
      ['a text', 'text'],
      ['the boolean true', true],
      ['the boolean false', false],
      ['no value', null],
    ])('saveVal writes %s exactly as given', async (_, value) => {
      const settings = create();
      await settings.saveVal('showAddress_5', value);
      expect(fakes.store.data.get('showAddress_5')).toBe(value);
    });

    it('getVal of an absent key completes with no value and changes nothing', async () => {
      const settings = create();
      await expect(settings.getVal('sound_opt')).resolves.toBeUndefined();
      expect(settings.sound_opt).toBe('sys');
    });

    // The returned value and the field can differ: an empty text or a false is handed back as
    // stored, yet the field keeps its default because such a value does not count as present. The
    // field changes for login, password and the keys of the settings list.
    it.each<[string, StoredValue, unknown]>([
      ['sound_opt', 'voice', 'voice'],
      ['sound_opt', '', 'sys'],
      ['login', 'ivan', 'ivan'],
      ['password', 'pw-1', 'pw-1'],
      ['darkTheme', true, true],
      ['isEnablePush', false, true],
    ])(
      'getVal of %s stored as %j completes with it and leaves the field %j',
      async (key, value, expected) => {
        const settings = create();
        await settings.saveVal(key, value);
        await expect(settings.getVal(key)).resolves.toBe(value);
        expect(field(settings, key)).toBe(expected);
      },
    );

    // The two parts come from different places, the login from the plain store and the password
    // from the credential storage. Reading them through getVal is what fills the fields.
    it('getLoginPassword reads the stored pair and fills the fields', async () => {
      const settings = create();
      fakes.store.data.set('login', 'ivan');
      fakes.credentials.data.set('password', 'pw-1');
      await expect(settings.getLoginPassword()).resolves.toEqual({
        login: 'ivan',
        password: 'pw-1',
      });
      expect(settings).toMatchObject({ login: 'ivan', password: 'pw-1' });
    });

    it('getLoginPassword completes with absent parts', async () => {
      const settings = create();
      await expect(settings.getLoginPassword()).resolves.toEqual({
        login: undefined,
        password: undefined,
      });
    });
  });

  describe('credential keys', () => {
    // The plain store must receive no write at all, not even a passing one, and its old copy must
    // go. Otherwise a later removal of the credential would let getVal find that copy and bring it
    // back.
    it.each(CREDENTIAL_KEYS)(
      'saveVal keeps %s out of the plain store and removes an old copy there',
      async (key) => {
        const settings = create();
        fakes.store.data.set(key, 'old-copy');
        const plainSet = vi.spyOn(fakes.store, 'set');
        await settings.saveVal(key, 'secret-1');
        expect(plainSet).not.toHaveBeenCalled();
        expect(fakes.store.data.has(key)).toBe(false);
        expect(fakes.credentials.data.get(key)).toBe('secret-1');
        await expect(settings.getVal(key)).resolves.toBe('secret-1');
      },
    );

    // No value means removal from the credential storage. The read afterwards falls through to the
    // plain store, finds nothing there either, and gives undefined.
    it('saveVal of a credential key with no value removes it', async () => {
      const settings = create();
      fakes.credentials.data.set('auth_token', 'tok-1');
      await settings.saveVal('auth_token', null);
      expect(fakes.credentials.data.has('auth_token')).toBe(false);
      await expect(settings.getVal('auth_token')).resolves.toBeUndefined();
    });

    it('saveSettings sends auth_token to the protected storage only', async () => {
      const settings = create({ isMobile: true });
      await settings.start();
      settings.auth_token = 'tok-2';
      const plainSet = vi.spyOn(fakes.store, 'set');
      await settings.saveSettings();
      // The other 20 settings do go to the plain store, so the check is on the keys and not on the
      // number of calls.
      expect(plainSet.mock.calls.map(([key]) => key)).not.toContain('auth_token');
      expect(fakes.credentials.data.get('auth_token')).toBe('tok-2');
    });

    // The first read misses in the credential storage, finds the plain copy, writes it to the
    // credential storage and then removes it from the plain store. In that order a refused write
    // leaves the plain copy in place. The second read is answered by the credential storage
    // directly.
    it.each(CREDENTIAL_KEYS)(
      'a plain %s left by an older version is moved on first read',
      async (key) => {
        const settings = create();
        fakes.store.data.set(key, 'legacy-secret');
        await expect(settings.getVal(key)).resolves.toBe('legacy-secret');
        expect(fakes.store.data.has(key)).toBe(false);
        expect(fakes.credentials.data.get(key)).toBe('legacy-secret');
        await expect(settings.getVal(key)).resolves.toBe('legacy-secret');
      },
    );

    // start reads auth_token through getVal like any other setting, so the move happens during
    // loading and the field is filled in the same pass.
    it('loading moves an old plain auth_token and uses it', async () => {
      const settings = create({ isMobile: true });
      fakes.store.data.set('auth_token', 'legacy-token');
      await settings.start();
      expect(settings.auth_token).toBe('legacy-token');
      expect(fakes.store.data.has('auth_token')).toBe(false);
      expect(fakes.credentials.data.get('auth_token')).toBe('legacy-token');
    });

    // An empty text is still returned to this first caller, not undefined, but it is not worth
    // moving: it is removed from the plain store, and a later read finds the key absent.
    it('an old plain empty value is dropped without reaching the protected storage', async () => {
      const settings = create();
      fakes.store.data.set('password', '');
      await expect(settings.getVal('password')).resolves.toBe('');
      expect(fakes.store.data.has('password')).toBe(false);
      expect(fakes.credentials.data.has('password')).toBe(false);
    });
  });

  // The password is overwritten with an empty text, not removed, so getLoginPassword gives "" for
  // it, while the login that was never stored gives undefined.
  describe('clearPassword', () => {
    it('empties the password, removes dontConfirm and leaves the rest', async () => {
      const settings = create();
      fakes.credentials.data.set('password', 'pw-1');
      fakes.credentials.data.set('spassword', 'pw-1');
      fakes.store.data.set('dontConfirm', true);
      // Set by hand because nothing is loaded here. clearPassword touches the stores alone, so
      // both fields must still hold these values afterwards.
      settings.password = 'pw-1';
      settings.dontConfirm = true;
      await settings.clearPassword();
      expect(fakes.credentials.data.get('password')).toBe('');
      expect(fakes.store.data.has('dontConfirm')).toBe(false);
      expect(fakes.store.data.has('password')).toBe(false);
      expect(fakes.credentials.data.get('spassword')).toBe('pw-1');
      expect(settings).toMatchObject({ password: 'pw-1', dontConfirm: true });
      await expect(settings.getLoginPassword()).resolves.toEqual({
        login: undefined,
        password: '',
      });
    });
  });

  describe('a store that refuses', () => {
    // getVal and saveVal pass the store's error to the caller, whereas saveSettings and
    // readServerAddress catch and log it.
    it('makes getVal and saveVal fail', async () => {
      const settings = create();
      fakes.store.failing = true;
      await expect(settings.getVal('ipAddress')).rejects.toThrow('store refused');
      await expect(settings.saveVal('ipAddress', 'x')).rejects.toThrow('store refused');
    });

    // start catches the refusal and sets isLoaded itself. Without that, waitSettingsLoad would go
    // on checking for ever, since the flag is otherwise set at the end of a successful load.
    it('lets start() complete with the platform defaults and the settings marked loaded', async () => {
      vi.useFakeTimers();
      const settings = create({ isMobile: true });
      fakes.store.failing = true;
      await expect(settings.start()).resolves.toBeUndefined();
      expect(settings).toMatchObject({
        isLoaded: true,
        ipAddress: environment.defaultServerAddress,
        webPort: '1081',
      });
      expect(log.error).toHaveBeenCalled();
      let waited = false;
      void settings.waitSettingsLoad().then(() => (waited = true));
      // One check interval is enough, as the flag is already set when the wait begins.
      await vi.advanceTimersByTimeAsync(100);
      expect(waited).toBe(true);
    });
  });

  describe('platform questions', () => {
    // The getters hand on the platform's facts unchanged, and a fact left out of a row counts as
    // false.
    it.each<[Facts, boolean, boolean, boolean]>([
      [{ isDesktopPage: true }, true, false, false],
      [{ isMobile: true, isAndroid: true }, false, true, true],
      [{ isMobile: true }, false, true, false],
    ])('%j', (facts, isDesktop, isMobile, isAndroid) => {
      const settings = create(facts);
      expect({
        isDesktop: settings.isDesktop,
        isMobile: settings.isMobile,
        isAndroid: settings.isAndroid,
      }).toEqual({
        isDesktop,
        isMobile,
        isAndroid,
      });
    });
  });
});
