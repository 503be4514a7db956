import { Page } from '@playwright/test';

import { environment } from '../../src/environments/environment';

/**
 * The build asks its fixed directory address, which names the default simulator port; the test
 * simulator listens on a free port. Only that one request is redirected there: the page sends
 * it with its own headers and reads the simulator's real answer. Set it up after `openApp`: with
 * a route in place, Chromium aborts the fixture's first navigation, to the page's icon.
 */
export async function serveDirectoryFrom(page: Page, simulatorWebUrl: string): Promise<void> {
  const { pathname } = new URL(environment.directoryUrl);
  await page.route(environment.directoryUrl, async (route) => {
    const response = await route.fetch({ url: `${simulatorWebUrl}${pathname}` });
    await route.fulfill({ response });
  });
}
