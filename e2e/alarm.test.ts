/*
 * Checks end to end how alarms are announced: by banner, page title, looping sound and, while the
 * page is hidden, browser notifications. A typical test raises or clears alarms at the simulator,
 * then moves the page's fake clock on by one poll interval so that the app fetches the change. The
 * clock and the probes therefore go in before the app opens, and the first load has to end before
 * the clock moves. Sounds and notifications are read back through the probes.
 */
import { Page } from '@playwright/test';

import {
  AlarmBanner,
  clickNotification,
  installAlarmProbes,
  readAlarmProbe,
  setPageHidden,
} from './support/alarm-banner';
import { firstLoadEnded } from './support/first-loads';
import { watchRequestedNavigations } from './support/link-navigations';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { SettingsScreen } from './support/settings-screen';
import { SimulatorControl } from './support/simulator-control';
import { LogInToList, expect, test } from './support/simulator-fixture';

const POLL_MS = 30_000;
const APP_TITLE = 'Личный Кабинет';
const SHORT_TIME = /\d\d:\d\d$/;

/** The demo account's objects 5, 12 and 44 without the alarms the scenario starts with. */
async function calmDemoObjects(sim: SimulatorControl): Promise<void> {
  // The trailing `false` withdraws an alarm. These three are the ones the logout test finds right
  // after entering the demo; object 5 adds none there, so it needs no call.
  await sim.raiseZoneAlarm(12, 1, 2, false);
  await sim.raiseFault(12, 'accum', false);
  await sim.raiseFault(44, 'pow_source', false);
}

/**
 * The order matters: the fake clock has to be in place before the app sets its timers, and the
 * alarms have to be gone before login, because alarms already present at the first answers ring
 * too.
 */
async function enterCalmDemo(page: Page, sim: SimulatorControl, logInToList: LogInToList) {
  await page.clock.install();
  await installAlarmProbes(page);
  await calmDemoObjects(sim);
  await logInToList();
  // The polling starts once the full load has taken in every object's alarm answer.
  await expect.poll(() => sim.countRequests('/getAlertInfo')).toBe(3);
  await page.waitForLoadState('networkidle');
}

