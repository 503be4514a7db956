import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { SessionService } from '../core/session.service';
import { log } from '../platform/logger';
import { SettingsService } from '../core/settings.service';
import {
  PUSH_CLIENT,
  PushChannel,
  PushClient,
  PushHandle,
  PushOptions,
} from '../platform/push-client';
import { channelsFor } from './push-channels';

const NO_PUSH_CLIENT = 'push is not available on this platform';

/**
 * Registers the device with the push service, lets the monitoring server learn its push address
 * by a fresh login, and keeps Android's notification channels in line with the sound option.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly settings = inject(SettingsService);
  private readonly session = inject(SessionService);

  pushObject: PushHandle | null = null;
  pushAlreadyEnable = false;
  readonly options: PushOptions = {
    android: {
      senderID: environment.pushSenderId,
      forceShow: true,
      sound: true,
      vibrate: true,
      icon: 'lock',
    },
    ios: { alert: true, badge: true, sound: true },
  };

  /** Switches push on; while it is on, later calls do nothing. */
  runPushNotification(): void {
    log.info('try run push');
    if (this.pushAlreadyEnable) {
      return;
    }
    if (!this.client) {
      log.info(NO_PUSH_CLIENT);
      return;
    }
    this.logPermission(this.client);
    log.info('Включаю пуш уведомления');
    void this.createChannels();
    this.initPushNotification();
    if (this.pushObject) {
      this.pushAlreadyEnable = true;
      this.listen(this.pushObject);
    }
  }

  /** Unregisters the device; push stays on when the push service refuses. */
  offPushNotification(): void {
    const handle = this.pushObject;
    if (!handle) {
      return;
    }
    handle.unregister().then(
      () => {
        log.info('success push off');
        this.pushAlreadyEnable = false;
        this.pushObject = null;
        this.settings.setPushId(null);
      },
      (error: unknown) => log.warn('error push off', error),
    );
  }

  /**
   * Replaces every channel of the app by the channels of the current sound option, on Android
   * only. A failing step ends the rebuild there; nothing is reported beyond the log.
   */
  async createChannels(): Promise<void> {
    const client = this.client;
    if (!this.settings.isAndroid || !client) {
      return;
    }
    try {
      await this.deleteChannels();
      for (const channel of this.getChannels()) {
        await this.createChannel(client, channel);
      }
    } catch {
      // The failed step has logged why.
    }
  }

  /** Deletes every channel of the app, also those of other sound options; rejects at a failure. */
  async deleteChannels(): Promise<void> {
    const client = this.client;
    if (!client) {
      log.info(NO_PUSH_CLIENT);
      return;
    }
    let channels: { id: string }[];
    try {
      channels = await client.listChannels();
    } catch (error) {
      log.warn('list channels error', error);
      throw error;
    }
    for (const { id } of channels) {
      try {
        await client.deleteChannel(id);
        log.info('delete channel', id, 'ok');
      } catch (error) {
        log.warn('delete channel', id, error);
        throw error;
      }
    }
  }

  /** The channels of the sound option in force now. */
  getChannels(): PushChannel[] {
    return channelsFor(this.settings.sound_opt);
  }

  /** Creates the push handle, unless one exists. */
  initPushNotification(): void {
    if (this.pushObject) {
      log.info('Пуш объект уже создан');
      return;
    }
    if (!this.client) {
      log.info(NO_PUSH_CLIENT);
      return;
    }
    log.info('Создаю пуш объект', this.options);
    this.pushObject = this.client.init(this.options);
  }

  private logPermission(client: PushClient): void {
    client.hasPermission().then(
      (isPermitted) =>
        log.info(
          isPermitted
            ? 'We have permission to send push notifications'
            : 'We do not have permission to send push notifications',
        ),
      (error: unknown) => log.warn('push permission error', error),
    );
  }

  private listen(handle: PushHandle): void {
    handle.on('notification', (push) => {
      log.info('Received a notification', push);
      log.info('message', push.message);
      log.info('title', push.title);
      log.info('count', push.count);
      log.info('sound', push.sound);
      log.info('image', push.image);
      log.info('additionalData', push.additionalData);
    });
    handle.on('registration', ({ registrationId }) => {
      this.settings.setPushId(registrationId);
      // The server learns the new address from the login body; the address stays out of the log.
      this.session.relogin().catch((error: unknown) => log.warn('push relogin error', error));
      log.info('Device registered');
    });
    handle.on('error', (error) => log.error('Error with Push plugin', error));
  }

  private async createChannel(client: PushClient, channel: PushChannel): Promise<void> {
    try {
      await client.createChannel(channel);
      log.info('res', channel, 'ok');
    } catch (error) {
      log.warn('res', channel, error);
      throw error;
    }
  }
}
