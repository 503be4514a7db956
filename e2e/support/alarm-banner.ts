/*
 * Lets tests observe how the app raises an alarm, through locators for the banner and probes
 * planted in the page. The probes wrap Web Audio, notifications and page visibility and keep their
 * record on the window object. They must be installed before the app loads; the functions at the
 * end reach those window entries from the test and have nothing to work with otherwise.
 */
import { Locator, Page } from '@playwright/test';

/** The red alarm banner over every screen. */
export class AlarmBanner {
  readonly banner: Locator;
  readonly lines: Locator;
  readonly more: Locator;
  readonly openButton: Locator;
  readonly callButton: Locator;
  readonly hideButton: Locator;

  constructor(page: Page) {
    this.banner = page.locator('app-alarm-banner .alarm-banner');
    this.lines = this.banner.locator('.alarm-line');
    this.more = this.banner.locator('.alarm-more');
    this.openButton = this.banner.getByRole('button', { name: 'Открыть' });
    this.callButton = this.banner.getByRole('button', { name: 'Позвонить в охрану' });
    this.hideButton = this.banner.getByRole('button', { name: 'Скрыть' });
  }
}

/** What the page's Web Audio graph and its notifications did, as the probes below record it. */
export interface AlarmProbe {
  /** Buffer sources started and not yet stopped, with whether they loop and their length. */
  playing: { loop: boolean; seconds: number }[];
  /**
   * Only grows, while `playing` shrinks again when a source is stopped.
   */
  starts: number;
  notifications: { title: string; body: string }[];
}

/**
 * Before the app starts: records the buffer sources of Web Audio that start and stop, every
 * notification the page creates (clicking one is `__clickNotification(index)`), and lets the
 * test hide the page with `__setHidden(true)`.
 */
export async function installAlarmProbes(page: Page): Promise<void> {
  // An init script runs anew on each navigation, so a reload starts with an empty record.
  await page.addInitScript(() => {
    type Probe = {
      playing: { loop: boolean; seconds: number }[];
      starts: number;
      notifications: { title: string; body: string }[];
    };
    const probe: Probe = { playing: [], starts: 0, notifications: [] };
    // Holds the very objects listed in `playing`, so stopping removes one by identity even if
    // another has the same loop flag and length.
    const sources = new Map<AudioBufferSourceNode, { loop: boolean; seconds: number }>();
    const scope = window as unknown as Record<string, unknown>;
    scope['__alarmProbe'] = probe;

    const { start, stop } = AudioBufferSourceNode.prototype;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      // Read at the moment of starting; a source without a buffer counts as 0 seconds.
      const entry = { loop: this.loop, seconds: this.buffer?.duration ?? 0 };
      sources.set(this, entry);
      probe.playing.push(entry);
      probe.starts++;
      return start.apply(this, args);
    };
    AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
      // Only a call to stop removes an entry; a sound that runs out by itself stays listed.
      const entry = sources.get(this);
      probe.playing = probe.playing.filter((playing) => playing !== entry);
      return stop.apply(this, args);
    };

    const created: Notification[] = [];
    const Original = window.Notification;
    // Extends the real class, so a notification is still created and static members such as
    // `permission` are inherited.
    class RecordedNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        probe.notifications.push({ title, body: options?.body ?? '' });
        created.push(this);
      }
    }
    window.Notification = RecordedNotification as typeof Notification;
    // Indexes follow the order of creation, as in `probe.notifications`. Only an `onclick` handler
    // is run, not listeners added otherwise.
    scope['__clickNotification'] = (index: number) =>
      created[index].onclick?.call(created[index], new Event('click'));

    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    scope['__setHidden'] = (isHidden: boolean) => {
      // Set before the event, so that its listeners already read the new state.
      hidden = isHidden;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export function readAlarmProbe(page: Page): Promise<AlarmProbe> {
  // Returns a serialised snapshot; read again to see later changes.
  return page.evaluate(() => (window as unknown as { __alarmProbe: AlarmProbe }).__alarmProbe);
}

export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (isHidden) =>
      (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(isHidden),
    hidden,
  );
}

export function clickNotification(page: Page, index: number): Promise<void> {
  return page.evaluate(
    (i) =>
      (window as unknown as { __clickNotification: (i: number) => void }).__clickNotification(i),
    index,
  );
}
