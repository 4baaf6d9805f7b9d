// The read of every stored preference that index.html starts before the app's scripts have even
// loaded. Start-up takes it once and hands it to the web preference store as its first load.

import type { PreferencesPreload } from './preferencesIdb';

/** Where the page's inline script leaves the read it started. */
export const PAGE_PRELOAD_GLOBAL = '__solvanePrefsPreload';

function isThenable(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The read the page started, or undefined when there is none. Taken once: the page forgets it, so
 * it holds no copy of the stored texts past the store's own.
 */
export function takePagePreload(): PreferencesPreload | undefined {
  const holder = globalThis as Record<string, unknown>;
  const candidate = holder[PAGE_PRELOAD_GLOBAL] as
    { db?: unknown; records?: unknown; record?: unknown; release?: unknown } | null | undefined;
  delete holder[PAGE_PRELOAD_GLOBAL];
  if (!candidate || !isThenable(candidate.db) || !isThenable(candidate.records)) return undefined;
  const { record, release } = candidate;
  return {
    db: candidate.db as Promise<IDBDatabase>,
    records: candidate.records as Promise<readonly unknown[]>,
    ...(typeof record === 'function' ? { record: record as (key: string) => Promise<unknown> } : {}),
    ...(typeof release === 'function' ? { release: release as () => void } : {}),
  };
}
