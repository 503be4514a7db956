import { Locator, Page, expect } from '@playwright/test';

import { pullDown } from './pull-gesture';

/** The objects list as a user sees it. */
export class ObjectsScreen {
  readonly cards: Locator;
  readonly placeholder: Locator;
  readonly freshness: Locator;
  readonly banner: ConnectionBanner;

  constructor(private readonly page: Page) {
    this.cards = page.locator('ion-card.object-card:not(.placeholder-card)');
    this.placeholder = page.locator('ion-card.placeholder-card');
    this.freshness = page.locator('app-objects app-freshness-line');
    this.banner = new ConnectionBanner(page);
  }

  /** The fault chips under the object's title, in their order. */
  faultChips(title: string): Locator {
    return this.card(title).locator('.fault-chip');
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.locator('ion-card-title', { hasText: title }) });
  }

  part(cardTitle: string, partName: string): Locator {
    return this.card(cardTitle).locator('ion-item.part', {
      has: this.page.locator('h2', { hasText: partName }),
    });
  }

  titles(): Promise<string[]> {
    return this.cards.locator('ion-card-title').allInnerTexts();
  }

  async openMenu(): Promise<void> {
    await this.page.getByRole('button', { name: 'Меню' }).click();
  }

  /** Chooses "Выход" in the top menu and confirms it. */
  async logout(): Promise<void> {
    await this.openMenu();
    await this.page.locator('app-top-menu ion-item', { hasText: 'Выход' }).click();
    const question = this.page.locator('ion-alert');
    await expect(question).toContainText('Вы действительно хотите сменить пользователя?');
    await question.getByRole('button', { name: 'Выход' }).click();
    await expect(this.page).toHaveURL(/\/login$/);
  }

  /** Pulls the list down far enough to refresh and holds it; resolves with the letting go. */
  pull(): Promise<() => Promise<void>> {
    return pullDown(this.page, this.page.locator('app-objects'));
  }

  async pullToRefresh(): Promise<void> {
    const release = await this.pull();
    await release();
  }
}

/** The lost-connection banner of whichever screen is shown. */
export class ConnectionBanner {
  readonly banner: Locator;
  readonly problem: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.banner = page
      .locator('app-connection-banner .connection-banner')
      .filter({ visible: true });
    this.problem = this.banner.locator('.problem');
    this.retry = this.banner.getByRole('button', { name: 'Повторить' });
  }
}
