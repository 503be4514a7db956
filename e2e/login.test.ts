/*
 * Exercises the login form against the simulator: the request it sends, how refusals and broken
 * answers are shown, the waiting overlay and the start with stored credentials. A last group
 * covers the shell: routing, theme and settings dialog. Failures are set up with `addFault` after
 * the app has opened and before the form is sent. Two outputs are told apart throughout, the error
 * line on the form and the separate notice.
 */
import { environment } from '../src/environments/environment';
import { LoginScreen } from './support/login-screen';
import { dumpPageStorage } from './support/page-storage';
import { Fault } from './support/simulator-control';
import { expect, test } from './support/simulator-fixture';

const NO_ANSWER = 'Ошибка при получении ответа от сервера';

test.describe('login screen', () => {
  test('the demo button enters the demo account and lands on the objects list', async ({
    page,
    openApp,
    sim,
  }) => {
    await openApp();
    const login = new LoginScreen(page);
    await expect(login.title).toBeVisible();

    await login.enterDemo();

    await expect(page).toHaveURL(/\/home$/);
    // The first recorded request is taken without waiting, which works because reaching /home
    // means that the login was already answered.
    const [request] = await sim.requests();
    // `toMatchObject` ignores extra fields, so the complete set of keys is checked separately
    // below.
    expect(request).toMatchObject({
      port: 'web',
      method: 'POST',
      path: '/login',
      body: { login: environment.demoLogin, password: '***', sound_opt: 'sys', Mode: 'PC' },
    });
    // Fixes both the set and the order of the body's fields; an added, missing or moved field
    // fails here.
    expect(Object.keys(request!.body as object)).toEqual([
      'login',
      'password',
      'push_id',
      'sound_opt',
      'Mode',
    ]);
  });

  test('a refused password shows the server text in the error line and no notice', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const login = new LoginScreen(page);

    await login.logIn('user', 'wrong');

    await expect(login.errorLine).toHaveText('Неверный логин или пароль');
    // A refusal is an ordinary answer and stays in the error line; a notice belongs to the
    // failures in the table below.
    await expect(login.notice).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  // `path` is left out of the type because the loop adds `/login` to each row.
  const faults: { name: string; fault: Omit<Fault, 'path'>; notice: string }[] = [
    { name: 'a body that is not JSON', fault: { body: 'non-json' }, notice: NO_ANSWER },
    {
      name: 'an empty body',
      fault: { body: 'empty' },
      notice: 'Получен некорректный ответ от сервера',
    },
    { name: 'HTTP 500', fault: { status: 500 }, notice: NO_ANSWER },
    { name: 'a dropped connection', fault: { drop: true }, notice: NO_ANSWER },
    {
      name: 'status "error"',
      fault: { error: 'Сервер на обслуживании' },
      notice: 'Сервер на обслуживании',
    },
  ];
  // The notice differs by row while the error line stays the same: the empty body has its own text
  // and status "error" shows the server's message.
  for (const { name, fault, notice } of faults) {
    test(`${name} shows the notice and the error line, and the next try works`, async ({
      page,
      openApp,
      sim,
    }) => {
      await openApp();
      const login = new LoginScreen(page);
      await sim.addFault({ path: '/login', ...fault });

      await login.enterDemo();

      await expect(login.notice).toHaveText(notice);
      await expect(login.errorLine).toHaveText(NO_ANSWER);
      // The overlay must go after a failure too, or it would cover the form and block the next
      // try.
      await expect(login.overlay).toHaveCount(0);

      // The fault was added without `times`, so it is cleared here before the second try.
      await sim.clearFaults();
      await login.enterDemo();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('a slow server shows the loading overlay until it answers', async ({
    page,
    openApp,
    sim,
  }) => {
    await openApp();
    const login = new LoginScreen(page);
    // `times: 1` delays a single answer by five seconds, long enough to see the overlay.
    await sim.addFault({ path: '/login', latencyMs: 5000, times: 1 });

    await login.enterDemo();

    await expect(login.overlay).toContainText('Загрузка...');
    // The limit has to exceed the five-second delay, or the wait could end before the answer
    // comes.
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(login.overlay).toHaveCount(0);
  });

  test('a remembered password logs in by itself at the next start and is never kept in the clear', async ({
    page,
    openApp,
    sim,
  }) => {
    await openApp();
    const login = new LoginScreen(page);
    await login.logIn('user', 'secret', true);
    await expect(page).toHaveURL(/\/home$/);

    // A fresh load of the page; nothing is typed after it.
    await page.goto('/');

    await expect(page).toHaveURL(/\/home$/);
    // One login came from the form and one from the app itself after the reload.
    expect((await sim.requests()).filter((request) => request.path === '/login')).toHaveLength(2);
    const stored = await dumpPageStorage(page);
    expect(stored).toContain('cabinet-credentials');
    expect(stored).not.toContain('secret');
  });

  test('a stored login without a password is filled in and nothing is sent', async ({
    page,
    openApp,
    sim,
  }) => {
    // The settings hold a login and no password, so the form can be filled but not sent.
    await openApp({ settings: { login: 'user' } });
    const login = new LoginScreen(page);

    await expect(login.loginField).toHaveValue('user');
    // A request that must not happen gives nothing to wait for, so the test allows half a second
    // for one to show up.
    await page.waitForTimeout(500);
    expect(await sim.requests()).toEqual([]);
  });
});

test.describe('shell', () => {
  test('an unknown address leads to the login screen', async ({ page, openApp }) => {
    await openApp();
    // The app is opened first, and then a path without a route is loaded directly.
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/login$/);
    await expect(new LoginScreen(page).title).toBeVisible();
  });

  test('the stored dark theme is put on at start', async ({ page, openApp }) => {
    // The theme is stored before the app starts; no control is touched, so the class must come
    // from the startup code.
    await openApp({ settings: { darkTheme: 'true' } });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });

  test('the gear button opens the settings dialog, which closes again', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole('button', { name: 'Настройки' }).click();

    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Настройки');
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    // Closing has to remove the modal from the page, not just hide it.
    await expect(dialog).toHaveCount(0);
  });
});
