import { Page, expect } from '@playwright/test';

import { ObjectsScreen } from './objects-screen';

/** From the objects list, opens a partition and then the tab of the tab bar with this label. */
export async function openObjectTab(
  page: Page,
  object: string,
  partition: string,
  tabLabel: 'События' | 'Люди',
): Promise<void> {
  await new ObjectsScreen(page).part(object, partition).click();
  await expect(page).toHaveURL(/\/tabs\/state\//);
  await page.locator('ion-tab-button', { hasText: tabLabel }).click();
}
