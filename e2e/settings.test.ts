/*
 * Drives the settings dialog, the server picker and the contacts dialog, and checks their effects
 * on the screen, in the stored settings and in the simulator's request log. The refresh period is
 * measured from outside: the page clock is run for a span and the alarm requests that arrive are
 * counted, starting from a cleared log. That needs the clock installed before the app opens and
 * the first load finished. Reloads separate choices that were written from those that lived in the
 * page alone.
 */
import { Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { ContactsScreen } from './support/contacts-screen';
import { serveDirectoryFrom } from './support/directory-route';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { ServerPickerScreen } from './support/server-picker-screen';
import { SettingsScreen } from './support/settings-screen';
import { SimulatorControl } from './support/simulator-control';
import { AppOptions, LogInToList, expect, test } from './support/simulator-fixture';
import { storedSettings } from './support/stored-settings';

/**
 * Matches the class as a whole word: "md ion-palette-dark" fits, while "ion-palette-dark-soft"
 * does not.
 */
const DARK_PALETTE = /(^|\s)ion-palette-dark(\s|$)/;

/** Alarm requests are what an update cycle sends, one per object. */
function alarmRequests(sim: SimulatorControl): Promise<number> {
  return sim.countRequests('/getAlertInfo');
}

/**
 * Waits until the app's first load has asked for every alarm answer of the demo's three objects,
 * then forgets the requests; a pause in the requests is no sign of the end, since the load asks
 * for one object after another.
 */
async function settleAndClear(sim: SimulatorControl): Promise<void> {
  // Waits for exactly 3, one request per demo object. An account with another number of objects
  // would make this time out.
  await expect.poll(() => alarmRequests(sim)).toBe(3);
  await sim.clearRequests();
}

async function enterDemoAndWait(
  logInToList: LogInToList,
  sim: SimulatorControl,
  options?: AppOptions,
): Promise<void> {
  await logInToList(options);
  await settleAndClear(sim);
}

/** Starts the app anew on the objects list, where the session it kept lets it load at once. */
async function reloadAndWait(page: Page, sim: SimulatorControl): Promise<void> {
  // The clock installed by the test goes on controlling the page after the reload, so polling can
  // still be driven by hand.
  await page.reload();
  await expect(new ObjectsScreen(page).cards).toHaveCount(3);
  await settleAndClear(sim);
}

/** How many alarm requests the page sends while its clock runs this long. */
async function alarmsWithin(page: Page, sim: SimulatorControl, ms: number): Promise<number> {
  // Fires the page's timers at once, but the requests they start still travel in real time, hence
  // the settling loop below.
  await page.clock.runFor(ms);
  // No real count equals -1, so the first reading cannot pass as settled. Readings of 1, 3 and 3
  // give false, false and true, and 3 is returned.
  let count = -1;
  await expect
    .poll(async () => {
      const now = await alarmRequests(sim);
      const isSettled = now === count;
      count = now;
      return isSettled;
    })
    .toBe(true);
  // Each call leaves an empty log, so consecutive windows can be measured without subtracting
  // earlier counts.
  await sim.clearRequests();
  return count;
}

test.describe('settings screen', () => {
  test('a refresh period closed with "close" sets the polling pace now and is gone after a reload', async ({
    page,
    logInToList,
    sim,
  }) => {
    // Comes before the login, because timers created on the real clock would not follow runFor.
    await page.clock.install();
    await enterDemoAndWait(logInToList, sim);
    const settings = new SettingsScreen(page);

    await settings.openFromMenu();
    await settings.choose('Частота обновления', '10 секунд');
    await settings.close();
    // The poll that waited for 30 seconds now comes 10 seconds after the choice, and so on.
    for (let cycle = 1; cycle <= 3; cycle++) {
      // Each of the three windows needs a request. A pace of 30 seconds would put a poll in just
      // one of them.
      expect(await alarmsWithin(page, sim, 10_000)).toBeGreaterThan(0);
    }
    // Undefined means that nothing is stored: "close" applied the period to the running page
    // without writing it.
    expect(await storedSettings(page, ['updateInterval'])).toEqual({ updateInterval: undefined });

    await reloadAndWait(page, sim);
    // The first 10 seconds are silent and the next 20 are not, which fits the earlier 30-second
    // pace and rules out the 10 seconds chosen before the reload.
    expect(await alarmsWithin(page, sim, 10_000)).toBe(0);
    expect(await alarmsWithin(page, sim, 20_000)).toBeGreaterThan(0);
  });

  test('a period of 5 minutes changed to 10 seconds polls within 10 seconds, not 5 minutes', async ({
    page,
    logInToList,
    sim,
  }) => {
    await page.clock.install();
    await enterDemoAndWait(logInToList, sim, { settings: { updateInterval: '300' } });
    // Shows that the stored 300 seconds are in force, so the quick poll after the change is due to
    // the new choice.
    expect(await alarmsWithin(page, sim, 60_000)).toBe(0);
    const settings = new SettingsScreen(page);

    await settings.openFromMenu();
    await settings.choose('Частота обновления', '10 секунд');
    await settings.confirm();

    // One full cycle of three objects within 10 seconds: the pending five-minute wait was
    // replaced, and no second cycle ran beside the new one.
    expect(await alarmsWithin(page, sim, 10_000)).toBe(3);
  });

  test('a refresh period confirmed with the check mark is written and kept after a reload', async ({
    page,
    logInToList,
    sim,
  }) => {
    await page.clock.install();
    await enterDemoAndWait(logInToList, sim);
    const settings = new SettingsScreen(page);

    await settings.openFromMenu();
    await settings.choose('Частота обновления', '10 секунд');
    await settings.confirm();
    // Polled because the write is not bound to be finished when the dialog goes away. Waiting for
    // it also keeps the reload below from overtaking it.
    await expect
      .poll(() => storedSettings(page, ['updateInterval']))
      .toEqual({
        updateInterval: '10',
      });

    await reloadAndWait(page, sim);
    // Two windows in a row, so the period has to repeat; a single early poll would not be enough.
    expect(await alarmsWithin(page, sim, 10_000)).toBeGreaterThan(0);
    expect(await alarmsWithin(page, sim, 10_000)).toBeGreaterThan(0);
    await settings.openFromMenu();
    await expect(settings.select('Частота обновления')).toContainText('10 секунд');
  });

  test('the dark theme follows the toggle at once and after a reload', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const settings = new SettingsScreen(page);
    const root = page.locator('html');
    // Fixes the light starting state, without which the class seen after the click would prove
    // nothing.
    await expect(root).not.toHaveClass(DARK_PALETTE);

    await settings.openFromLogin();
    await settings.toggle('Темная тема').click();
    await expect(root).toHaveClass(DARK_PALETTE);
    // Written at once: leaving with "close" does not lose it.
    await settings.close();
    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(root).toHaveClass(DARK_PALETTE);

    await settings.openFromLogin();
    await expect(settings.toggle('Темная тема')).toHaveClass(/toggle-checked/);
    await settings.toggle('Темная тема').click();
    await expect(root).not.toHaveClass(DARK_PALETTE);
    await settings.close();
    await page.reload();
    // The negative check that follows would also pass on a page that has not started yet, so the
    // login screen has to be there first.
    await expect(page.locator('app-login')).toBeVisible();
    await expect(root).not.toHaveClass(DARK_PALETTE);
  });

  test('the desktop page offers no push: both controls are disabled, with a note', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const settings = new SettingsScreen(page);
    await settings.openFromLogin();

    await expect(settings.pushNote).toHaveText(
      'Push-уведомления доступны только в мобильном приложении',
    );
    await expect(settings.toggle('Использовать PUSH-уведомления')).toHaveClass(/toggle-disabled/);
    await expect(settings.select('Звук уведомлений')).toHaveClass(/select-disabled/);
    await expect(settings.dialog).toContainText('Версия приложения: 3.2.1');
  });

  test('"Политика конфиденциальности" opens the privacy page in a new tab', async ({
    page,
    openApp,
    simulator,
  }) => {
    await openApp();
    // Set on the context and not on the page, because the link opens a new tab, which a route on
    // the first page would not cover.
    await page.context().route(environment.privacyUrl, async (route) => {
      // Fetches the same path from the simulator and hands the answer back under the original
      // address, so the new tab's URL can still be compared with the configured one.
      const response = await route.fetch({
        url: `${simulator.webUrl}${new URL(environment.privacyUrl).pathname}`,
      });
      await route.fulfill({ response });
    });
    const settings = new SettingsScreen(page);
    await settings.openFromLogin();

    // The wait for the new tab is started together with the click; started after it, it could miss
    // the event.
    const [policy] = await Promise.all([
      page.context().waitForEvent('page'),
      settings.dialog.getByRole('link', { name: 'Политика конфиденциальности' }).click(),
    ]);

    await expect(policy).toHaveURL(environment.privacyUrl);
    await expect(policy).toHaveTitle('Политика конфиденциальности');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('server picker', () => {
  test('lists the directory by the key order rule, each country collapsed', async ({
    page,
    openApp,
    simulator,
  }) => {
    await openApp();
    await serveDirectoryFrom(page, simulator.webUrl);
    const settings = new SettingsScreen(page);
    const picker = new ServerPickerScreen(page);
    await settings.openFromLogin();
    await settings.openServerPicker();

    // An array given to toHaveText fixes the number and the order of the items as well as their
    // texts.
    await expect(picker.countries).toHaveText(['Россия', 'Беларусь', 'Казахстан']);
    await expect(picker.choices).toHaveText(['Ручной ввод']);

    await picker.country('Россия').click();
    await expect(picker.towns).toHaveText(['Тверь', 'Москва']);
    // The list is flat across towns: manual entry comes first, then the companies of the opened
    // country in the order shown.
    await expect(picker.choices).toHaveText([
      'Ручной ввод',
      'Бастион',
      'Волга-Пульт',
      'Щит-Охрана',
      'Альфа-Безопасность',
    ]);
    // A second click folds the country again, and its companies leave the list while manual entry
    // stays.
    await picker.country('Россия').click();
    await expect(picker.choices).toHaveText(['Ручной ввод']);
  });

  test('a search in another letter case finds the company and opens its country; choosing it moves the next requests there', async ({
    page,
    openApp,
    sim,
    simulator,
  }) => {
    await openApp();
    await serveDirectoryFrom(page, simulator.webUrl);
    const settings = new SettingsScreen(page);
    const picker = new ServerPickerScreen(page);
    await settings.openFromLogin();
    await expect(settings.serverName).toHaveText('127.0.0.1');
    await settings.openServerPicker();
    // Waits until the directory has arrived, so that the search has something to filter.
    await expect(picker.countries).toHaveCount(3);

    await picker.search('АЛЬФА-безопасность');
    await expect(picker.countries).toHaveText(['Россия']);
    await expect(picker.towns).toHaveText(['Москва']);
    await expect(picker.choices).toHaveText(['Ручной ввод', 'Альфа-Безопасность']);

    await picker.choice('Альфа-Безопасность').click();
    await expect(settings.serverName).toHaveText('Альфа-Безопасность');
    await picker.close();
    await settings.close();
    // The dialog was left with "close", not the check mark, yet the choice is stored: picking a
    // server writes at once, unlike the refresh period.
    expect(
      await storedSettings(page, [
        'selected_chop',
        'selected_chop_name',
        'webPort',
        'securityPort',
      ]),
    ).toEqual({
      selected_chop: 'alpha',
      selected_chop_name: 'Альфа-Безопасность',
      webPort: new URL(simulator.secondaryWebUrl).port,
      securityPort: new URL(simulator.secondarySecurityUrl).port,
    });

    await sim.clearRequests();
    await new LoginScreen(page).logIn('user', 'secret');
    await expect(new ObjectsScreen(page).cards).toHaveCount(5);
    const requests = await sim.requests();
    // Without this, the filter below would also pass on an empty log.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((request) => request.pair !== 'secondary')).toEqual([]);
    // Both kinds of port have to appear, so the web and the security address have each moved to
    // the chosen server.
    expect(new Set(requests.map((request) => request.port))).toEqual(new Set(['web', 'security']));
  });

  test('"Ручной ввод" empties the address and ports, and the typed values are used', async ({
    page,
    openApp,
    sim,
    simulator,
  }) => {
    await openApp();
    await serveDirectoryFrom(page, simulator.webUrl);
    const settings = new SettingsScreen(page);
    const picker = new ServerPickerScreen(page);
    await settings.openFromLogin();
    await settings.openServerPicker();
    await picker.country('Россия').click();
    await picker.choice('Бастион').click();
    // With a company chosen, the address fields are absent; they appear for manual entry. The
    // company also fills in values, which makes the emptying below visible.
    await expect(picker.field('ipAddress')).toHaveCount(0);

    await picker.choice('Ручной ввод').click();
    for (const field of ['ipAddress', 'webPort', 'securityPort'] as const) {
      await expect(picker.field(field)).toHaveValue('');
    }
    await expect(settings.serverName).toHaveText('Ручной ввод');
    await expect
      .poll(() => storedSettings(page, ['ipAddress', 'webPort', 'securityPort', 'selected_chop']))
      .toEqual({ ipAddress: '', webPort: '', securityPort: '', selected_chop: 'custom' });

    // The address is the one shown before any choice in the search test; it is the two port
    // numbers that lead to the secondary pair.
    await picker.field('ipAddress').fill('127.0.0.1');
    await picker.field('webPort').fill(new URL(simulator.secondaryWebUrl).port);
    await picker.field('securityPort').fill(new URL(simulator.secondarySecurityUrl).port);
    await expect(settings.serverName).toHaveText('127.0.0.1');
    await picker.close();
    await settings.close();

    await sim.clearRequests();
    await new LoginScreen(page).logIn('user', 'secret');
    await expect(new ObjectsScreen(page).cards).toHaveCount(5);
    const requests = await sim.requests();
    // The requests follow the typed values although they were not stored, so the running app uses
    // them straight from the fields.
    expect(requests.filter((request) => request.pair !== 'secondary')).toEqual([]);
    // Typed in only, never confirmed: the store still holds the emptied values.
    expect(await storedSettings(page, ['ipAddress', 'webPort', 'securityPort'])).toEqual({
      ipAddress: '',
      webPort: '',
      securityPort: '',
    });
  });
});

test.describe('contacts', () => {
  test('"Контакты" shows the company with only the departments that have a phone or an e-mail', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const settings = new SettingsScreen(page);
    const contacts = new ContactsScreen(page);
    await settings.openFromLogin();

    await settings.openContacts();

    await expect(contacts.dialog.locator('ion-title')).toHaveText('О компании');
    await expect(contacts.dialog).toContainText(environment.contacts.name);
    // Exactly three entries are allowed, so a department with neither phone nor e-mail would make
    // the count wrong.
    await expect(contacts.departments).toHaveText([
      /Общие вопросы/,
      /Тех\. поддержка/,
      /Абонентский отдел/,
    ]);
    // The department is listed although it cannot be called, so a phone number is not a condition
    // for being shown.
    await expect(contacts.department('Абонентский отдел').locator('ion-button.call')).toHaveClass(
      /button-disabled/,
    );
    await contacts.dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(contacts.dialog).toHaveCount(0);
    // The contacts open on top of the settings, and closing them must bring the user back there,
    // not to the login screen.
    await expect(settings.dialog).toBeVisible();
  });
});
