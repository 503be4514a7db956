/*
 * Plays one offline scenario from start to end: it enters the demo, waits until the background
 * loading is over, makes the simulator stop answering and then opens a partition. The order
 * matters, because whatever has not arrived before the cut can no longer be fetched. The checks
 * after it cover the last known state, the connection banner, the stale note and the keypad
 * pictures.
 */
import { firstLoadEnded } from './support/first-loads';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { expect, test } from './support/simulator-fixture';
import { StateScreen } from './support/state-screen';

test.describe('working offline once loaded', () => {
  test('with the server gone after login, a partition never opened opens and the picture keypad has its keys', async ({
    page,
    openApp,
    sim,
  }) => {
    const loaded = new Set<string>();
    // Listening starts before the app opens, so early files are not missed. The set holds
    // pathnames, so a picture fetched twice still counts once.
    page.on('requestfinished', (request) => loaded.add(new URL(request.url()).pathname));
    await page.clock.install();
    await openApp({ settings: { oldType: 'true', showCardsCmdButtons: 'true' } });
    await new LoginScreen(page).enterDemo();
    const list = new ObjectsScreen(page);
    await expect(list.part('Дача', 'Дом').locator('.part-state')).toHaveText(
      'Снят с охраны, тревога на 1 зоне',
    );
    // Everything is loaded in the background once the subscriber is in: the last of it are the
    // pictures of the keypad.
    await expect
      .poll(() => [...loaded].filter((path) => path.startsWith('/assets/keyboard/')).length)
      .toBe(12);

    // Once loaded means the first load of the login has ended.
    await firstLoadEnded(page, sim, 3);
    await sim.stopAnswering();
    await list.part('Дача', 'Дом').click();

    const state = new StateScreen(page);
    await expect(state.objectTitle).toHaveText('<-> Дача');
    await expect(state.stateLine).toHaveText('Снят с охраны, тревога на 1 зоне');
    // Runs 70 seconds of page timers without a real wait, since the clock was installed before the
    // app opened.
    await page.clock.runFor(70_000);
    await expect(new ObjectsScreen(page).banner.problem).toHaveText(
      'Нет связи с охранным сервером',
    );
    await expect(state.staleNote).toHaveText(/^Нет данных с \d\d:\d\d$/);

    await state.chooseCommand('Поставить на охрану');
    const keys = state.keypad.pictureKeys.locator('img');
    await expect(keys).toHaveCount(12);
    // An img element exists even when its file did not load; naturalWidth stays 0 until the
    // picture is there.
    for (const digit of '0123456789') {
      const picture = state.keypad.key(digit).locator('img');
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
  });
});
