/*
 * Follows sessions through logout, Back, reload, expiry and a change of account, and checks both
 * what the page shows and what reaches the simulator. The count of /login requests is the main
 * witness, because a silent re-login would leave no trace on the screen. For secrets, the tests
 * dump the page's storage to one string and search it in several encodings. Where polling is
 * involved, the page clock is run by hand, and the first load has to be over before it is
 * advanced.
 */
import { Page } from '@playwright/test';

import { firstLoadEnded } from './support/first-loads';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { StateScreen } from './support/state-screen';
import { dumpPageStorage } from './support/page-storage';
import { logInForPolling } from './support/polled-login';
import { expect, test } from './support/simulator-fixture';

test.describe('privacy of the session', () => {
  test('Back after "Выход" shows the login screen and sends nothing of the old account', async ({
    page,
    logInToList,
    sim,
  }) => {
    const { list } = await logInToList({ account: 'user' });
    await list.card('Квартира').locator('ion-card-title').click();
    await expect(page).toHaveURL(/\/tabs\/state\/5\/1$/);
    await page.locator('app-object-tabs').getByRole('button', { name: 'Меню' }).click();
    await page.locator('app-object-tabs app-top-menu ion-item', { hasText: 'Выход' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Выход' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Drops the requests of the login and the logout, so the empty log expected at the end speaks
    // for the Back presses alone.
    await sim.clearRequests();

    await page.goBack();

    await expect(page).toHaveURL(/\/login$/);
    await expect(new LoginScreen(page).title).toBeVisible();
    await expect(page.locator('app-tab-state, app-objects')).toHaveCount(0);
    // An expired session would have been renewed with the kept re-login password.
    await sim.expireSessions();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // That nothing is sent cannot be polled for; the pause gives a stray request time to reach the
    // log.
    await page.waitForTimeout(500);
    expect(await sim.requests()).toEqual([]);
  });

  test('an address of the objects opened without a session shows the login screen', async ({
    page,
    openApp,
    sim,
  }) => {
    const origin = await openApp();

    await page.goto(`${origin}/tabs/state/5/1`);

    await expect(page).toHaveURL(/\/login$/);
    await expect(new LoginScreen(page).title).toBeVisible();
    expect(await sim.requests()).toEqual([]);
  });

  test('Back after a login leaves the app instead of showing the login form', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The length stays the same when the login's history entry is replaced. A pushed entry would
    // add one, and Back would land on the form again.
    const before = await page.evaluate(() => history.length);
    await new LoginScreen(page).enterDemo();
    await expect(new ObjectsScreen(page).cards).toHaveCount(3);
    expect(await page.evaluate(() => history.length)).toBe(before);

    await page.goBack();

    await expect(page).not.toHaveURL(/\/login$/);
    await expect(page).toHaveURL(/\/favicon\.ico$/);
  });

  test('a reload while the session lasts stays on the objects without a new login', async ({
    page,
    logInToList,
    sim,
  }) => {
    await logInToList();

    await page.reload();

    await expect(page).toHaveURL(/\/home$/);
    await expect(new ObjectsScreen(page).cards).toHaveCount(3);
    // The log was not cleared, so the one request is the login at the start and the reload added
    // none.
    expect((await sim.requests()).filter((request) => request.path === '/login')).toHaveLength(1);
  });
});

test.describe('one session at a time', () => {
  test('a "need login" of the session before a new login does not log the new one out', async ({
    page,
    logInToList,
    sim,
  }) => {
    const login = await logInForPolling(page, logInToList, sim);
    await sim.expireSessions();
    // Refuses one login, which the app's own attempt to renew the session uses up. The app then
    // falls back to the form, and the login typed by the user goes through.
    await sim.addFault({ path: '/login', error: 'Учётная запись заблокирована', times: 1 });
    // One alarm request of the next cycle is answered late, after the user has logged in again.
    await sim.addFault({ path: '/getAlertInfo', needLogin: 1, latencyMs: 4000 });

    await page.clock.runFor(30_000);
    await expect(page).toHaveURL(/\/login$/);
    await login.logIn('user', 'secret');
    await expect(page).toHaveURL(/\/home$/);
    // Taken in the test process, whose time does not depend on the page's clock.
    const loggedInAt = Date.now();
    // With five objects, 15 alarm requests make three rounds of one per object: the first load,
    // the cycle that met the expired session and the load after the new login.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/getAlertInfo').length)
      .toBeGreaterThanOrEqual(15);
    // The delayed answer takes 4000 ms and was asked for before the new login, so 4500 ms after
    // that login it has arrived. If the poll above took 1200 ms, 3300 ms remain to wait; Math.max
    // turns a negative rest into no wait.
    await page.waitForTimeout(Math.max(0, 4500 - (Date.now() - loggedInAt)));

    await expect(page).toHaveURL(/\/home$/);
    await expect(new ObjectsScreen(page).cards).toHaveCount(5);
    // The first login, the refused re-login and the new login; the late answer sent none.
    expect((await sim.requests()).filter((r) => r.path === '/login')).toHaveLength(3);
  });

  test('a burst of expired requests makes one login', async ({ page, logInToList, sim }) => {
    await logInForPolling(page, logInToList, sim);
    await sim.expireSessions();
    // Leaves only the coming burst in the log, so the counts below need no allowance for the first
    // login and load.
    await sim.clearRequests();

    await page.clock.runFor(30_000);

    // Five objects give five requests that meet the expired session and five repeats after the
    // renewal. Reaching 10 means that the repeats were sent, so the login count is read after the
    // burst is over.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/getAlertInfo').length)
      .toBe(10);
    const requests = await sim.requests();
    expect(requests.filter((r) => r.path === '/login')).toHaveLength(1);
    await expect(page).toHaveURL(/\/home$/);
  });
});

/** Everything the page keeps that a script can read: IndexedDB, both storages, caches, cookies. */
async function everythingStored(page: Page): Promise<string> {
  // Runs inside the page, where these stores can be reached. Cached entries are represented by
  // their request URLs, and document.cookie leaves out HttpOnly cookies, which a script cannot
  // read.
  const others = await page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        cached.push(request.url);
      }
    }
    return [JSON.stringify({ ...sessionStorage }), document.cookie, ...cached].join('\n');
  });
  return `${await dumpPageStorage(page)}\n${others}`;
}

