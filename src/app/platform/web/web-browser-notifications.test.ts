/*
 * Tests the notification adapter with a fake window, so no real notice or permission prompt
 * appears. The fake's constructor records each notice, which lets a test press it through its
 * onclick handler and look at the result. The cases cover a page without a secure context, a click
 * on a notice and a permission not yet granted.
 */
import { WebBrowserNotifications } from './web-browser-notifications';

/** A browser window with a Notifications API that records what the page does with it. */
function browserWindow(isSecureContext: boolean, permission: NotificationPermission) {
  class RecordingNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => 'granted' as const);
    onclick?: () => void;
    closed = false;

    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // The list is declared below the class, which works because no notice is constructed until a
      // test uses the returned window.
      created.push(this);
    }

    close(): void {
      this.closed = true;
    }
  }
  const created: RecordingNotification[] = [];
  // A partial object cast to a window: it holds just the members that the adapter reads, so a new
  // use of the window there needs an addition here.
  const window = {
    isSecureContext,
    Notification: RecordingNotification,
    focus: vi.fn(),
    document: { visibilityState: 'hidden' },
  } as unknown as Window & typeof globalThis;
  return { window, created, Notification: RecordingNotification };
}

describe('WebBrowserNotifications', () => {
  it.each([
    { where: 'a secure page', secure: true, available: true, permission: 'granted' },
    {
      where: 'a page over plain HTTP from another host',
      secure: false,
      available: false,
      permission: 'denied',
    },
  ])('on $where is available: $available', async ({ secure, available, permission }) => {
    const browser = browserWindow(secure, 'granted');
    const notifications = new WebBrowserNotifications(browser.window);

    expect(notifications.isAvailable).toBe(available);
    // On the insecure page the browser's own value is still "granted", yet the adapter must answer
    // "denied" and leave the browser's prompt uncalled.
    expect(notifications.permission()).toBe(permission);
    expect(await notifications.requestPermission()).toBe(permission);
    expect(browser.Notification.requestPermission).toHaveBeenCalledTimes(available ? 1 : 0);
  });

  it('a click on a notice brings the page to the front, closes the notice and opens its alarm', () => {
    const browser = browserWindow(true, 'granted');
    const notifications = new WebBrowserNotifications(browser.window);
    const opened = vi.fn();

    notifications.show(
      { title: 'Тревога', body: 'Дача: Зона 1, тревога, 10:00', tag: 'k1' },
      opened,
    );
    // The adapter attaches onclick before show() returns, so the click can be simulated straight
    // away.
    browser.created[0].onclick?.();

    expect(browser.created).toMatchObject([
      {
        title: 'Тревога',
        options: { body: 'Дача: Зона 1, тревога, 10:00', tag: 'k1' },
        closed: true,
      },
    ]);
    expect(browser.window.focus).toHaveBeenCalledOnce();
    expect(opened).toHaveBeenCalledOnce();
    expect(notifications.isPageHidden()).toBe(true);
  });

  it('shows nothing without the permission', () => {
    const browser = browserWindow(true, 'default');

    new WebBrowserNotifications(browser.window).show(
      { title: 'Тревога', body: '', tag: 'k' },
      vi.fn(),
    );

    expect(browser.created).toEqual([]);
  });
});
