/*
 * Measures the rendered boxes of the list, the settings dialog and the keypad at four window
 * sizes, and checks whether dialogs animate under each reduced-motion preference. Every size runs
 * the same steps, with the expected columns and the desktop flag taken from its table row. Dialogs
 * are measured through `settledBoxOf`, which waits for the animations first, because a box read
 * during the entrance would give a passing position.
 */
import { Page } from '@playwright/test';

import { animationsAre, animationsSettled } from './support/accessibility';
import { SettingsScreen } from './support/settings-screen';
import { expect, test } from './support/simulator-fixture';
import { StateScreen } from './support/state-screen';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a dialog once its entrance is over, in whole pixels. */
async function settledBoxOf(page: Page, selector: string): Promise<Box> {
  await animationsSettled(page);
  // `boundingBox` gives null for an element that is not visible, so callers must have made sure
  // that the box is on screen.
  const box = (await page.locator(selector).first().boundingBox())!;
  // Whole pixels let the tests compare edges with `toBe` despite fractional layout values.
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

test.describe('layout by window width', () => {
  const SIZES = [
    { size: 'a phone', width: 390, height: 844, columns: 1, isDesktop: false },
    { size: 'a narrow desktop window', width: 991, height: 800, columns: 1, isDesktop: false },
    { size: 'a desktop window', width: 1280, height: 800, columns: 2, isDesktop: true },
    { size: 'a wide desktop window', width: 1920, height: 1080, columns: 2, isDesktop: true },
  ];

  for (const { size, width, height, columns, isDesktop } of SIZES) {
    test(`on ${size}: the objects in ${columns} column(s), the content and the dialogs laid out for it`, async ({
      page,
      logInToList,
    }) => {
      // Set before the login so that the list is laid out at this size from its first render.
      await page.setViewportSize({ width, height });
      const { list } = await logInToList();

      // All cards are read in one call, so the boxes belong to the same layout. `toJSON` turns
      // each DOMRect into a plain object that can leave the browser.
      const cards = await list.cards.evaluateAll((elements) =>
        elements.map((card) => card.getBoundingClientRect().toJSON() as Box),
      );
      // Cards in one column share their left edge, so the number of distinct rounded x values is
      // the number of columns.
      expect(new Set(cards.map((card) => Math.round(card.x))).size).toBe(columns);
      const left = Math.min(...cards.map((card) => card.x));
      const right = Math.max(...cards.map((card) => card.x + card.width));
      if (isDesktop) {
        // A column of at most 960 pixels in the middle of the window.
        expect(right - left).toBeLessThanOrEqual(960);
        // Equal margins mean a centred column: at a width of 1280, a block from 160 to 1120 leaves
        // 160 on both sides.
        expect(Math.abs(left - (width - right))).toBeLessThanOrEqual(1);
      } else {
        // Below the desktop layout the cards fill the window but for their margins: at 390 they
        // must span more than 350 pixels.
        expect(right - left).toBeGreaterThan(width - 40);
      }

      await new SettingsScreen(page).openFromMenu();
      const dialog = await settledBoxOf(page, 'ion-modal .modal-wrapper');
      if (isDesktop) {
        expect(dialog.width).toBe(640);
        // In a window 800 pixels high, 720 is what remains after 40 pixels above and below; the
        // taller window keeps the same cap.
        expect(dialog.height).toBeLessThanOrEqual(720);
        expect(Math.abs(dialog.x + dialog.width / 2 - width / 2)).toBeLessThanOrEqual(1);
        expect(dialog.y).toBeGreaterThanOrEqual(40);
        expect(dialog.y + dialog.height).toBeLessThanOrEqual(height - 40);
      }
      await new SettingsScreen(page).close();

      await list.part('Дача', 'Дом').click();
      const state = new StateScreen(page);
      await state.commandButton.click();
      await state.actionSheet.getByRole('button', { name: 'Поставить на охрану' }).click();
      await expect(state.keypad.dialog).toBeVisible();
      const keypad = await settledBoxOf(page, 'ion-modal .modal-wrapper');
      // The keypad takes the window's whole height below the alarm banner (the demo has alarms).
      const banner = await settledBoxOf(page, 'app-alarm-banner .alarm-banner');
      expect(keypad.y).toBe(banner.y + banner.height);
      // Together with the line above, this leaves no gap under the banner and none at the bottom
      // of the window.
      expect(keypad.y + keypad.height).toBe(height);
      expect(keypad.width).toBe(isDesktop ? 480 : width);
      expect(Math.abs(keypad.x + keypad.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    });
  }

  test('a partition row is named by its state picture, its name and its time', async ({
    page,
    logInToList,
  }) => {
    await logInToList();

    // The accessible name must begin with state, name and time in this order; the digits are
    // matched by pattern because the time varies.
    await expect(
      page.getByRole('button', { name: /^Снят с охраны, тревога на 1 зоне Дом \d\d:\d\d/ }),
    ).toBeVisible();
  });
});

test.describe('motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with the system's "${reducedMotion}", dialogs ${reducedMotion === 'reduce' ? 'appear at once' : 'slide in'}`, async ({
      page,
      openApp,
    }) => {
      // Must come before the app opens, so that the preference already holds when the app starts.
      await page.emulateMedia({ reducedMotion });
      await openApp();

      await page.getByRole('button', { name: 'Настройки' }).click();
      // Watches for a running animation for up to two seconds. The timeout's rejection becomes
      // `false`, so "never animated" is a result to compare and not an error.
      const slides = await page.waitForFunction(animationsAre, true, { timeout: 2000 }).then(
        () => true,
        () => false,
      );

      await expect(page.getByRole('dialog', { name: 'Настройки' })).toBeVisible();
      expect(slides).toBe(reducedMotion !== 'reduce');
    });
  }
});
