/*
 * Drives the dialog in which a server is chosen. Its locators all start from the picker inside its
 * modal, so the screen underneath cannot match them. Lookups by name hand back a locator for the
 * test to act on.
 */
import { Locator, Page, expect } from '@playwright/test';

/** The server picker as a user sees it. */
export class ServerPickerScreen {
  readonly dialog: Locator;
  readonly countries: Locator;
  readonly towns: Locator;
  readonly choices: Locator;
  readonly searchField: Locator;

  constructor(page: Page) {
    this.dialog = page.locator('ion-modal app-server-picker');
    this.countries = this.dialog.locator('ion-item.country');
    this.towns = this.dialog.locator('.town');
    this.choices = this.dialog.locator('ion-radio');
    this.searchField = this.dialog.locator('ion-searchbar input');
  }

  country(name: string): Locator {
    return this.countries.filter({ hasText: name });
  }

  choice(label: string): Locator {
    // The anchors demand the whole label, outer whitespace aside: "Server 1" does not match
    // "Server 10", as a plain text filter would.
    return this.choices.filter({ hasText: new RegExp(`^\\s*${escape(label)}\\s*$`) });
  }

  field(name: 'ipAddress' | 'webPort' | 'securityPort'): Locator {
    return this.dialog.locator(`ion-input[name="${name}"] input`);
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
