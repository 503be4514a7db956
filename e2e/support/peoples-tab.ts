import { Locator, Page } from '@playwright/test';

/** The people tab as a user sees it. */
export class PeoplesTab {
  readonly root: Locator;
  readonly people: Locator;

  constructor(page: Page) {
    this.root = page.locator('app-tab-peoples');
    this.people = this.root.locator('ion-item.person');
  }

  /** Each person as "name | phone | role". */
  personTexts(): Promise<string[]> {
    return this.people.evaluateAll((rows) =>
      rows.map((row) =>
        ['.person-name', '.person-phone', '.person-role']
          .map((field) => row.querySelector(field)?.textContent?.trim())
          .join(' | '),
      ),
    );
  }

  callButton(name: string): Locator {
    return this.root.getByRole('button', { name: `Позвонить: ${name}` });
  }
}
