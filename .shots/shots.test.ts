/*
 * Photographs the state tab, keypad, settings and countdown in the four combinations of theme and
 * cards setting, and the action sheet in the two without cards. The pictures are saved, not
 * compared, so a run fails on a missing element rather than on a changed look.
 */
import { LoginScreen } from '../e2e/support/login-screen';
import { ObjectsScreen } from '../e2e/support/objects-screen';
import { StateScreen } from '../e2e/support/state-screen';
import { expect, test } from '../e2e/support/simulator-fixture';

for (const dark of [false, true]) {
  for (const cards of [false, true]) {
    test(`state tab dark=${dark} cards=${cards}`, async ({ page, openApp }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openApp({ settings: { showCardsCmdButtons: String(cards), darkTheme: String(dark), oldType: String(cards) } });
      await new LoginScreen(page).enterDemo();
      await new ObjectsScreen(page).part('Дача', 'Дом').click();
      const state = new StateScreen(page);
      await expect(state.objectTitle).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/state-shots/state-dacha-${dark ? 'dark' : 'light'}-${cards ? 'cards' : 'button'}.png` });
      // Both branches end at the keypad: without cards through the command button and its sheet,
      // with cards by a click on the first card.
      if (!cards) {
        await state.commandButton.click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `/tmp/state-shots/sheet-${dark ? 'dark' : 'light'}.png` });
        await state.actionSheet.getByRole('button', { name: 'Поставить на охрану' }).click();
      } else {
        await state.cards.first().click();
      }
      await expect(state.keypad.dialog).toBeVisible();
      await page.waitForTimeout(600);
      await state.keypad.type('12');
      await page.screenshot({ path: `/tmp/state-shots/keypad-${dark ? 'dark' : 'light'}-${cards ? 'picture' : 'buttons'}.png` });
      await state.keypad.close();
      await state.openSettings();
      await page.waitForTimeout(600);
      // Here the letter a means cards on and b cards off, which keeps the four runs from
      // overwriting each other's pictures.
      await page.screenshot({ path: `/tmp/state-shots/settings-${dark ? 'dark' : 'light'}-${cards ? 'a' : 'b'}.png` });
      await state.settings.startButton.click();
      await expect(state.settings.countdown).toBeVisible();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/state-shots/countdown-${dark ? 'dark' : 'light'}-${cards ? 'a' : 'b'}.png` });
    });
  }
}
