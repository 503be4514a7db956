/*
 * Opens the app under a host name where the browser grants no secure context, then checks the
 * remembered login, the notification settings and the lock code there. Each test opens
 * INSECURE_HOST before using a screen, because the origin decides whether `crypto.subtle` exists.
 * The storage checks search one text dump of the page's storage for a record name that must appear
 * and for secrets that must not.
 */
import { INSECURE_HOST } from '../playwright.config';
import { LockScreen, setLockCode } from './support/lock-screen';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { dumpPageStorage } from './support/page-storage';
import { SettingsScreen } from './support/settings-screen';
import { expect, test } from './support/simulator-fixture';

// A monitoring server serves the page over plain HTTP under its own name: no Web Crypto there.
test('on a page that is not a secure context the remembered password works and stays sealed', async ({
  page,
  openApp,
}) => {
  const origin = await openApp({ host: INSECURE_HOST });
  // Proves the precondition: on an origin the browser counts as secure, the rest would pass
  // without covering this case.
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
    false,
    'undefined',
  ]);
  const login = new LoginScreen(page);

  await login.logIn('user', 'secret', true);
  await expect(page).toHaveURL(/\/home$/);
  // Loading the root again restarts the app, so reaching /home without the form must come from
  // stored data.
  await page.goto(`${origin}/`);

  await expect(page).toHaveURL(/\/home$/);
  const stored = await dumpPageStorage(page);
  // Guards the next check: a dump with no credentials at all would also lack the password.
  expect(stored).toContain('cabinet-credentials');
  expect(stored).not.toContain('secret');
});

test('on a page that is not a secure context browser notifications are offered as unavailable', async ({
  page,
  openApp,
}) => {
  await openApp({ host: INSECURE_HOST });
  const settings = new SettingsScreen(page);
  await settings.openFromLogin();

  await expect(settings.toggle('Уведомления в браузере')).toBeDisabled();
  await expect(settings.dialog.locator('.browser-notifications-note')).toHaveText(
    'Уведомления браузера доступны только по HTTPS или на localhost',
  );
});

test('on a page that is not a secure context the lock code seals the credentials and opens them', async ({
  page,
  openApp,
}) => {
  await openApp({ host: INSECURE_HOST });
  await new LoginScreen(page).logIn('user', 'secret', true);
  await expect(page).toHaveURL(/\/home$/);
  await setLockCode(page, '2580');

  await page.reload();
  const lock = new LockScreen(page);
  await expect(lock.title).toBeVisible();
  const stored = await dumpPageStorage(page);
  expect(stored).toContain('cabinet-credentials/records/lockCode');
  // Both the code and the password it seals must be absent from the dump.
  for (const secret of ['2580', 'secret']) {
    expect(stored).not.toContain(secret);
  }
  // The wrong code goes first, so the later unlocking is known to depend on the right one.
  await lock.enterAndWait('1111');
  await expect(lock.message).toHaveText('Неверный код');
  await lock.enter('2580');

  await expect(lock.screen).toHaveCount(0);
  await expect(new ObjectsScreen(page).card('Квартира')).toBeVisible();
});
