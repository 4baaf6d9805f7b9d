// The backup map of the store, apart from its restore: the store's composition needs only this,
// and the restore and the files stay out of the app's first download.

import type { AppStore } from '../store/AppStore';

/** The backup map: an insertion-ordered map, encoded at once by whoever asked for it. */
export type BackupMap = Map<string, unknown>;

/** The version of the backup map this app writes; a later one may hold what this app cannot read. */
export const BACKUP_VERSION = 1;

function recordsJson(list: ReadonlyArray<{ toJson(): unknown }>): unknown[] {
  const json = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) json[i] = (list[i] as { toJson(): unknown }).toJson();
  return json;
}

/** The backup map of the store; the category map and the chrono categories are the store's own. */
export function toBackupJson(store: AppStore): BackupMap {
  return new Map<string, unknown>([
    ['version', BACKUP_VERSION],
    ['events', recordsJson(store.events)],
    ['stamps', recordsJson(store.stamps)],
    ['notes', recordsJson(store.notes)],
    ['routines', recordsJson(store.routines)],
    ['chronos', recordsJson(store.chronos)],
    ['chronoCategories', store.chronoCategories],
    ['addictions', recordsJson(store.addictions)],
    ['cats', store.cats],
    ['nextId', store.nextId],
    ['slotMinutes', store.slotMinutes],
  ]);
}
