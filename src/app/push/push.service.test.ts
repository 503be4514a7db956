/*
 * Drives `PushService` against a fake push client and checks what it leaves behind: handles,
 * channels, the stored push address, log lines and HTTP requests. A test calls `setUp` with
 * platform facts, may adjust the fake or the settings, then switches push on and lets pending
 * promises settle before it looks. The fake records calls as plain strings such as `delete 3`, so
 * the order of a channel rebuild can be compared as a list. Console output is captured into
 * `logLines`, which starts empty for each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SoundOption } from '../core/settings-keys';
import { SettingsService } from '../core/settings.service';
import { CoreFakes, nextRequest, settle, setUpCore } from '../core/testing/core-test-bed';
import { PlatformFacts } from '../platform/platform-facts';
import { PUSH_CLIENT, PushChannel } from '../platform/push-client';
import { FakePushClient } from '../platform/push-client.fake';
import { PushService } from './push.service';

const ANDROID = { isMobile: true, isAndroid: true };
const IPHONE = { isMobile: true, isAndroid: false };
const DESKTOP = { isDesktopPage: true };

const NUMBERS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'];
/** The channel ids of each sound option, in the order they are created. */
const IDS: Record<SoundOption, string[]> = {
  voice: ['0', ...NUMBERS.map((n) => `v${n}`), 'vtest'],
  mute: ['0', ...NUMBERS.map((n) => `m${n}`), 'mtest'],
  sys: ['0', ...NUMBERS, 'test'],
};