test.describe('an alarm you cannot miss', () => {
  test('a zone alarm rings after the next poll and «Открыть» lands on its partition', async ({
    page,
    sim,
    logInToList,
  }) => {
    await enterCalmDemo(page, sim, logInToList);
    const banner = new AlarmBanner(page);
    await expect(page).toHaveTitle(APP_TITLE);
    await expect(banner.banner).toHaveCount(0);

    await sim.raiseZoneAlarm(12, 1, 1);
    // Fires the timers due within the interval, so the poll happens without a real wait of 30
    // seconds.
    await page.clock.runFor(POLL_MS);

    await expect(banner.banner).toBeVisible();
    await expect(banner.banner.locator('.alarm-title')).toHaveText('ТРЕВОГА');
    await expect(banner.lines).toHaveCount(1);
    await expect(banner.lines.first()).toHaveText(/^Дача: Дверь дома, тревога, \d\d:\d\d$/);
    await expect(page).toHaveTitle(`(1) Тревога — ${APP_TITLE}`);
    await expect(page.locator('app-alarm-banner [role="alert"]')).toHaveAttribute(
      'aria-live',
      'assertive',
    );
    // Polled because the sound may start slightly after the banner shows.
    await expect
      .poll(async () => (await readAlarmProbe(page)).playing)
      .toEqual([{ loop: true, seconds: 1.6 }]);
    for (const button of [banner.openButton, banner.callButton, banner.hideButton]) {
      const box = (await button.boundingBox())!;
      // Taking the smaller side makes both width and height reach 44 pixels.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    await banner.openButton.click();

    // Object 12 and partition 1 are the first two arguments of the alarm raised above.
    await expect(page).toHaveURL(/\/tabs\/state\/12\/1$/);
    await expect(banner.banner).toHaveCount(0);
    await expect(page).toHaveTitle(APP_TITLE);
    expect((await readAlarmProbe(page)).playing).toEqual([]);
  });

  test('«Скрыть» acknowledges for good: a reload keeps quiet, a second alarm rings again', async ({
    page,
    sim,
    openApp,
  }) => {
    await page.clock.install();
    await installAlarmProbes(page);
    // Adds a fourth alarm to the three of the scenario, one more than the banner names, which
    // brings out the «и ещё 1» line.
    await sim.raiseFault(58, 'damage');
    const origin = await openApp();
    await new LoginScreen(page).logIn('user', 'secret', true);
    const banner = new AlarmBanner(page);

    // The first answers after login ring for every alarm present: four, of which three are named.
    await expect(banner.lines).toHaveCount(3);
    await expect(banner.more).toHaveText('и ещё 1');
    await expect(page).toHaveTitle(`(4) Тревога — ${APP_TITLE}`);

    await banner.hideButton.click();
    await expect(banner.banner).toHaveCount(0);
    await expect(page).toHaveTitle(APP_TITLE);
    expect((await readAlarmProbe(page)).playing).toEqual([]);

    // Drops the requests of the first login, so that the wait for five below counts the reload's
    // own.
    await sim.clearRequests();
    await page.goto(`${origin}/`);
    await expect(new ObjectsScreen(page).cards).toHaveCount(5);
    // The polling is armed once the reload's full load has taken in every alarm answer.
    await firstLoadEnded(page, sim, 5);
    await page.clock.runFor(POLL_MS);
    // Shows that the alarm is still present after the poll, so the missing banner comes from the
    // acknowledgement and not from an alarm that ended.
    await expect(new ObjectsScreen(page).part('Дача', 'Дом')).toHaveClass(/part-alarm/);
    await expect(banner.banner).toHaveCount(0);

    await sim.raiseZoneAlarm(5, 1, 3);
    await page.clock.runFor(POLL_MS);

    // The four acknowledged alarms stay out of both the list and the title's count; only the new
    // one is shown.
    await expect(banner.lines).toHaveText([/^15 Квартира: Датчик движения в коридоре, тревога, /]);
    await expect(page).toHaveTitle(`(1) Тревога — ${APP_TITLE}`);
    await expect.poll(async () => (await readAlarmProbe(page)).playing).toHaveLength(1);
  });

  test('logout forgets the acknowledgements', async ({ page, openApp }) => {
    await openApp();
    const login = new LoginScreen(page);
    const banner = new AlarmBanner(page);
    await login.enterDemo();
    await expect(banner.lines).toHaveCount(3);
    await banner.hideButton.click();
    await expect(banner.banner).toHaveCount(0);

    await new ObjectsScreen(page).logout();
    // Checked while logged out, so the three lines that follow must come from the second login.
    await expect(banner.banner).toHaveCount(0);
    await login.enterDemo();

    await expect(banner.lines).toHaveCount(3);
    // Raised together when the scenario started, they may come in any order.
    const lines = await banner.lines.allInnerTexts();
    // Cutting off the time and sorting makes the comparison independent of clock and arrival
    // order. The expected lines have to stand in sorted order themselves: digits come before
    // Cyrillic letters.
    expect(lines.map((line) => line.replace(/, \d\d:\d\d$/, '')).sort()).toEqual([
      '44 Офис: Отсутствует сетевое питание',
      'Дача: Окно веранды, тревога',
      'Дача: Разряжен аккумулятор',
    ]);
  });

  test('the banner stays over a dialog, calls the company and keeps quiet without the sound', async ({
    page,
    sim,
    logInToList,
  }) => {
    await enterCalmDemo(page, sim, logInToList);
    const banner = new AlarmBanner(page);
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    // Clearing the fault first makes the next call a fresh raise, whatever state it was in.
    await sim.raiseFault(5, 'timeout', false);
    await sim.raiseFault(5, 'timeout');
    await page.clock.runFor(POLL_MS);

    await expect(banner.lines).toHaveText([/^15 Квартира: Потеря связи, \d\d:\d\d$/]);
    await expect(banner.banner).toBeInViewport();
    const bannerBox = (await banner.banner.boundingBox())!;
    const dialogBox = (await settings.dialog.boundingBox())!;
    // The dialog has to begin below the banner's lower edge, with one pixel allowed for rounding:
    // a banner at 0 with a height of 100 needs a dialog at 99 or lower down the page.
    expect(dialogBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1);
    await expect.poll(async () => (await readAlarmProbe(page)).playing).toHaveLength(1);

    // The sound stops without «Сохранить» being pressed, so this switch has to act at once.
    await settings.toggle('Звук тревоги в приложении').click();
    await expect.poll(async () => (await readAlarmProbe(page)).playing).toEqual([]);
    await expect(banner.banner).toBeVisible();
    await expect(banner.lines.first()).toHaveText(SHORT_TIME);

    // Last: the browser may still be handing the number to the system when the test ends.
    const navigations = await watchRequestedNavigations(page);
    // The watcher is set up before the click, or the navigation could be missed. It fills the same
    // array that the next line keeps re-reading.
    await banner.callButton.click();
    await expect.poll(() => navigations).toEqual(['tel:+78172550100']);
  });

  test('a hidden page shows one notification per new alarm; clicking one opens its partition', async ({
    page,
    sim,
    logInToList,
  }) => {
    // Granted up front so that no permission prompt gets in the way of the toggle.
    await page.context().grantPermissions(['notifications']);
    await enterCalmDemo(page, sim, logInToList);
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    const toggle = settings.toggle('Уведомления в браузере');
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(settings.dialog).toHaveCount(0);

    // Seen while the page is in front: the banner tells, no notification does.
    await sim.raiseFault(44, 'transm');
    await page.clock.runFor(POLL_MS);
    await expect(new AlarmBanner(page).lines).toHaveCount(1);
    // The alarm raised so far was seen in front. The exact count of two below also proves that
    // hiding the page does not announce it belatedly.
    await setPageHidden(page, true);
    await sim.raiseZoneAlarm(12, 2, 3);
    await sim.raiseFault(5, 'accum');
    await page.clock.runFor(POLL_MS);
    // The second poll meets the same two alarms again; a repeated notification would push the
    // count past two.
    await page.clock.runFor(POLL_MS);

    // Both answers of one cycle come in either order.
    await expect.poll(async () => (await readAlarmProbe(page)).notifications).toHaveLength(2);
    // `arrayContaining` ignores order and would accept extra entries, which the length check above
    // rules out.
    expect((await readAlarmProbe(page)).notifications).toEqual(
      expect.arrayContaining([
        { title: 'Тревога', body: expect.stringMatching(/^15 Квартира: Разряжен аккумулятор, /) },
        { title: 'Тревога', body: expect.stringMatching(/^Дача: Ворота гаража, тревога, /) },
      ]),
    );
    const { notifications } = await readAlarmProbe(page);
    // Looked up by text because the position of the garage alarm varies with the order of the
    // answers.
    const garage = notifications.findIndex(({ body }) => body.includes('Ворота гаража'));

    await clickNotification(page, garage);

    await expect(page).toHaveURL(/\/tabs\/state\/12\/2$/);
    // Three alarms were raised and opening one acknowledges only that one, which leaves two lines.
    await expect(new AlarmBanner(page).lines).toHaveCount(2);
  });
});
