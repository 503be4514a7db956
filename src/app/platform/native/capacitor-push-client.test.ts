/*
 * Drives the push client against a fake plugin whose native events are fired by hand, so no phone
 * or push service takes part. A registration test calls `init`, attaches handlers to the returned
 * handle, lets the pending promises run with `settle`, then fires an event or looks at the calls
 * made. The fake is shared, so its listeners, call order and registration answers are renewed
 * before each test. The channel calls need no handle and go straight through the client.
 */
import { PushNotifications } from '@capacitor/push-notifications';

import { CapacitorPushClient } from './capacitor-push-client';

type Listener = (payload: unknown) => void;

/** The plugin as far as the adapter uses it: its listeners can be fired by the test. */
const plugin = (() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    fire(event: string, payload: unknown): void {
      // An event without listeners is lost here, while the real plugin keeps it, so a test has to
      // attach its handler before firing.
      (listeners.get(event) ?? []).forEach((listener) => listener(payload));
    },
    order: [] as string[],
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          // Matches by identity: only the listener this handle was returned for goes away, and
          // others on the same event stay.
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((candidate) => candidate !== listener),
          );
        },
      };
    }),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
    unregister: vi.fn(),
    listChannels: vi.fn(),
    deleteChannel: vi.fn(),
    createChannel: vi.fn(),
  };
})();

const OPTIONS = {
  android: { senderID: '123456789012', forceShow: true, sound: true, vibrate: true, icon: 'lock' },
  ios: { alert: true, badge: true, sound: true },
};

/**
 * Lets chained promises run without timers. The handle awaits the permission question, then the
 * registration, and a failure passes through its catch as well; twenty microtask turns are more
 * than that chain takes.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) {
    await Promise.resolve();
  }
}

describe('CapacitorPushClient', () => {
  // One client serves the whole suite because it holds nothing but the plugin; the state of a
  // registration lives in the handle that `init` creates.
  const client = new CapacitorPushClient(plugin as unknown as typeof PushNotifications);

  beforeEach(() => {
    plugin.listeners.clear();
    plugin.order.length = 0;
    plugin.requestPermissions.mockReset().mockImplementation(async () => {
      plugin.order.push('ask');
      return { receive: 'granted' };
    });
    plugin.register.mockReset().mockImplementation(async () => void plugin.order.push('register'));
    plugin.unregister.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('the permission "%s" counts as %s', async (receive, permitted) => {
    plugin.checkPermissions.mockResolvedValue({ receive });

    expect(await client.hasPermission()).toBe(permitted);
  });

  describe('a registration', () => {
    it('asks for permission, then registers, and hands the address to the handler', async () => {
      const handle = client.init(OPTIONS);
      const registered = vi.fn();
      handle.on('registration', registered);
      await settle();

      expect(plugin.order).toEqual(['ask', 'register']);
      plugin.fire('registration', { value: 'fcm-address-9001' });
      expect(registered).toHaveBeenCalledExactlyOnceWith({ registrationId: 'fcm-address-9001' });
    });

    // The answer to the permission question is awaited but not read, so "denied" leads to
    // `register` just as "granted" does.
    it('registers even when the user refuses to be asked', async () => {
      plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });

      client.init(OPTIONS);
      await settle();

      expect(plugin.register).toHaveBeenCalledOnce();
    });

    // Title, body and badge come from the push itself, while sound and image are taken from its
    // data if they are texts. The data is also passed on whole, so "v1" shows up twice and
    // `android_channel_id` only under `additionalData`.
    it('turns a received push into its message, title, count, sound, image and data', async () => {
      const handle = client.init(OPTIONS);
      const received = vi.fn();
      handle.on('notification', received);
      await settle();

      const data = { sound: 'v1', image: 'lock.png', android_channel_id: 'vtest' };
      plugin.fire('pushNotificationReceived', {
        id: '1',
        title: 'Проверка',
        body: 'Тело',
        badge: 2,
        data,
      });

      expect(received).toHaveBeenCalledExactlyOnceWith({
        message: 'Тело',
        title: 'Проверка',
        count: 2,
        sound: 'v1',
        image: 'lock.png',
        additionalData: data,
      });
    });

    it("passes the push service's registration error on", async () => {
      const handle = client.init(OPTIONS);
      const failed = vi.fn();
      handle.on('error', failed);
      await settle();

      plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });

      expect(failed).toHaveBeenCalledExactlyOnceWith('SERVICE_NOT_AVAILABLE');
    });

    // No plugin event is fired here: the rejected `register` reaches the handler through the
    // handle's own list of error handlers. The handler is in that list in time because `on` runs
    // in the same turn as `init`, before the rejection is delivered.
    it('reports a registration that cannot start as an error event', async () => {
      const refusal = new Error('Default FirebaseApp is not initialized');
      plugin.register.mockRejectedValue(refusal);

      const handle = client.init(OPTIONS);
      const failed = vi.fn();
      handle.on('error', failed);
      await settle();

      expect(failed).toHaveBeenCalledExactlyOnceWith(refusal);
    });

    it('unregistering ends the registration and removes its listeners', async () => {
      const handle = client.init(OPTIONS);
      const registered = vi.fn();
      handle.on('registration', registered);
      handle.on('error', vi.fn());
      await settle();

      // Resolves only after the listeners are removed, so the event fired next finds an empty
      // list.
      await handle.unregister();
      plugin.fire('registration', { value: 'late' });

      expect(plugin.unregister).toHaveBeenCalledOnce();
      expect(registered).not.toHaveBeenCalled();
    });

    // The plugin is asked first and the listeners go only once it has agreed, so a rejection
    // leaves the handlers working.
    it('a refused unregistering keeps the listeners', async () => {
      plugin.unregister.mockRejectedValue(new Error('refused'));
      const handle = client.init(OPTIONS);
      const registered = vi.fn();
      handle.on('registration', registered);
      await settle();

      await expect(handle.unregister()).rejects.toThrow('refused');
      plugin.fire('registration', { value: 'again' });

      expect(registered).toHaveBeenCalledOnce();
    });
  });

  describe('the channels', () => {
    it('lists the ids of the channels', async () => {
      plugin.listChannels.mockResolvedValue({
        channels: [
          { id: '0', name: 'По умолчанию', importance: 4 },
          { id: 'fcm_fallback_notification_channel', name: 'Прочее' },
        ],
      });

      expect(await client.listChannels()).toEqual([
        { id: '0' },
        { id: 'fcm_fallback_notification_channel' },
      ]);
    });

    it('deletes a channel by its id', async () => {
      plugin.deleteChannel.mockResolvedValue(undefined);

      await client.deleteChannel('v3');

      expect(plugin.deleteChannel).toHaveBeenCalledExactlyOnceWith({ id: 'v3' });
    });

    // The description fills both the name and the description, and vibration is switched on
    // without the caller asking for it.
    it('creates a channel named by its description, with its importance and sound', async () => {
      plugin.createChannel.mockResolvedValue(undefined);

      await client.createChannel({
        id: 'm9',
        description: 'Пожарная сигнализация',
        importance: 2,
        sound: 'flame',
      });

      expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
        id: 'm9',
        name: 'Пожарная сигнализация',
        description: 'Пожарная сигнализация',
        importance: 2,
        sound: 'flame',
        vibration: true,
      });
    });
  });
});
