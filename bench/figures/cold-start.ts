import type { Browser } from '@playwright/test';

import type { BenchSimulator } from '../support/bench-simulator';

/** A cheap phone runs JavaScript several times slower than this machine. */
const CPU_SLOWDOWN = 4;

/** The app's first screen is usable once «Войти» is drawn by its component. */
export const APP_READY = 'app-login .login-buttons ion-button.hydrated';
/** The blank app's first screen: its tab with an enabled button. */
export const BLANK_READY = 'app-tab ion-button.hydrated';

/**
 * Milliseconds from the start of navigation to the first frame in which `readySelector` matches,
 * in a fresh profile (nothing cached) with the CPU slowed down like a cheap phone's.
 */
export async function coldStartMs(
  browser: Browser,
  simulator: BenchSimulator,
  readySelector: string,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A script text rather than a function: tsx would name the inner function with a helper
    // that the page does not have.
    await page.addInitScript({
      content: `(() => {
        const watch = () => {
          if (document.querySelector(${JSON.stringify(readySelector)})) {
            window.benchReadyAt = performance.now();
          } else {
            requestAnimationFrame(watch);
          }
        };
        requestAnimationFrame(watch);
      })();`,
    });
    await page.goto(`${simulator.webUrl}/`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { benchReadyAt?: number }).benchReadyAt,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
