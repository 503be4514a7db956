import { Locator, Page, expect } from '@playwright/test';

/** The history tab as a user sees it. */
export class HistoryTab {
  readonly root: Locator;
  readonly heading: Locator;
  readonly rows: Locator;
  readonly periodBar: Locator;
  readonly periodDays: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('app-tab-history');
    this.heading = this.root.locator('app-day-picker .heading-text');
    this.rows = this.root.locator('ion-item.event');
    this.periodBar = this.root.locator('.period-bar');
    this.periodDays = this.root.locator('.period-day ion-list-header');
  }

  /** Each row as "first line | second line"; the empty day's row as "text --:--". */
  async rowTexts(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const text = (selector: string) => row.querySelector(selector)?.textContent?.trim();
        const headline = text('.event-headline');
        return headline === undefined
          ? `${text('ion-label')} ${text('ion-note')}`
          : `${headline} | ${text('.event-text')}`;
      }),
    );
  }

  async previousDay(): Promise<void> {
    await this.root.getByRole('button', { name: 'Предыдущий день' }).click();
  }

  async nextDay(): Promise<void> {
    await this.root.getByRole('button', { name: 'Следующий день' }).click();
  }

  /**
   * A finger drawn over the list by `dx` pixels across (negative: to the left) and `dy` down, in
   * several even moves, as the touch screen reports them.
   */
  async swipe(dx: number, dy = 0): Promise<void> {
    const box = (await this.root.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const session = await this.page.context().newCDPSession(this.page);
    try {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y }],
      });
      for (let step = 1; step <= 5; step++) {
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * step) / 5, y: y + (dy * step) / 5 }],
        });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await session.detach();
    }
  }

  /** Opens the date range dialog from the heading. */
  async openPeriodDialog(): Promise<Locator> {
    await this.root.locator('app-day-picker ion-button.heading').click();
    const dialog = this.page.locator('ion-modal app-date-picker');
    await expect(dialog).toBeVisible();
    return dialog;
  }
}
