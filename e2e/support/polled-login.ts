import { Page } from '@playwright/test';

import { LoginScreen } from './login-screen';
import { LogInToList, expect } from './simulator-fixture';
import { SimulatorControl } from './simulator-control';

/**
 * Logs in as "user" with the page's clock under the test's hand, and waits until the first load
 * has asked for every alarm answer and taken the last one in, so that the next update cycle
 * starts only when the test runs the clock on.
 */
export async function logInForPolling(
  page: Page,
  logInToList: LogInToList,
  sim: SimulatorControl,
): Promise<LoginScreen> {
  await page.clock.install();
  await logInToList({ account: 'user' });
  await expect
    .poll(async () => (await sim.requests()).filter((r) => r.path === '/getAlertInfo').length)
    .toBe(5);
  await page.waitForLoadState('networkidle');
  return new LoginScreen(page);
}
