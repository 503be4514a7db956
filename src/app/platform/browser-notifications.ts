import { InjectionToken } from '@angular/core';

import { WebBrowserNotifications } from './web/web-browser-notifications';

export type NotificationPermissionState = 'default' | 'granted' | 'denied';

export interface PageNotice {
  title: string;
  body: string;
  /** A notice with the tag of one still shown replaces it. */
  tag: string;
}

/** The browser's notifications of the desktop page, and whether the page is out of sight. */
export interface BrowserNotifications {
  /**
   * Whether the page may notify at all: browsers offer notifications only to a secure context
   * (HTTPS or localhost), never to a page served over plain HTTP from another host.
   */
  readonly isAvailable: boolean;
  permission(): NotificationPermissionState;
  /** Asks the user; resolves with the answer, "denied" where the page may not notify. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** The page is in a tab in the background, a minimised window or behind the lock screen. */
  isPageHidden(): boolean;
  /** Shows a notice; clicking it brings the page to the front and then runs `onClick`. */
  show(notice: PageNotice, onClick: () => void): void;
}

/**
 * The browser's own by default, so that they load with the alarms; `null` on phones, where pushes
 * tell of alarms instead.
 */
export const BROWSER_NOTIFICATIONS = new InjectionToken<BrowserNotifications | null>(
  'BrowserNotifications',
  { providedIn: 'root', factory: () => new WebBrowserNotifications(window) },
);
