// Reading and writing the store's state keys. Every key is read on its own and every record of a
// list on its own, so one unreadable value never costs the others; the stored text of a key that
// did not read cleanly is copied aside before the first save overwrites it.

import { SvAddictionHabit, SvChronoTimer, SvEvent, SvNote, SvRoutine, SvStamp } from '../model';
import type { Preferences, PrefEntry } from '../platform';
import { debugLog, formatError } from '../platform';
import type { AppStore } from './AppStore';
import { parseOrderedObject, stringifyOrderedObject } from './orderedJson';

/** The persisted part of the store, as one key of the preference store holds it. */
interface StateKey {
  readonly key: string;
  /** Reads the stored entry into the store; returns false when some of it could not be read. */
  read(store: AppStore, entry: PrefEntry): boolean;
  write(store: AppStore, prefs: Preferences): Promise<void>;
}

interface RecordClass<T> {
  readonly name: string;
  fromJson(json: unknown, where?: string): T;
}

type ListField = 'events' | 'stamps' | 'notes' | 'routines' | 'chronos' | 'addictions';

function readLoadError(key: string, error: unknown): void {
  debugLog(`Load error: ${key}: ${formatError(error)}`);
}

function storedText(key: string, entry: PrefEntry): string {
  if (entry.kind !== 'string') throw new TypeError(`${key}: expected text, got ${entry.kind}`);
  return entry.value;
}

function storedArray(key: string, entry: PrefEntry): unknown[] {
  const decoded: unknown = JSON.parse(storedText(key, entry));
  if (!Array.isArray(decoded)) throw new TypeError(`${key}: expected a JSON array`);
  return decoded;
}

function recordList<F extends ListField>(
  key: string,
  field: F,
  type: RecordClass<AppStore[F][number]>,
): StateKey {
  return {
    key,
    read(store, entry) {
      const items = storedArray(key, entry);
      const records: AppStore[F][number][] = [];
      let clean = true;
      for (let i = 0; i < items.length; i++) {
        try {
          records.push(type.fromJson(items[i], key));
        } catch (error) {
          clean = false;
          readLoadError(`${key}[${i}]`, error);
        }
      }
      (store[field] as AppStore[F][number][]) = records;
      return clean;
    },
    write(store, prefs) {
      const list = store[field] as ReadonlyArray<{ toJson(): unknown }>;
      const json = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) json[i] = (list[i] as { toJson(): unknown }).toJson();
      return prefs.setString(key, JSON.stringify(json));
    },
  };
}

const chronoCategoriesKey: StateKey = {
  key: 'sv_chrono_categories',
  read(store, entry) {
    const items = storedArray(this.key, entry);
    const texts = items.filter((item): item is string => typeof item === 'string');
    store.chronoCategories = texts;
    if (texts.length !== items.length) readLoadError(this.key, new TypeError('non-text entries skipped'));
    return texts.length === items.length;
  },
  write(store, prefs) {
    return prefs.setString(this.key, JSON.stringify(store.chronoCategories));
  },
};

const catsKey: StateKey = {
  key: 'sv_cats',
  read(store, entry) {
    const entries = parseOrderedObject(storedText(this.key, entry));
    const cats = new Map<string, string[]>();
    let clean = true;
    for (const [name, subs] of entries) {
      if (Array.isArray(subs) && subs.every((s) => typeof s === 'string')) {
        cats.set(name, [...(subs as string[])]);
      } else {
        clean = false;
        readLoadError(this.key, new TypeError(`${name}: expected a list of texts`));
      }
    }
    store.cats = cats;
    return clean;
  },
  write(store, prefs) {
    return prefs.setString(this.key, stringifyOrderedObject(store.cats));
  },
};

function storedInt(key: string, entry: PrefEntry): number {
  if (entry.kind !== 'int') throw new TypeError(`${key}: expected an integer, got ${entry.kind}`);
  return entry.value;
}

const nextIdKey: StateKey = {
  key: 'sv_nextid',
  read(store, entry) {
    // The counter never goes down through a load: ids already handed out stay unique.
    store.nextId = Math.max(store.nextId, storedInt(this.key, entry));
    return true;
  },
  write(store, prefs) {
    return prefs.setInt(this.key, store.nextId);
  },
};

const slotKey: StateKey = {
  key: 'sv_slot_interval',
  read(store, entry) {
    store.slotMinutes = storedInt(this.key, entry);
    return true;
  },
  write(store, prefs) {
    return prefs.setInt(this.key, store.slotMinutes);
  },
};

/** Every state key, in the order a save writes them. */
export const STATE_KEYS: readonly StateKey[] = [
  recordList('sv_events', 'events', SvEvent),
  recordList('sv_stamps', 'stamps', SvStamp),
  recordList('sv_notes', 'notes', SvNote),
  recordList('sv_routines', 'routines', SvRoutine),
  recordList('sv_chronos', 'chronos', SvChronoTimer),
  chronoCategoriesKey,
  recordList('sv_addictions', 'addictions', SvAddictionHabit),
  catsKey,
  nextIdKey,
  slotKey,
];

/** The key under which the unreadable stored text of `key` is kept. */
export function unreadableKeyFor(key: string, epochMs: number): string {
  return `sv_unreadable_${key}_${epochMs}`;
}

/** What one load read of the state keys: the stored entries, before anything is applied. */
export type StoredState = ReadonlyMap<string, PrefEntry>;

export async function readStoredState(prefs: Preferences): Promise<StoredState> {
  const stored = new Map<string, PrefEntry>();
  for (const { key } of STATE_KEYS) {
    try {
      const entry = await prefs.get(key);
      if (entry !== null) stored.set(key, entry);
    } catch (error) {
      readLoadError(key, error);
    }
  }
  return stored;
}

/**
 * Puts what was read into the store, key by key. A key that is absent leaves its field as it is
 * (except the slot length, which falls back to 60); a key that does not read cleanly is returned
 * with its stored entry so a later save can keep a copy of it.
 */
export function applyStoredState(store: AppStore, stored: StoredState): Map<string, PrefEntry> {
  const unreadable = new Map<string, PrefEntry>();
  for (const stateKey of STATE_KEYS) {
    const entry = stored.get(stateKey.key);
    if (entry === undefined) {
      if (stateKey === slotKey) store.slotMinutes = 60;
      continue;
    }
    try {
      if (!stateKey.read(store, entry)) unreadable.set(stateKey.key, entry);
    } catch (error) {
      readLoadError(stateKey.key, error);
      unreadable.set(stateKey.key, entry);
    }
  }
  return unreadable;
}

/** Writes every state key in order, first copying aside the stored text of any unreadable key. */
export async function writeState(
  store: AppStore,
  prefs: Preferences,
  unreadable: Map<string, PrefEntry>,
): Promise<void> {
  for (const stateKey of STATE_KEYS) {
    const kept = unreadable.get(stateKey.key);
    if (kept !== undefined) {
      await keepAside(prefs, stateKey.key, kept, store.platform.clock.now());
      unreadable.delete(stateKey.key);
    }
    await stateKey.write(store, prefs);
  }
}

async function keepAside(prefs: Preferences, key: string, entry: PrefEntry, now: number): Promise<void> {
  const aside = unreadableKeyFor(key, now);
  switch (entry.kind) {
    case 'string':
      return prefs.setString(aside, entry.value);
    case 'int':
      return prefs.setInt(aside, entry.value);
    case 'bool':
      return prefs.setBool(aside, entry.value);
    case 'double':
      return prefs.setDouble(aside, entry.value);
  }
}
