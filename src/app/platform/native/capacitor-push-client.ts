import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';

import {
  PushChannel,
  PushClient,
  PushEvents,
  PushHandle,
  PushOptions,
  ReceivedPush,
} from '../push-client';

type Subscribers = {
  [E in keyof PushEvents]: (
    handler: (payload: PushEvents[E]) => void,
  ) => Promise<PluginListenerHandle>;
};

function receivedPush(push: PushNotificationSchema): ReceivedPush {
  const data: Record<string, unknown> = push.data ?? {};
  return {
    message: push.body,
    title: push.title,
    count: push.badge,
    sound: typeof data['sound'] === 'string' ? data['sound'] : undefined,
    image: typeof data['image'] === 'string' ? data['image'] : undefined,
    additionalData: data,
  };
}

type PushPlugin = typeof PushNotifications;

const subscribersOf = (plugin: PushPlugin): Subscribers => ({
  notification: (handler) =>
    plugin.addListener('pushNotificationReceived', (push) => handler(receivedPush(push))),
  registration: (handler) =>
    plugin.addListener('registration', (token) => handler({ registrationId: token.value })),
  error: (handler) => plugin.addListener('registrationError', (failure) => handler(failure.error)),
});

/**
 * One registration. The plugin keeps native events until a listener takes them, and the
 * registration starts only after the permission question, so handlers attached in the turn
 * that created the handle miss nothing.
 */
class CapacitorPushHandle implements PushHandle {
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly errorHandlers: ((error: unknown) => void)[] = [];

  private readonly subscribers: Subscribers;

  constructor(private readonly plugin: PushPlugin) {
    this.subscribers = subscribersOf(plugin);
    this.register().catch((error: unknown) =>
      this.errorHandlers.forEach((handler) => handler(error)),
    );
  }

  on<E extends keyof PushEvents>(event: E, handler: (payload: PushEvents[E]) => void): void {
    this.listeners.push(this.subscribers[event](handler));
    if (event === 'error') {
      this.errorHandlers.push(handler as (error: unknown) => void);
    }
  }

  async unregister(): Promise<void> {
    await this.plugin.unregister();
    const listeners = await Promise.all(this.listeners);
    await Promise.all(listeners.map((listener) => listener.remove()));
  }

  /** Android 13 and iOS ask the user here; without consent the device still gets an address. */
  private async register(): Promise<void> {
    await this.plugin.requestPermissions();
    await this.plugin.register();
  }
}

/**
 * Firebase Cloud Messaging on Android, APNs on iOS, through Capacitor's plugin. The plugin reads
 * the presentation options from the native projects rather than at run time: the sender from
 * `google-services.json`, showing in the foreground and the sounds from `capacitor.config.ts`,
 * the small icon from the Android manifest.
 */
export class CapacitorPushClient implements PushClient {
  constructor(private readonly plugin: PushPlugin = PushNotifications) {}

  async hasPermission(): Promise<boolean> {
    const { receive } = await this.plugin.checkPermissions();
    return receive === 'granted';
  }

  init(_options: PushOptions): PushHandle {
    return new CapacitorPushHandle(this.plugin);
  }

  async listChannels(): Promise<{ id: string }[]> {
    const { channels } = await this.plugin.listChannels();
    return channels.map(({ id }) => ({ id }));
  }

  deleteChannel(id: string): Promise<void> {
    return this.plugin.deleteChannel({ id });
  }

  createChannel(channel: PushChannel): Promise<void> {
    return this.plugin.createChannel({
      id: channel.id,
      name: channel.description,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound,
      vibration: true,
    });
  }
}
