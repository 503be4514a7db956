import { Locator, Page, expect } from '@playwright/test';

import { pullDown } from './pull-gesture';

/** The objects list as a user sees it. */
export class ObjectsScreen {
  readonly cards: Locator;
  readonly placeholder: Locator;

  constructor(private readonly page: Page) {
    this.cards = page.locator('ion-card.object-card:not(.placeholder-card)');
    this.placeholder = page.locator('ion-card.placeholder-card');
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
