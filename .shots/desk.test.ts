/*
 * Walks through the demo login to an object's state screen and its keypad, saving one screenshot
 * of each as it goes.
 */
import { LoginScreen } from '../e2e/support/login-screen';
import { ObjectsScreen } from '../e2e/support/objects-screen';
import { StateScreen } from '../e2e/support/state-screen';
import { expect, test } from '../e2e/support/simulator-fixture';

test('desktop picture keypad', async ({ page, openApp }) => {
  await openApp({ settings: { showCardsCmdButtons: 'true', oldType: 'true' } });
  await new LoginScreen(page).enterDemo();
  await new ObjectsScreen(page).part('Квартира', 'Квартира').click();
  const state = new StateScreen(page);
  await expect(state.objectTitle).toBeVisible();
  await page.screenshot({ path: '/tmp/state-shots/desk-state.png' });
  await state.cards.first().click();
  await expect(state.keypad.dialog).toBeVisible();
  // The check above passes while the dialog may still be moving, so this pause lets it settle
  // before the key press.
  await page.waitForTimeout(500);
  await state.keypad.key('5').click();
  await page.waitForTimeout(100);
  await page.screenshot({ path: '/tmp/state-shots/desk-keypad.png' });
});
