import { Locator, Page, expect } from '@playwright/test';

import { SettingsScreen } from './settings-screen';

/** Types digits on a keypad of the app's own (the lock screen's or the lock code dialog's) and accepts. */
async function typeOn(keypad: Locator, code: string): Promise<void> {
  for (const digit of code) {
    await keypad.locator(`[data-key="${digit}"]`).click();
  }
  await keypad.locator('[data-key="ok"]').click();
}

/** The lock screen as a user sees it. */
export class LockScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly message: Locator;
  readonly keypad: Locator;

  constructor(page: Page) {
    this.screen = page.locator('app-lock-screen');
    this.title = this.screen.getByRole('heading', { level: 1, name: 'Введите код' });
    this.message = this.screen.locator('.lock-message');
    this.keypad = this.screen.locator('app-digit-keypad');
  }

  async enter(code: string): Promise<void> {
    await typeOn(this.keypad, code);
  }

  /** Types a code and waits until the lock screen has checked it. */
  async enterAndWait(code: string): Promise<void> {
    await this.enter(code);
    await expect(this.screen).not.toHaveAttribute('aria-busy', 'true');
  }
}

/** Sets the lock code in the settings opened from the top menu (typed twice) and leaves them. */
export async function setLockCode(page: Page, code: string): Promise<void> {
  const settings = new SettingsScreen(page);
  await settings.openFromMenu();
  await settings.dialog.locator('ion-item.lock-code').click();
  const dialog = page.locator('app-lock-code');
  await expect(dialog.locator('.step-title')).toHaveText('Новый код');
  await typeOn(dialog.locator('app-digit-keypad'), code);
  await expect(dialog.locator('.step-title')).toHaveText('Повторите код');
  await typeOn(dialog.locator('app-digit-keypad'), code);
  await expect(dialog).toHaveCount(0);
  await expect(settings.dialog.locator('ion-item.lock-code')).toContainText('Задан');
  await settings.close();
}

/** Makes the page hidden or shown again, as switching tabs or minimising the window does. */
export function setPageVisible(page: Page, isVisible: boolean): Promise<void> {
  return page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, isVisible);
}
