/*
 * Shows browser notifications and asks for the permission they need, answering "denied" where the
 * feature is unavailable. Availability is worked out once, in the constructor, and guards the uses
 * of the window's Notification, which may not exist there.
 */
import {
  BrowserNotifications,
  NotificationPermissionState,
  PageNotice,
} from '../browser-notifications';

/** The Notifications API of the browser, offered only where the page is a secure context. */
export class WebBrowserNotifications implements BrowserNotifications {
  readonly isAvailable: boolean;

  constructor(private readonly window: Window & typeof globalThis) {
    this.isAvailable = window.isSecureContext && typeof window.Notification === 'function';
  }

  permission(): NotificationPermissionState {
    return this.isAvailable ? this.window.Notification.permission : 'denied';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    return this.isAvailable ? this.window.Notification.requestPermission() : 'denied';
  }

  isPageHidden(): boolean {
    return this.window.document.visibilityState === 'hidden';
  }

  show({ title, body, tag }: PageNotice, onClick: () => void): void {
    // Also covers an unavailable API, since permission() then answers "denied" and the
    // Notification constructor below is not reached.
    if (this.permission() !== 'granted') {
      return;
    }
    const notification = new this.window.Notification(title, { body, tag });
    notification.onclick = () => {
      this.window.focus();
      notification.close();
      onClick();
    };
  }
}
