import { Locator, Page } from '@playwright/test';

/** The "О компании" dialog as a user sees it. */
export class ContactsScreen {
  readonly dialog: Locator;
  readonly departments: Locator;

  constructor(page: Page) {
    this.dialog = page.locator('ion-modal app-contacts');
    this.departments = this.dialog.locator('ion-item.department');
  }

  department(name: string): Locator {
    return this.departments.filter({ hasText: name });
  }
}
