// Reading a file the app wrote, from a journey, wherever this browser keeps the app's files: the
// Origin Private File System, or the files database where the app uses IndexedDB instead.

import type { Page } from '@playwright/test';

/**
 * Runs in the page: the text of the app's file at `path` ("/documents/Solvane/a.txt"), or null.
 * Self-contained, so any driver can evaluate it.
 */
export async function readAppTextInPage(path: string): Promise<string | null> {
  const segments = path.split('/').filter((s) => s !== '');
  const name = segments.pop() ?? '';
  try {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return await (await (await dir.getFileHandle(name)).getFile()).text();
  } catch {
    // Not there: the app keeps its files in IndexedDB in this browser.
  }
  const known = await indexedDB.databases();
  if (!known.some((db) => db.name === 'solvane_files')) return null;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('solvane_files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db
        .transaction('contents')
        .objectStore('contents')
        .get([segments.join('/'), name]);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        db.close();
        const bytes: unknown = read.result;
        resolve(ArrayBuffer.isView(bytes) ? new TextDecoder().decode(bytes) : null);
      };
    };
  });
}

export function readAppText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(readAppTextInPage, path);
}
