/*
 * Drives the login form for tests. The locators are built once in the constructor but looked up
 * again at each use, so an instance may be created before the page has drawn. Both ways of logging
 * in end with the click and wait for nothing after it, so the caller checks the outcome.
 */
import { Locator, Page } from '@playwright/test';

/** The login screen as a user sees it. */
export class LoginScreen {
  readonly title: Locator;
  readonly errorLine: Locator;
  readonly loginField: Locator;
  readonly passwordField: Locator;
  readonly notice: Locator;
  readonly overlay: Locator;

  constructor(private readonly page: Page) {
    this.title = page.locator('ion-title', { hasText: 'Личный Кабинет' });
    this.errorLine = page.locator('.error-line');
    this.loginField = page.locator('ion-input[name="login"] input');
    this.passwordField = page.locator('ion-input[name="password"] input');
    this.notice = page.locator('ion-toast .toast-message');
    this.overlay = page.locator('ion-loading');
  }

  async logIn(login: string, password: string, remember = false): Promise<void> {
    // Filling replaces what the field held, so a second attempt needs no clearing.
    await this.loginField.fill(login);
    await this.passwordField.fill(password);
    if (remember) {
      await this.page.getByText('Запомнить').click();
    }
    await this.page.getByRole('button', { name: 'Войти' }).click();
  }

  async enterDemo(): Promise<void> {
    await this.page.getByRole('button', { name: 'Демо' }).click();
  }
}
