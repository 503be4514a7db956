/*
 * Exercises the toast service against the fake toast controller on a faked clock. `showToast`
 * drops a notice while an earlier one of its own is showing, whereas `showShortMessage` neither
 * checks nor sets that state. The tests follow the state through expiry, slow creation, early
 * closing and failure, then check which texts reach the live region.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';

import { log } from '../platform/logger';
import { ToastService } from './toast.service';
import { CoreFakes, settle, setUpCore } from './testing/core-test-bed';

describe('ToastService', () => {
  let fakes: CoreFakes;
  let toast: ToastService;

  beforeEach(() => {
    // The fake overlay ends its duration with `setTimeout`, so the clock must be faked before a
    // toast is presented.
    vi.useFakeTimers();
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    fakes = setUpCore();
    toast = TestBed.inject(ToastService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('showToast', () => {
    // Each row gives the duration passed and the one expected; undefined falls back to the default
    // of 3000.
    it.each([
      ['no duration', undefined, 3000],
      ['a duration of 5 seconds', 5000, 5000],
    ])('with %s: one at a time until it has gone', async (_, duration, lasts) => {
      await toast.showToast('первое', 'bottom', duration);
      expect(fakes.toasts.created.map((t) => t.options)).toEqual([
        {
          message: 'первое',
          position: 'bottom',
          duration: lasts,
          htmlAttributes: { 'aria-hidden': 'true' },
        },
      ]);
      expect(fakes.toasts.last.visible).toBe(true);

      // One millisecond short of the end, at 2999 or 4999, the first notice still holds the place.
      await vi.advanceTimersByTimeAsync(lasts - 1);
      await toast.showToast('второе');
      // `requested` counts calls to `create`, so the second text was dropped before a toast was
      // even asked for.
      expect(fakes.toasts.requested).toHaveLength(1);

      // The last millisecond fires the dismissal, which clears the showing flag and lets the third
      // text through.
      await vi.advanceTimersByTimeAsync(1);
      await toast.showToast('третье');
      expect(fakes.toasts.shownMessages).toEqual(['первое', 'третье']);
    });

    it('shows at the bottom when no position is given', async () => {
      await toast.showToast('текст');
      expect(fakes.toasts.last.options.position).toBe('bottom');
    });

    it('a second call while the first is still being created shows nothing', async () => {
      // Holding creation open shows that the flag is set before `create` is awaited; set any
      // later, both calls would get through.
      const release = fakes.toasts.hold();
      const first = toast.showToast('первое');
      const second = toast.showToast('второе');
      release();
      await Promise.all([first, second]);
      expect(fakes.toasts.requested).toHaveLength(1);
      expect(fakes.toasts.shownMessages).toEqual(['первое']);
    });

    it('a notice closed early lets the next one show', async () => {
      await toast.showToast('первое');
      await fakes.toasts.last.dismiss();
      // The flag is cleared in a callback on the dismissal promise, so that callback needs its
      // turn before the next call.
      await settle();
      await toast.showToast('второе');
      expect(fakes.toasts.shownMessages).toEqual(['первое', 'второе']);
    });

    it('a notice the toolkit refuses is logged and does not block the next', async () => {
      fakes.toasts.failing = true;
      await toast.showToast('первое');
      expect(log.error).toHaveBeenCalled();
      // No time passes between the two calls, so the second can show only because the failure
      // itself cleared the flag.
      fakes.toasts.failing = false;
      await toast.showToast('второе');
      expect(fakes.toasts.shownMessages).toEqual(['второе']);
    });
  });

  describe('showShortMessage', () => {
    it('always shows, at the bottom for 3 seconds, beside a showToast notice', async () => {
      await toast.showToast('уведомление');
      await toast.showShortMessage('одно');
      await toast.showShortMessage('другое');
      const hidden = { 'aria-hidden': 'true' };
      expect(fakes.toasts.visible.map((t) => t.options)).toEqual([
        { message: 'уведомление', position: 'bottom', duration: 3000, htmlAttributes: hidden },
        { message: 'одно', position: 'bottom', duration: 3000, htmlAttributes: hidden },
        { message: 'другое', position: 'bottom', duration: 3000, htmlAttributes: hidden },
      ]);
      // All three were presented at the same faked moment, so a single step of 3000 ends them
      // together.
      await vi.advanceTimersByTimeAsync(3000);
      expect(fakes.toasts.visible).toEqual([]);
    });

    it('does not hold back a later showToast', async () => {
      await toast.showShortMessage('одно');
      await toast.showToast('уведомление');
      expect(fakes.toasts.shownMessages).toEqual(['одно', 'уведомление']);
    });
  });

  describe('reading notices out', () => {
    it('each shown notice goes to the polite live region; a dropped one does not', async () => {
      // The spy sits on the CDK announcer beneath the app's own announcer service, so the text and
      // politeness are checked as they leave the app.
      const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();

      await toast.showToast('первое');
      await toast.showToast('пропущенное');
      await toast.showShortMessage('второе');

      expect(announce.mock.calls).toEqual([
        ['первое', 'polite'],
        ['второе', 'polite'],
      ]);
    });

    it('a notice that cannot be shown is not read out either', async () => {
      const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();
      fakes.toasts.failing = true;

      await toast.showShortMessage('одно');

      // Announcing comes after `create` and `present` in the same try block, so a refused toast
      // skips it.
      expect(announce).not.toHaveBeenCalled();
    });
  });
});
