import { Locator, Page, expect } from '@playwright/test';

/**
 * The toolkit's refresher is ready to refresh once pulled 60 pixels down and starts by itself
 * beyond 120, so a pull of 100 pixels holds it ready until it is let go.
 */
const PULL_PX = 100;
const STEPS = 5;

/**
 * Pulls the screen's content down until its refresher is ready and holds it there; resolves with
 * the function that lets go. A screen still sliding in takes no gesture, so the pull is tried
 * again until the refresher answers.
 */
export async function pullDown(page: Page, screen: Locator): Promise<() => Promise<void>> {
  const content = screen.locator('ion-content').first();
  const refresher = screen.locator('ion-refresher');
  await expect(async () => {
    await page.mouse.up();
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= STEPS; step++) {
      await page.mouse.move(x, box.y + 20 + (step * PULL_PX) / STEPS);
    }
    await expect(refresher).toHaveClass(/refresher-ready/, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  return () => page.mouse.up();
}