/** A secret as it would show written as text, in base64 or in hexadecimal. */
function encodings(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [secret, bytes.toString('base64'), bytes.toString('hex')];
}

test.describe('what an account leaves behind', () => {
  test('after "Выход" the page keeps no password and no session token in any form', async ({
    page,
    logInToList,
  }) => {
    const tokens = new Set<string>();
    page.on('response', (response) => {
      // Playwright gives header names in lower case, whatever case the server used.
      const token = response.headers()['authorization-token'];
      if (token) {
        tokens.add(token);
      }
    });
    const { list } = await logInToList({ account: 'user', remember: true });
    // This and the next check keep the test from passing on nothing: there has to be a token to
    // look for, and the dump has to be able to show a stored one.
    expect(tokens.size).toBeGreaterThan(0);
    expect(await everythingStored(page)).toMatch(/cabinet-credentials\/[^/]+\/auth_token=/);

    await list.logout();

    const stored = await everythingStored(page);
    expect(stored).not.toMatch(/cabinet-credentials\/[^/]+\/(password|spassword|auth_token)=/);
    // Every secret is searched in three forms, so the password and one token together make six
    // searches.
    for (const secret of ['secret', ...tokens].flatMap(encodings)) {
      expect(stored).not.toContain(secret);
    }
  });

  test("another account on the same device sees none of the first account's object names", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const login = new LoginScreen(page);
    await login.logIn('user', 'secret');
    const list = new ObjectsScreen(page);
    await list.card('Квартира').locator('ion-card-title').click();
    const state = new StateScreen(page);
    await state.openSettings();
    await state.settings.nameField.fill('Тайное имя');
    await state.settings.close();
    await expect(state.objectTitle).toHaveText('<15> Тайное имя');
    await page.locator('app-object-tabs').getByRole('button', { name: 'Меню' }).click();
    await page.locator('app-object-tabs app-top-menu ion-item', { hasText: 'Выход' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Выход' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await login.enterDemo();

    // The demo account has the same object 5.
    await expect(list.cards).toHaveCount(3);
    // The original name shows although both accounts share the object, so the rename did not carry
    // over to the demo.
    await expect(list.card('Квартира')).toBeVisible();
    await expect(page.getByText('Тайное имя')).toHaveCount(0);
    await list.logout();
    await expect(login.loginField).toHaveValue('D');
    // Going back to the first account shows that its name was kept apart, not wiped by the logout.
    await login.logIn('user', 'secret');
    await expect(list.card('Тайное имя')).toBeVisible();
  });

  test('"Демо" after a remembered account: the next start sends nothing of the first account', async ({
    page,
    logInToList,
    sim,
  }) => {
    await logInToList({ account: 'user', remember: true });
    const login = new LoginScreen(page);
    // The server is away at the next start, so the remembered login fails and the form shows.
    await sim.addFault({ path: '/login', error: 'Сервер на обслуживании', times: 1 });
    await page.goto('/');
    await expect(login.errorLine).toHaveText('Ошибка при получении ответа от сервера');
    await login.enterDemo();
    await expect(new ObjectsScreen(page).cards).toHaveCount(3);
    // Forgets the refused login and the demo's requests, so what is counted below belongs to the
    // next start.
    await sim.clearRequests();

    await page.goto('/');

    // The form holds the demo's login, so the demo has taken the place of the remembered account.
    await expect(login.loginField).toHaveValue('D');
    await expect(login.passwordField).toHaveValue('');
    await page.waitForTimeout(500);
    expect((await sim.requests()).filter((request) => request.path === '/login')).toEqual([]);
  });
});

test.describe('the re-login password on the web', () => {
  test('stays in memory without «Запомнить»: it renews the session, and a reload forgets it', async ({
    page,
    logInToList,
    sim,
  }) => {
    // Installed before the login so that the app's timers are created on the controlled clock.
    await page.clock.install();
    const { list } = await logInToList({ account: 'user' });
    // With no re-login password in the stores, the renewal below can draw on the page's memory
    // alone.
    expect(await everythingStored(page)).not.toMatch(/cabinet-credentials\/[^/]+\/spassword=/);
    // The polling is armed when the first load ends: only then does the clock's jump reach it.
    await firstLoadEnded(page, sim, 5);

    await sim.expireSessions();
    await page.clock.runFor(30_000);
    // The first login and the renewal make two.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/login').length)
      .toBe(2);
    await expect(page).toHaveURL(/\/home$/);

    await page.reload();
    await expect(list.cards).toHaveCount(5);
    await firstLoadEnded(page, sim, 5);
    await sim.expireSessions();
    await page.clock.runFor(30_000);

    await expect(page).toHaveURL(/\/login$/);
    await expect(new LoginScreen(page).passwordField).toHaveValue('');
    // Still the same two: after the reload there is no password left to renew with, so the app
    // shows the form without sending a third login.
    expect((await sim.requests()).filter((r) => r.path === '/login')).toHaveLength(2);
  });
});
