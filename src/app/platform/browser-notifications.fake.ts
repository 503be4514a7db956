import {
  BrowserNotifications,
  NotificationPermissionState,
  PageNotice,
} from './browser-notifications';

/** Notices kept in a list; the test sets availability, the user's answer and the page's sight. */
export class FakeBrowserNotifications implements BrowserNotifications {
  isAvailable = true;
  granted: NotificationPermissionState = 'default';
  /** What the user answers when asked. */
  answer: NotificationPermissionState = 'granted';
  hidden = false;
  readonly shown: { notice: PageNotice; click: () => void }[] = [];

  permission(): NotificationPermissionState {
    return this.granted;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.granted = this.isAvailable ? this.answer : 'denied';
    return this.granted;
  }

  isPageHidden(): boolean {
    return this.hidden;
  }

  show(notice: PageNotice, onClick: () => void): void {
    this.shown.push({ notice, click: onClick });
  }
}
