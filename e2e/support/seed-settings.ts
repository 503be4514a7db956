import { Page } from '@playwright/test';

/**
 * The desktop page takes its security port from the store, so the simulator's free port is
 * written there first, from a page of the same origin that does not start the app.
 */
export async function seedSettings(
  page: Page,
  origin: string,
  settings: Record<string, string | boolean>,
): Promise<void> {
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(async (entries) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('cabinet-settings', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('records');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('records', 'readwrite');
      for (const [key, value] of entries) {
        transaction.objectStore('records').put(value, key);
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    database.close();
  }, Object.entries(settings));
}
