import { Page } from '@playwright/test';

/**
 * Everything the page keeps in IndexedDB and localStorage, as one text: records are written out
 * as JSON, byte arrays also as the text they would decode to, so a secret kept in the clear in
 * any form shows up in it.
 */
export function dumpPageStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const decoder = new TextDecoder();
    const describe = (value: unknown): string =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? decoder.decode(value as ArrayBuffer) +
          JSON.stringify(Array.from(new Uint8Array(value as ArrayBuffer)))
        : JSON.stringify(value);
    for (const info of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, index) => {
          const value = values[index];
          const fields = value && typeof value === 'object' ? Object.values(value) : [];
          parts.push(
            `${info.name}/${storeName}/${String(key)}=${describe(value)} ${fields.map(describe).join(' ')}`,
          );
        });
      }
      database.close();
    }
    return parts.join('\n');
  });
}
