import { InjectionToken } from '@angular/core';

/** How the push service should present what it delivers, per platform. */
export interface PushOptions {
  android: {
    /** Sender number of the app's Firebase Cloud Messaging project. */
    senderID: string;
    /** Show notifications in the notification area while the app is in the foreground too. */
    forceShow: boolean;
    sound: boolean;
    vibrate: boolean;
    /** Name of the small notification icon among the app's drawables. */
    icon: string;
  };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** A push as it reached the device. */
export interface ReceivedPush {
  message?: string;
  title?: string;
  count?: number;
  sound?: string;
  image?: string;
  additionalData: Record<string, unknown>;
}

/** What each event of a push handle carries. */
export interface PushEvents {
  notification: ReceivedPush;
  /** `registrationId` is the device's push address. */
  registration: { registrationId: string };
  error: unknown;
}

/** The device's registration with the push service, from initialisation until it unregisters. */
export interface PushHandle {
  /** Handlers attached in the turn that created the handle miss no event. */
  on<E extends keyof PushEvents>(event: E, handler: (payload: PushEvents[E]) => void): void;
  /** Rejects when the push service refuses; the device then stays registered. */
  unregister(): Promise<void>;
}

/** Android's importance levels: 2 is low (silent), 4 high (with sound). */
export type ChannelImportance = 1 | 2 | 3 | 4 | 5;

/** An Android notification channel; `sound` names a sound resource of the app package. */
export interface PushChannel {
  id: string;
  description: string;
  importance: ChannelImportance;
  sound: string;
}

/** The platform's push-notification client with Android's notification channels. */
export interface PushClient {
  /** Whether the app may show notifications now. */
  hasPermission(): Promise<boolean>;
  /** Registers the device with the push service; the address comes as a "registration" event. */
  init(options: PushOptions): PushHandle;
  /** The app's channels; rejects where the platform has none. */
  listChannels(): Promise<{ id: string }[]>;
  deleteChannel(id: string): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
}

/** `null` where the app cannot receive pushes, as on the desktop page; a phone provides its own. */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PushClient', {
  providedIn: 'root',
  factory: () => null,
});
