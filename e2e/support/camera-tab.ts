/*
 * Locates the camera tab's frame and reports two sizes to compare: the one written in the frame's
 * attributes and the one the content area really has.
 */
import { Locator, Page } from '@playwright/test';

/** The camera tab as a user sees it. */
export class CameraTab {
  readonly content: Locator;
  readonly frame: Locator;

  constructor(page: Page) {
    this.content = page.locator('app-tab-camera ion-content');
    this.frame = page.locator('app-tab-camera iframe');
  }

  async frameSize(): Promise<{ width: number; height: number }> {
    const [width, height] = await Promise.all([
      this.frame.getAttribute('width'),
      this.frame.getAttribute('height'),
    ]);
    // A missing attribute gives 0, since `Number(null)` is 0.
    return { width: Number(width), height: Number(height) };
  }

  async contentSize(): Promise<{ width: number; height: number }> {
    return this.content.evaluate((area) => ({
      width: area.clientWidth,
      height: area.clientHeight,
    }));
  }
}
