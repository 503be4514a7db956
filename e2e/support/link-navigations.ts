import { Page } from '@playwright/test';

/**
 * The addresses the page asks the browser to navigate to, as the browser itself reports them.
 * A "tel:" address that the page hands to its own location never loads anything and leaves no
 * request, but the browser still reports the navigation that the page requested.
 */
export async function watchRequestedNavigations(page: Page): Promise<string[]> {
  const requested: string[] = [];
  const session = await page.context().newCDPSession(page);
  session.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));
  await session.send('Page.enable');
  return requested;
}
