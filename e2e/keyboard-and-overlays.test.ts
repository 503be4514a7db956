/*
 * Checks focus, keyboard input and the accessibility state around overlays. The first group runs
 * one keypad scenario for two sets of settings: open, hold the focus, send a code, cancel, and
 * give the focus back to the control that opened it. The second group fires clicks without waiting
 * for animations and, after each chain of overlays, requires that none is left and that the screen
 * below is exposed again. `hasFocus` and `expectScreenInReach` carry these two conditions.
 */
import { Locator, Page } from '@playwright/test';

import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { SettingsScreen } from './support/settings-screen';
import { expect, test } from './support/simulator-fixture';
import { StateScreen } from './support/state-screen';

/** The element that has the focus is this one, or sits inside it (also in its shadow root). */
function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // `document.activeElement` stops at a shadow host, so the loop goes down through nested open
    // shadow roots to the element that really has the focus.
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) {
      focused = focused.shadowRoot.activeElement;
    }
    // Climbs from the focused node to the root. A shadow root has no `parentNode`, so the walk
    // goes on from its host; at the document both are missing and the loop ends.
    for (let at: Node | null = focused; at; at = at.parentNode ?? (at as ShadowRoot).host) {
      if (at === element) {
        return true;
      }
    }
    return false;
  });
}

/** Neither a dialog nor a sheet is left, and the screen under them is in reach again. */
async function expectScreenInReach(page: Page, control: Locator): Promise<void> {
  await expect(page.locator('ion-alert, ion-action-sheet, ion-modal')).toHaveCount(0);
  // Ionic puts `aria-hidden` on the router outlet while an overlay is presented, so a leftover
  // attribute would hide the whole screen from a screen reader even though it looks normal.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden');
  await expect(control).toBeVisible();
}

/**
 * The element through which Angular CDK's LiveAnnouncer speaks; its text shows what a screen
 * reader was told.
 */
const politeRegion = (page: Page) =>
  page.locator('.cdk-live-announcer-element[aria-live="polite"]');

test.describe('the keypad from a physical keyboard', () => {
  const STYLES = [
    { keypad: 'button', settings: {} },
    { keypad: 'picture', settings: { oldType: 'true', showCardsCmdButtons: 'true' } },
  ] as const;

  for (const { keypad, settings } of STYLES) {
    test(`${keypad} keypad: digits, Backspace and Enter send the code, Escape closes; the focus stays in it and goes back`, async ({
      page,
      openApp,
      sim,
    }) => {
      await openApp({ settings });
      await new LoginScreen(page).enterDemo();
      await new ObjectsScreen(page).part('Дача', 'Дом').click();
      const state = new StateScreen(page);
      // The two styles show different openers, a command card or the general command button. `or`
      // matches whichever this style renders, so the rest of the test can share one locator.
      const opener = state.cards.filter({ hasText: 'Поставить на охрану' }).or(state.commandButton);
      await expect(opener).toBeVisible();

      const openKeypad = async () => {
        await opener.click();
        // With the command button an action sheet comes first and the command is chosen there; a
        // card leads straight to the keypad.
        if (keypad === 'button') {
          await state.actionSheet.getByRole('button', { name: 'Поставить на охрану' }).click();
        }
        await expect(
          page.getByRole('dialog', { name: 'Выполнить "Поставить на охрану"' }),
        ).toBeVisible();
        // Polled because the focus may move into the modal a little after the dialog becomes
        // visible.
        await expect.poll(() => hasFocus(page.locator('ion-modal'))).toBe(true);
      };

      await openKeypad();
      for (let press = 0; press < 16; press++) {
        // Every third press goes backwards: Tab, Tab, Shift+Tab. Sixteen presses make 11 steps
        // forward and 5 back, so the focus trap is tried in both directions.
        await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await hasFocus(page.locator('ion-modal')), `after ${press + 1} Tab presses`).toBe(
          true,
        );
      }
      await page.keyboard.type('4321');
      // Backspace turns 4321 into 432 and the next key restores 4321. The four asterisks alone
      // would not tell a wrong digit, but the accepted command below does.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('1');
      await expect(state.keypad.display).toHaveText('****');
      await page.keyboard.press('Enter');
      await expect(state.keypad.dialog).toHaveCount(0);
      // The partition's keypad code is 4321: the centre takes the command only with it.
      expect((await state.readAlertAndClose()).message).toBe('Раздел «Дом» поставлен на охрану');
      await expect.poll(() => hasFocus(opener)).toBe(true);

      await openKeypad();
      await page.keyboard.type('12');
      await page.keyboard.press('Escape');
      await expect(state.keypad.dialog).toHaveCount(0);
      await expect(politeRegion(page)).toHaveText('Требуется ввести код');
      await expect.poll(() => hasFocus(opener)).toBe(true);
      // One request in total: the first round sent the command, and the round closed with Escape
      // sent nothing.
      expect((await sim.requests()).filter((r) => r.path === '/DoCommandNew')).toHaveLength(1);
    });
  }
});

test.describe('overlays at machine speed', () => {
  test('no sequence of sheets, alerts and dialogs leaves the screens hidden from assistive technology', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await new LoginScreen(page).enterDemo();
    await new ObjectsScreen(page).part('Дача', 'Дом').click();
    const commandButton = page.getByRole('button', { name: 'Выполнить команду' });
    await expect(commandButton).toBeVisible();
    // A tap as soon as the control can be seen, without waiting for it to stand still.
    const tap = async (selector: string, text: string) => {
      const control = page.locator(selector, { hasText: text }).first();
      await expect(control).toBeVisible();
      // `dispatchEvent` skips Playwright's checks that the element is stable and not covered, so
      // the click lands in the middle of an animation; a plain `click` would wait it out.
      await control.dispatchEvent('click');
    };

    // Repeated rounds give overlapping entrances and exits more chances to leave a stale overlay
    // or attribute behind.
    for (let round = 0; round < 4; round++) {
      // A sheet entry tapped while the sheet still appears, the alert answered while it appears.
      await commandButton.dispatchEvent('click');
      await tap('ion-action-sheet button', 'Послать тревогу');
      await tap('ion-alert button', 'Отмена');
      await expectScreenInReach(page, commandButton);

      // A keypad opened from the sheet and closed during its entrance.
      await commandButton.dispatchEvent('click');
      await tap('ion-action-sheet button', 'Снять с охраны');
      await tap('app-keyboard ion-button', 'Закрыть');
      await expectScreenInReach(page, commandButton);

      // The object settings opened and closed before they have appeared.
      await page.getByRole('button', { name: 'Настройки объекта' }).dispatchEvent('click');
      await tap('app-object-settings ion-button', 'Закрыть');
      await expectScreenInReach(page, commandButton);
    }

    // Back to the objects list, where the second loop stacks a menu, a settings dialog and an
    // alert.
    await page.getByRole('button', { name: 'Назад' }).click();
    const settings = new SettingsScreen(page);
    const menu = page.locator('app-objects').getByRole('button', { name: 'Меню' });
    for (let round = 0; round < 3; round++) {
      await menu.dispatchEvent('click');
      await tap('app-top-menu ion-item', 'Настройки');
      await settings.select('Частота обновления').dispatchEvent('click');
      await tap('ion-alert button', 'Отмена');
      await tap('app-settings ion-button.close-button', '');
      // The control checked here is the list's menu button, since the state screen has been left.
      await expectScreenInReach(page, menu);
    }
  });
});
