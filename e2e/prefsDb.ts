// Reading and writing the app's preference database from a journey, in the record format the web
// preference store keeps: one `{ key, kind, value }` record per key.

import type { Page } from '@playwright/test';

export interface PrefRecord {
  key: string;
  kind: 'string' | 'int' | 'bool' | 'double';
  value: string | number | boolean;
}

const DB = 'solvane_prefs';
const STORE = 'prefs';

/** Writes records into the database (creating it when needed). */
export async function writePrefs(page: Page, records: PrefRecord[]): Promise<void> {
  await page.evaluate(
    ({ db, store, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store, { keyPath: 'key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const record of records) tx.objectStore(store).put(record);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, store: STORE, records },
  );
}

/** Every record of the database, by key. */
export async function readPrefs(page: Page): Promise<Record<string, PrefRecord>> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<Record<string, PrefRecord>>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store, { keyPath: 'key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store, 'readonly').objectStore(store).getAll();
          get.onsuccess = () => {
            open.result.close();
            resolve(Object.fromEntries((get.result as PrefRecord[]).map((r) => [r.key, r])));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { db: DB, store: STORE },
  );
}