describe('PushService', () => {
  let fakes: CoreFakes;
  let client: FakePushClient;
  let settings: SettingsService;
  let push: PushService;
  let logLines: unknown[][];

  // Passing `null` stands for a platform without a push client; the default fake steps in only
  // when the argument is left out.
  function setUp(
    facts: Partial<Omit<PlatformFacts, 'ready'>>,
    pushClient: FakePushClient | null = new FakePushClient(),
  ): void {
    fakes = setUpCore(facts);
    // The override has to come before the first `inject`, because `PushService` takes its client
    // in a field initialiser and keeps it from then on.
    TestBed.overrideProvider(PUSH_CLIENT, { useValue: pushClient });
    // With a `null` client this is a spare fake that the service never sees, which keeps the
    // variable usable without null checks.
    client = pushClient ?? new FakePushClient();
    settings = TestBed.inject(SettingsService);
    push = TestBed.inject(PushService);
  }

  /** The message texts written to the log since the test began (or since `forgetLog`). */
  const messages = (): unknown[] => logLines.map(([message]) => message);
  // Empties the array in place, so that later expectations can name the exact messages of a single
  // step.
  const forgetLog = (): void => void logLines.splice(0);

  beforeEach(() => {
    logLines = [];
    for (const method of ['info', 'warn', 'error'] as const) {
      // Stores the whole argument list, as the service passes details after the message:
      // `messages` reads the first argument, while tests on the details search `logLines` itself.
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void logLines.push(args),
      );
    }
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Switches push on and lets the channel rebuild run to its end. */
  async function switchOn(): Promise<void> {
    push.runPushNotification();
    // `runPushNotification` starts `createChannels` without awaiting it and returns nothing to
    // wait for, so the test has to give the list, delete and create steps time to finish.
    await settle(200);
  }

  describe('switching on', () => {
    beforeEach(() => setUp(ANDROID));

    it('registers with the fixed options and listens to the three events', async () => {
      await switchOn();

      expect(push.pushAlreadyEnable).toBe(true);
      expect(push.pushObject).toBe(client.lastHandle);
      expect(client.lastHandle.options).toEqual({
        android: {
          senderID: expect.any(String),
          forceShow: true,
          sound: true,
          vibrate: true,
          icon: 'lock',
        },
        ios: { alert: true, badge: true, sound: true },
      });
      for (const event of ['notification', 'registration', 'error'] as const) {
        // One listener per event: `listen` runs once for a new handle, and a second round would
        // make every event act twice.
        expect(client.lastHandle.listeners(event)).toBe(1);
      }
      expect(messages()).toEqual(
        expect.arrayContaining([
          'try run push',
          'We have permission to send push notifications',
          'Включаю пуш уведомления',
          'Создаю пуш объект',
        ]),
      );
    });

    it('acts once when switched on twice: the second call only logs "try run push"', async () => {
      await switchOn();
      // A copy, because comparing the live array with itself would pass whatever the second call
      // added.
      const callsAfterFirst = [...client.calls];
      forgetLog();

      await switchOn();

      expect(messages()).toEqual(['try run push']);
      expect(client.calls).toEqual(callsAfterFirst);
      expect(client.handles).toHaveLength(1);
      expect(client.lastHandle.listeners('registration')).toBe(1);
    });

    // The answer to the permission question is logged and nothing else, so the handle and all 13
    // channels are made even after a "no".
    it('goes on without permission to show notifications, only saying so', async () => {
      client.permitted = false;
      await switchOn();

      expect(messages()).toContain('We do not have permission to send push notifications');
      expect(push.pushAlreadyEnable).toBe(true);
      expect(client.channels.size).toBe(13);
    });

    it('keeps an existing handle when initialised again', async () => {
      await switchOn();
      forgetLog();

      // Called directly, this skips the `pushAlreadyEnable` check of `runPushNotification`, so it
      // is the method's own check of `pushObject` that prevents a second handle.
      push.initPushNotification();

      expect(messages()).toEqual(['Пуш объект уже создан']);
      expect(client.handles).toHaveLength(1);
    });

    // The "error" listener logs and changes no state. `pushAlreadyEnable` stays true, and the next
    // call returns right after its first log line.
    it('stays on after an "error" event, so switching on again does nothing', async () => {
      await switchOn();
      client.lastHandle.fail(new Error('SERVICE_NOT_AVAILABLE'));
      forgetLog();

      await switchOn();

      expect(push.pushAlreadyEnable).toBe(true);
      expect(client.handles).toHaveLength(1);
      expect(messages()).toEqual(['try run push']);
    });

    it('only logs a received notification', async () => {
      await switchOn();
      const server = TestBed.inject(HttpTestingController);
      forgetLog();

      client.lastHandle.receive({
        message: 'Объект взят под охрану',
        title: 'Дом',
        additionalData: { tag: '3' },
      });
      await settle();

      expect(messages()[0]).toBe('Received a notification');
      // The text is the second argument of its log line, hence the search through the flattened
      // arguments instead of `messages()`.
      expect(logLines.flat()).toContain('Объект взят под охрану');
      expect(push.pushAlreadyEnable).toBe(true);
      // The predicate matches every request, so this proves that a notification causes no traffic
      // to the server at all.
      server.expectNone(() => true);
    });
  });

  describe('the registration event', () => {
    let server: HttpTestingController;

    beforeEach(async () => {
      setUp(ANDROID);
      server = TestBed.inject(HttpTestingController);
      // Address and sound option are set before push is switched on, so both are in place when a
      // registration triggers the login.
      settings.ipAddress = 'srv.test';
      settings.sound_opt = 'voice';
      await switchOn();
    });

    // Fails a test that leaves a request unanswered or unexpected, such as a second login.
    afterEach(() => server.verify());

    it('logs in again so that the server learns the new push address with the sound option', async () => {
      fakes.store.data.set('login', 'ivan');
      fakes.credentials.data.set('password', 'pw-1');

      client.lastHandle.register('fcm-address-0042');

      // Checked before anything is awaited: the listener stores the address first and then starts
      // the login, whose body has to carry it.
      expect(settings.pushId).toBe('fcm-address-0042');
      const login = await nextRequest(server, 'http://srv.test:1081/login');
      expect(login.request.body).toMatchObject({
        login: 'ivan',
        push_id: 'fcm-address-0042',
        sound_opt: 'voice',
      });
      login.flush({ status: 'ok', text: 'ok' });
      await settle();
      expect(messages()).toContain('Device registered');
      // Searches every logged argument, not just the messages, because the address must not slip
      // out as a detail either.
      expect(JSON.stringify(logLines)).not.toContain('fcm-address-0042');
    });

    // Without a stored login no request goes out, but the address is already in the settings. The
    // wait comes first so that a late request would still be noticed.
    it('keeps the address for the first login when none is stored yet', async () => {
      client.lastHandle.register('fcm-address-0043');
      await settle(200);

      server.expectNone(() => true);
      expect(settings.pushId).toBe('fcm-address-0043');
    });
  });

  describe('switching off', () => {
    beforeEach(async () => {
      setUp(ANDROID);
      await switchOn();
      client.lastHandle.register('fcm-address-0044');
    });

    it('unregisters, empties the push address and lets push be switched on anew', async () => {
      const channelsBefore = [...client.channels.keys()];
      const first = client.lastHandle;

      push.offPushNotification();
      // The state changes in the handler of the `unregister` promise, so nothing has been switched
      // off yet when `offPushNotification` returns.
      await settle();

      expect(first.unregistered).toBe(true);
      expect(settings.pushId).toBeFalsy();
      expect(push.pushObject).toBeNull();
      expect(push.pushAlreadyEnable).toBe(false);
      expect(messages()).toContain('success push off');
      // Switching off leaves the channels alone; they are replaced by the next `createChannels`.
      expect([...client.channels.keys()]).toEqual(channelsBefore);

      await switchOn();
      expect(client.handles).toHaveLength(2);
      expect(push.pushObject).toBe(client.lastHandle);
    });

    // On a refusal just the warning is logged. Handle, flag and address stay together, so the
    // service still counts as on and switching off can be tried again.
    it('leaves push on when the push service refuses to unregister', async () => {
      client.lastHandle.refusingUnregister = true;

      push.offPushNotification();
      await settle();

      expect(messages()).toContain('error push off');
      expect(settings.pushId).toBe('fcm-address-0044');
      expect(push.pushObject).toBe(client.lastHandle);
      expect(push.pushAlreadyEnable).toBe(true);
    });
  });

  // Without a handle the method returns before it reaches the client or the settings; the value
  // "kept" would be lost if the address were cleared regardless.
  it('does nothing when switched off while off', () => {
    setUp(ANDROID);
    settings.pushId = 'kept';

    push.offPushNotification();

    expect(settings.pushId).toBe('kept');
    expect(client.calls).toEqual([]);
  });

  describe('the channels on Android', () => {
    // Its id belongs to no sound option and its importance of 3 is used by none either, so a
    // leftover shows up in both checks.
    const stale: PushChannel = {
      id: 'news',
      description: 'Чужой канал',
      importance: 3,
      sound: 'x',
    };

    it.each(['voice', 'sys', 'mute'] as const)(
      'switching on with "%s" leaves exactly that option\'s 13 channels',
      async (option) => {
        // "v3" and "7" are ids that "voice" and "sys" use themselves. They must be deleted and
        // made anew: an old "v3" left in place would keep its importance of 3 and stand before "0"
        // in the key order.
        setUp(ANDROID, new FakePushClient([stale, { ...stale, id: 'v3' }, { ...stale, id: '7' }]));
        settings.sound_opt = option;

        await switchOn();

        expect([...client.channels.keys()]).toEqual(IDS[option]);
        const importance = option === 'mute' ? 2 : 4;
        expect([...client.channels.values()].every((c) => c.importance === importance)).toBe(true);
      },
    );

    it('changing "sys" to "mute" deletes the "sys" channels and creates the "m" ones, low importance, tone sounds', async () => {
      setUp(ANDROID);
      await switchOn();
      // Drops the calls made while switching on, which leaves the rebuild alone in the list: one
      // "list", 13 deletes, then 13 creates.
      client.calls.splice(0);
      forgetLog();

      settings.sound_opt = 'mute';
      // Changing the setting rebuilds nothing in this test; the channels follow once
      // `createChannels` runs, which can be awaited directly here.
      await push.createChannels();

      expect(client.calls).toEqual([
        'list',
        ...IDS.sys.map((id) => `delete ${id}`),
        ...IDS.mute.map((id) => `create ${id}`),
      ]);
      const created = [...client.channels.values()];
      expect(created.map((c) => c.importance)).toEqual(Array(13).fill(2));
      // In id order: "ping" belongs to "0", "lock" to "m1", and so on up to "ping" for "mtest".
      expect(created.map((c) => c.sound)).toEqual([
        'ping',
        'lock',
        'open',
        'lock',
        'open',
        'problem',
        'alert',
        'problem',
        'problem',
        'flame',
        'alert',
        'ping',
        'ping',
      ]);
      expect(messages().filter((m) => m === 'delete channel')).toHaveLength(13);
      expect(messages().filter((m) => m === 'res')).toHaveLength(13);
    });

    // Each step is awaited before the next, so the failing call decides what remains. A failed
    // "list" leaves all 13 "sys" channels; "delete 3" comes after "0", "1" and "2" are gone,
    // leaving ten; "create v5" finds the old ones deleted and "0" to "v4" made.
    it.each([
      { failing: 'list', left: IDS.sys },
      { failing: 'delete 3', left: IDS.sys.slice(3) },
      { failing: 'create v5', left: ['0', 'v1', 'v2', 'v3', 'v4'] },
    ])('a failure at "$failing" ends the rebuild there', async ({ failing, left }) => {
      setUp(ANDROID, new FakePushClient(IDS.sys.map((id) => ({ ...stale, id }))));
      settings.sound_opt = 'voice';
      client.failingCall = failing;

      // The failure is swallowed after it has been logged. It has to be, as `runPushNotification`
      // does not await this promise and a rejection would go unhandled.
      await expect(push.createChannels()).resolves.toBeUndefined();

      expect(client.calls.at(-1)).toBe(failing);
      expect([...client.channels.keys()]).toEqual(left);
    });
  });

  describe('where there are no channels', () => {
    it('on an iPhone switching on touches no channel', async () => {
      setUp(IPHONE);
      await switchOn();
      await push.createChannels();

      // No "list" appears: `createChannels` returns at the Android check, both when switching on
      // and when called directly.
      expect(client.calls).toEqual(['permission', 'init']);
      expect(push.pushAlreadyEnable).toBe(true);
    });

    it('on the desktop page there is no push client: switching on only says why', async () => {
      setUp(DESKTOP, null);
      await switchOn();
      push.offPushNotification();
      await push.createChannels();

      expect(push.pushAlreadyEnable).toBe(false);
      expect(push.pushObject).toBeNull();
      // Exactly two lines: switching off returns for want of a handle and `createChannels` for
      // want of Android, both silently.
      expect(messages()).toEqual(['try run push', 'push is not available on this platform']);
    });
  });

  // The list fetched first keeps its "voice" ids after the option changes; a fresh call is needed
  // to get those of "mute".
  it('getChannels reads the sound option at the moment of the call', () => {
    setUp(ANDROID);
    settings.sound_opt = 'voice';
    const voice = push.getChannels();
    settings.sound_opt = 'mute';

    expect(voice.map((c) => c.id)).toEqual(IDS.voice);
    expect(push.getChannels().map((c) => c.id)).toEqual(IDS.mute);
  });
});
