/*
 * Drives the app in a real page to check its code lock: when it covers the screens, what opens it,
 * and what makes it forget the account. Each test first logs in with the password remembered and
 * sets a code, then brings the lock up by reloading or by hiding the page for a while. Time is
 * moved with Playwright's fake clock instead of waiting, and the clock has to be installed before
 * the app opens. The simulator's request log and a dump of the browser storage show what happened
 * out of sight.
 */
import { Page } from '@playwright/test';

import { AlarmBanner } from './support/alarm-banner';
import { LockScreen, setLockCode, setPageVisible } from './support/lock-screen';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { dumpPageStorage } from './support/page-storage';
import { SimulatorControl } from './support/simulator-control';
import { AppOptions, expect, test } from './support/simulator-fixture';

const CODE = '482193';
const WRONG = '1111';
const PASSWORD = 'secret';

/** The code in every form a careless store could keep it in. */
function encodingsOf(code: string): string[] {
  // For "482193" the bytes are [52,56,50,49,57,51] and the digits [4,8,2,1,9,3], so the hex forms
  // include 343832313933 for the text and 040802010903 for the raw digits.
  const utf8 = Array.from(new TextEncoder().encode(code));
  const digits = Array.from(code, Number);
  return [
    code,
    Buffer.from(code).toString('base64'),
    Buffer.from(code).toString('hex'),
    Buffer.from(code, 'utf16le').toString('hex'),
    Buffer.from(digits).toString('hex'),
    JSON.stringify(utf8),
    JSON.stringify(digits),
  ];
}

/**
 * Counts over the simulator's whole log, so a caller takes the number before and after a step and
 * compares the two.
 */
async function loginRequests(sim: SimulatorControl): Promise<number> {
  return (await sim.requests()).filter((request) => request.path === '/login').length;
}

/** Logs in as "user" with «Запомнить», waits for the objects and sets the lock code. */
async function logInWithLockCode(
  page: Page,
  openApp: (options?: AppOptions) => Promise<string>,
  options: AppOptions = {},
): Promise<ObjectsScreen> {
  // The code is set only after a card is visible, which proves the login went through and the
  // objects screen is up.
  await openApp(options);
  await new LoginScreen(page).logIn('user', PASSWORD, true);
  const objects = new ObjectsScreen(page);
  await expect(objects.card('Квартира')).toBeVisible();
  await setLockCode(page, CODE);
  return objects;
}

/** The server goes once the page has loaded what it loads by itself: no script comes any more. */
async function loseServer(page: Page): Promise<void> {
  // The idle wait has to come before the route: with the order turned round, scripts the page is
  // still loading by itself would be aborted too. Only script requests fail afterwards.
  await page.waitForLoadState('networkidle');
  await page.route('**/*.js', (route) => route.abort());
}

