import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { ServerPickerScreen } from './support/server-picker-screen';
import { SettingsScreen } from './support/settings-screen';
import { expect, test } from './support/simulator-fixture';

const SECURE_HOST = 'secure.test';

test('an address typed as "https://host" is asked over HTTPS on both ports', async ({
  page,
  openApp,
  simulator,
}) => {
  await openApp();
  const seen: string[] = [];
  // The simulator speaks plain HTTP: whatever the page asks of the secure host is passed on to it.
  await page.route(
    (url) => url.hostname === SECURE_HOST,
    async (route) => {
      // The route matches on the host name alone, so a request sent over plain HTTP would be noted
      // here too and fail the final check.
      const asked = new URL(route.request().url());
      seen.push(`${asked.protocol}//${asked.host}`);
      // The port decides which simulator address answers, so the ports typed into the picker have
      // to be the simulator's own.
      const target =
        asked.port === new URL(simulator.webUrl).port ? simulator.webUrl : simulator.securityUrl;
      const response = await route.fetch({ url: `${target}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    },
  );
  const settings = new SettingsScreen(page);
  const picker = new ServerPickerScreen(page);
  await settings.openFromLogin();
  await settings.openServerPicker();
  await picker.choice('Ручной ввод').click();
  const webPort = new URL(simulator.webUrl).port;
  const securityPort = new URL(simulator.securityUrl).port;
  await picker.field('ipAddress').fill(`https://${SECURE_HOST}`);
  await picker.field('webPort').fill(webPort);
  await picker.field('securityPort').fill(securityPort);
  await picker.close();
  await settings.close();

  await new LoginScreen(page).logIn('user', 'secret');

  await expect(new ObjectsScreen(page).cards).toHaveCount(5);
  // Sets are compared because polling repeats requests. Both ports must occur, and nothing else
  // may.
  expect(new Set(seen)).toEqual(
    new Set([`https://${SECURE_HOST}:${webPort}`, `https://${SECURE_HOST}:${securityPort}`]),
  );
  // Requests of the polling still on their way when the page closes are no fault of the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
