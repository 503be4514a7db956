/*
 * Reads chosen records from the page's IndexedDB by running a function in the browser, with the
 * keys passed in and plain values passed back. The page must already be on the app's origin, since
 * each origin has its own databases.
 */
import { Page } from '@playwright/test';

/** The values the page keeps in its settings store under these keys (`undefined` when absent). */
export function storedSettings(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('cabinet-settings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const records = database.transaction('records').objectStore('records');
    // Every read is queued before the first wait, while the transaction is still active.
    const entries = await Promise.all(
      wanted.map(
        (key) =>
          new Promise<[string, unknown]>((resolve, reject) => {
            const request = records.get(key);
            request.onsuccess = () => resolve([key, request.result]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    database.close();
    return Object.fromEntries(entries);
  }, keys);
}