test.describe('app lock', () => {
  test('covers the app from the start until the code is typed; the storage keeps no code and no password', async ({
    page,
    openApp,
  }) => {
    const objects = await logInWithLockCode(page, openApp);
    const banner = new AlarmBanner(page).banner;
    // Seen before the reload, so that its absence behind the lock means it was covered and not
    // that there was no alarm.
    await expect(banner).toBeVisible();

    await page.reload();

    const lock = new LockScreen(page);
    // The lock has to show before anything is checked as hidden, because toBeHidden also passes
    // for an element that does not exist yet.
    await expect(lock.title).toBeVisible();
    // Whatever the page the reload stayed on loads behind the lock, none of it comes in sight.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Квартира')).toBeHidden();
    await expect(banner).toBeHidden();
    await expect(page.locator('ion-app')).toHaveAttribute('inert');
    const stored = await dumpPageStorage(page);
    // Proves that the dump reaches the store where the code's record lives. Without it the checks
    // below would pass on an empty dump.
    expect(stored).toContain('cabinet-credentials/records/lockCode');
    for (const form of [...encodingsOf(CODE), PASSWORD]) {
      expect(stored).not.toContain(form);
    }

    await lock.enter(CODE);

    await expect(objects.card('Квартира')).toBeVisible();
    await expect(lock.screen).toHaveCount(0);
  });

  // 59 and 61 seconds stand on either side of the limit, so a limit moved by more than a second or
  // so fails one of the rows. The third row repeats the locking case with scripts cut off, so
  // locking and unlocking must work with the code already loaded.
  for (const [awaySeconds, locks, serverGone] of [
    [61, true, false],
    [59, false, false],
    [61, true, true],
  ] as const) {
    const gone = serverGone ? ', the server gone meanwhile,' : '';
    test(`hidden for ${awaySeconds} s${gone} the page ${locks ? 'locks' : 'stays open'}`, async ({
      page,
      openApp,
    }) => {
      // Installed before the app opens, so that the timers and dates the page creates belong to
      // the fake clock.
      await page.clock.install();
      const objects = await logInWithLockCode(page, openApp);
      if (serverGone) {
        await loseServer(page);
      }

      await setPageVisible(page, false);
      // Jumps the page's clock while it counts as hidden; 61 becomes 61000 ms without a real
      // minute passing.
      await page.clock.fastForward(awaySeconds * 1000);
      await setPageVisible(page, true);

      const lock = new LockScreen(page);
      if (locks) {
        await expect(lock.title).toBeVisible();
        await expect(objects.card('Квартира')).toBeHidden();
        await lock.enter(CODE);
      }
      // Shared by both outcomes: after unlocking, or at once when the page never locked, no lock
      // element may be left.
      await expect(lock.screen).toHaveCount(0);
      await expect(objects.card('Квартира')).toBeVisible();
    });
  }

  test('a locked start opens with the code typed after the server has gone, onto the objects', async ({
    page,
    openApp,
  }) => {
    const objects = await logInWithLockCode(page, openApp);
    await page.reload();
    const lock = new LockScreen(page);
    await expect(lock.title).toBeVisible();
    // The lock must already be showing here, since the reload itself needs the server for its
    // scripts.
    await loseServer(page);

    await lock.enter(CODE);

    await expect(lock.screen).toHaveCount(0);
    await expect(page.locator('ion-app')).not.toHaveAttribute('inert');
    // The screens' code came while the lock screen showed.
    await expect(objects.card('Квартира')).toBeVisible();
  });

  test('five wrong codes block the input for 30 s, even over a reload; ten forget the account', async ({
    page,
    openApp,
    sim,
  }) => {
    await page.clock.install();
    await logInWithLockCode(page, openApp);
    await page.reload();
    const lock = new LockScreen(page);
    const digitKey = lock.keypad.locator('[data-key="1"]');

    // Wrong codes one to four get the plain message; the fifth, below, is the first to start a
    // pause.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await lock.enterAndWait(WRONG);
      await expect(lock.message).toHaveText('Неверный код');
    }
    await lock.enterAndWait(WRONG);
    await expect(lock.message).toHaveText('Повторите через 30 с');
    await expect(digitKey).toHaveAttribute('disabled');
    // 30 s less the 10 s jumped leaves the 20 s expected next.
    await page.clock.fastForward(10_000);
    await expect(lock.message).toHaveText('Повторите через 20 с');

    await page.reload();
    // An installed clock keeps running between jumps, so the seconds left after a reload are not
    // exact and the pattern takes any number.
    await expect(lock.message).toHaveText(/^Повторите через \d+ с$/);
    // Longer than the whole 30 s pause, so the keys are free again whatever part of it was left.
    await page.clock.fastForward(31_000);
    await expect(digitKey).not.toHaveAttribute('disabled');

    // Attempts six to nine, each doubling the pause. The extra second in each jump carries the
    // clock past its end before the next attempt.
    for (const wait of [60, 120, 240, 480]) {
      await lock.enterAndWait(WRONG);
      await expect(lock.message).toHaveText(`Повторите через ${wait} с`);
      await page.clock.fastForward((wait + 1) * 1000);
    }
    // Taken before the tenth wrong code, so that a login sent by that attempt or by the last
    // reload would raise the count checked at the end.
    const logins = await loginRequests(sim);
    await lock.enter(WRONG);

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toContainText('Слишком много попыток. Войдите заново.');
    const stored = await dumpPageStorage(page);
    // The slash before the name keeps "password" from matching the "spassword" record, and the
    // equals sign ends the name.
    for (const key of ['password', 'spassword', 'auth_token', 'lockCode']) {
      expect(stored).not.toContain(`cabinet-credentials/records/${key}=`);
    }
    await page.reload();
    await expect(new LoginScreen(page).passwordField).toHaveValue('');
    expect(await loginRequests(sim)).toBe(logins);
  });

  test('«Забыли код?» forgets the account only after it is confirmed', async ({
    page,
    openApp,
  }) => {
    await logInWithLockCode(page, openApp);
    await page.reload();
    const lock = new LockScreen(page);

    // Cancelling first must bring the keypad back with the lock still up; only the second round
    // confirms.
    await lock.screen.getByRole('button', { name: 'Забыли код?' }).click();
    await lock.screen.getByRole('button', { name: 'Отмена' }).click();
    await expect(lock.keypad).toBeVisible();
    await lock.screen.getByRole('button', { name: 'Забыли код?' }).click();
    await lock.screen.getByRole('button', { name: 'Забыть код' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(lock.screen).toHaveCount(0);
    expect(await dumpPageStorage(page)).not.toContain('cabinet-credentials/records/password=');
    // Starting again shows that the account is gone from the storage and not just from the running
    // page.
    await page.reload();
    await expect(lock.screen).toHaveCount(0);
    await expect(new LoginScreen(page).passwordField).toHaveValue('');
  });
});
