import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';

import { log } from '../platform/logger';
import { SettingsService } from '../core/settings.service';
import { ALARM_TONE } from '../platform/alarm-tone';
import { BROWSER_NOTIFICATIONS } from '../platform/browser-notifications';
import { VIBRATOR } from '../platform/vibrator';
import { AlarmWatchService } from './alarm-watch.service';
import { RaisedAlarm } from './raised-alarm';

const APP_TITLE = 'Личный Кабинет';
const VIBRATION_MS = 1000;

/**
 * Makes waiting alarms hard to miss beyond the banner: the tone repeats while any waits, a phone
 * vibrates at each new one, the page's title counts them, and a hidden desktop page shows a
 * browser notification per new alarm.
 */
@Injectable({ providedIn: 'root' })
export class AlarmSignalsService {
  private readonly watch = inject(AlarmWatchService);
  private readonly settings = inject(SettingsService);
  private readonly title = inject(Title);
  private readonly tone = inject(ALARM_TONE);
  private readonly vibrator = inject(VIBRATOR);
  private readonly notifications = inject(BROWSER_NOTIFICATIONS);

  constructor() {
    this.watch.pendingChange.subscribe(() => this.refresh());
    this.watch.raised.subscribe((alarms) => this.announce(alarms));
  }

  /** Brings the tone and the title in line with the waiting alarms and the sound switch. */
  refresh(): void {
    const count = this.watch.pending.length;
    if (count > 0 && this.settings.alarmSound) {
      this.tone.start();
    } else {
      this.tone.stop();
    }
    this.title.setTitle(count > 0 ? `(${count}) Тревога — ${APP_TITLE}` : APP_TITLE);
  }

  private announce(alarms: readonly RaisedAlarm[]): void {
    this.vibrator
      ?.vibrate(VIBRATION_MS)
      .catch((error: unknown) => log.warn('vibrate error', error));
    const notifications = this.notifications;
    if (!notifications || !this.settings.browserNotifications || !notifications.isPageHidden()) {
      return;
    }
    for (const alarm of alarms) {
      notifications.show({ title: 'Тревога', body: alarm.line, tag: alarm.key }, () => {
        void this.watch.open(alarm);
      });
    }
  }
}
