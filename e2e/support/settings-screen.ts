import { Locator, Page, expect } from '@playwright/test';

/** The settings dialog as a user sees it. */
export class SettingsScreen {
  readonly dialog: Locator;
  readonly serverName: Locator;
  readonly pushNote: Locator;

  constructor(private readonly page: Page) {
    this.dialog = page.locator('ion-modal app-settings');
    this.serverName = this.dialog.locator('.server-name');
    this.pushNote = this.dialog.locator('.push-note');
  }

  /** From the gear of the login screen. */
  async openFromLogin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Настройки' }).click();
    await expect(this.dialog).toBeVisible();
  }

  /** From "Настройки" of the top menu of the objects list. */
  async openFromMenu(): Promise<void> {
    await this.page.getByRole('button', { name: 'Меню' }).click();
    await this.page.locator('app-top-menu ion-item', { hasText: 'Настройки' }).click();
    await expect(this.dialog).toBeVisible();
  }

  toggle(label: string): Locator {
    return this.dialog.locator('ion-toggle', { hasText: label });
  }

  select(label: string): Locator {
    return this.dialog.locator('ion-select', { hasText: label });
  }

  /** Opens a select list, marks the option and takes it with "Выбрать". */
  async choose(selectLabel: string, option: string): Promise<void> {
    await this.select(selectLabel).click();
    const alert = this.page.locator('ion-alert');
    await alert.getByRole('radio', { name: option }).click();
    await alert.getByRole('button', { name: 'Выбрать' }).click();
    await expect(alert).toHaveCount(0);
  }

  async openServerPicker(): Promise<void> {
    await this.dialog.locator('ion-item.server').click();
  }

  async openContacts(): Promise<void> {
    await this.dialog.locator('ion-item.contacts').click();
  }

  /** Leaves with the "close" button: nothing is written. */
  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  /** Leaves with the check mark: every setting is written. */
  async confirm(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}
