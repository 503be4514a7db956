import type { Browser, Page } from '@playwright/test';

import { type AccountShape, BenchSimulator } from './bench-simulator';
import { logInBare, logInThroughApp, openBarePage } from './browser';
import { APP_BUILD } from './builds';

export interface SideBySide {
  app: { page: Page; simulator: BenchSimulator };
  bare: { page: Page; simulator: BenchSimulator; token: string };
}

/**
 * The app logged in with its first load done, and a page without the app logged in beside it,
 * each with a simulator of its own so that their request counts stay apart.
 */
export async function withAppAndBare(
  browser: Browser,
  account: AccountShape,
  appSettings: Record<string, string>,
  use: (pair: SideBySide) => Promise<void>,
): Promise<void> {
  const appSimulator = await BenchSimulator.start(account, APP_BUILD);
  const bareSimulator = await BenchSimulator.start(account, APP_BUILD);
  const appContext = await browser.newContext();
  const bareContext = await browser.newContext();
  try {
    const appPage = await logInThroughApp(appContext, appSimulator, appSettings);
    await appSimulator.waitForAnswers('/getAlertInfo', account.objects);
    const barePage = await openBarePage(bareContext, bareSimulator);
    const token = await logInBare(barePage, bareSimulator);
    await use({
      app: { page: appPage, simulator: appSimulator },
      bare: { page: barePage, simulator: bareSimulator, token },
    });
  } finally {
    await Promise.all([appContext.close(), bareContext.close()]);
    await Promise.all([appSimulator.stop(), bareSimulator.stop()]);
  }
}
