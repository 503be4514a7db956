import { Locator, Page, expect } from '@playwright/test';

/**
 * The toolkit's refresher is ready to refresh once pulled 60 pixels down and starts by itself
 * beyond 120, so a pull of 100 pixels holds it ready until it is let go.
 */
const PULL_PX = 100;
const STEPS = 5;

/**
 * Pulls the screen's content down until its refresher is ready and holds it there; resolves with
 * the function that lets go. A screen still sliding in takes no gesture, so a pull that the
 * refresher did not answer is let go above the content, where it clicks nothing, and tried again.
 */
export async function pullDown(page: Page, screen: Locator): Promise<() => Promise<void>> {
  const content = screen.locator('ion-content').first();
  const refresher = screen.locator('ion-refresher');
  await expect(async () => {
    const box = (await content.boundingBox())!;
    // The content moves down with the pointer, so the button is let go over what it was pressed
    // on: near the left edge that is the bare content, not a card that a click would open.
    const x = box.x + 4;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= STEPS; step++) {
      await page.mouse.move(x, box.y + 20 + (step * PULL_PX) / STEPS);
    }
    try {
      await expect(refresher).toHaveClass(/refresher-ready/, { timeout: 1000 });
    } catch (error) {
      await page.mouse.move(x, Math.max(box.y - 20, 0));
      await page.mouse.up();
      // A refresher still closing from the missed pull would miss the next one too.
      await expect(refresher).not.toHaveClass(/refresher-active/);
      throw error;
    }
  }).toPass({ timeout: 10_000 });
  return () => page.mouse.up();
}
