// Reading and writing the store's state keys. Every key is read on its own and every record of a
// list on its own, so one unreadable value never costs the others; the stored text of a key that
// did not read cleanly is copied aside before the first save overwrites it. A save writes only
// the keys whose parts of memory were marked as changed, all as memory held them at one moment.

import { SvAddictionHabit, SvChronoTimer, SvEvent, SvNote, SvRoutine, SvStamp } from '../model';
import type { Platform, Preferences, PrefEntry } from '../platform';
import { debugLog, formatError } from '../platform';
import { timeSlicer, yieldToHost } from '../platform/yieldToHost';
import type { ChangeMarks } from './changeMarks';
import { parseOrderedObject, stringifyOrderedObject } from './orderedJson';
import type { StateField, StoreRecords } from './storeCore';

/** What one key's stored entry reads as, ready to be put into the store. */
interface DecodedKey {
  /** False when some of the entry could not be read (what could was kept). */
  readonly clean: boolean;
  apply(store: StoreRecords): void;
}

/** The persisted part of the store, as one key of the preference store holds it. */
interface StateKey {
  readonly key: string;
  readonly field: StateField;
  /** Reads the stored entry without touching the store; fails when none of it can be read. */
  decode(entry: PrefEntry): DecodedKey | Promise<DecodedKey>;
  /** The entry a save writes for this key. */
  encode(store: StoreRecords): PrefEntry;
  /**
   * The same entry, made record by record; `pause` is asked between records and, when it
   * resolves to true, the encoding is given up (the list changed meanwhile) and null returned.
   */
  encodeInSlices?(store: StoreRecords, pause: () => Promise<boolean> | null): Promise<PrefEntry | null>;
}

interface RecordClass<T> {
  readonly name: string;
  fromJson(json: unknown, where?: string): T;
}

/** How long a piece of decoding or encoding runs before the page gets its turn. */
const DECODE_SLICE_MS = 5;
/** How many records are encoded between two looks at the clock. */
const ENCODE_RUN = 64;
/** A stored text whose parse takes long enough to let the page run first (about a millisecond). */
const LONG_TEXT = 100_000;

type ListField = 'events' | 'stamps' | 'notes' | 'routines' | 'chronos' | 'addictions';

const text = (value: string): PrefEntry => ({ kind: 'string', value });

function int(value: number): PrefEntry {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
  return { kind: 'int', value };
}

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
  type: RecordClass<StoreRecords[F][number]>,
): StateKey {
  return {
    key,
    field,
    async decode(entry) {
      // The parse below is one long step for a heavy list; whatever the page has waiting runs first.
      if (entry.kind === 'string' && entry.value.length > LONG_TEXT) await yieldToHost();
      const items = storedArray(key, entry);
      const records: StoreRecords[F][number][] = [];
      let clean = true;
      const slicer = timeSlicer(DECODE_SLICE_MS);
      for (let i = 0; i < items.length; i++) {
        // A heavy list takes tens of milliseconds: the page's other work (the rest of the read
        // under way, above all) runs between slices.
        if ((i & 255) === 255 && slicer.due()) await yieldToHost();
        const item = items[i];
        // The parsed record is not needed once read: letting it go at once spares the collector
        // copying it while the rest of the list is read.
        items[i] = null;
        try {
          records.push(type.fromJson(item, key));
        } catch (error) {
          clean = false;
          readLoadError(`${key}[${i}]`, error);
        }
      }
      return {
        clean,
        apply(store) {
          (store[field] as StoreRecords[F][number][]) = records;
        },
      };
    },
    encode(store) {
      const list = store[field] as ReadonlyArray<{ toJson(): unknown }>;
      const json = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) json[i] = (list[i] as { toJson(): unknown }).toJson();
      return text(JSON.stringify(json));
    },
    async encodeInSlices(store, pause) {
      const list = store[field] as ReadonlyArray<{ toJson(): unknown }>;
      // A run of records at a time, each run's text less its brackets, joined as JSON.stringify
      // joins the elements of an array.
      const runs: string[] = [];
      for (let from = 0; from < list.length; from += ENCODE_RUN) {
        if (from > 0) {
          const paused = pause();
          if (paused !== null && (await paused)) return null;
        }
        const to = Math.min(from + ENCODE_RUN, list.length);
        const json = new Array<unknown>(to - from);
        for (let i = from; i < to; i++) json[i - from] = (list[i] as { toJson(): unknown }).toJson();
        runs.push(JSON.stringify(json).slice(1, -1));
      }
      return text(`[${runs.join(',')}]`);
    },
  };
}

const chronoCategoriesKey: StateKey = {
  key: 'sv_chrono_categories',
  field: 'chronoCategories',
  decode(entry) {
    const items = storedArray(this.key, entry);
    const texts = items.filter((item): item is string => typeof item === 'string');
    if (texts.length !== items.length) readLoadError(this.key, new TypeError('non-text entries skipped'));
    return {
      clean: texts.length === items.length,
      apply(store) {
        store.chronoCategories = texts;
      },
    };
  },
  encode(store) {
    return text(JSON.stringify(store.chronoCategories));
  },
};

const catsKey: StateKey = {
  key: 'sv_cats',
  field: 'cats',
  decode(entry) {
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
    return {
      clean,
      apply(store) {
        store.cats = cats;
      },
    };
  },
  encode(store) {
    return text(stringifyOrderedObject(store.cats));
  },
};

function storedInt(key: string, entry: PrefEntry): number {
  if (entry.kind !== 'int') throw new TypeError(`${key}: expected an integer, got ${entry.kind}`);
  return entry.value;
}

const nextIdKey: StateKey = {
  key: 'sv_nextid',
  field: 'nextId',
  decode(entry) {
    const stored = storedInt(this.key, entry);
    return {
      clean: true,
      apply(store) {
        // The counter never goes down through a load: ids already handed out stay unique.
        store.nextId = Math.max(store.nextId, stored);
      },
    };
  },
  encode(store) {
    return int(store.nextId);
  },
};

const slotKey: StateKey = {
  key: 'sv_slot_interval',
  field: 'slotMinutes',
  decode(entry) {
    const stored = storedInt(this.key, entry);
    return {
      clean: true,
      apply(store) {
        store.slotMinutes = stored;
      },
    };
  },
  encode(store) {
    return int(store.slotMinutes);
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

/** One state key as a load read it: its stored entry (none when absent) and what that reads as. */
interface ReadKey {
  readonly stateKey: StateKey;
  readonly entry: PrefEntry | null;
  /** Null when the entry is absent or could not be read at all. */
  readonly decoded: DecodedKey | null;
}

/** What one load read of the state keys, before anything is applied to the store. */
export type StoredState = readonly ReadKey[];

/**
 * The keys the home's first screen does not show, the heaviest ones: a load reads them last, so
 * the first load can put the rest into memory, and the home be drawn, while they are decoded.
 */
const UNSHOWN_KEY_NAMES: ReadonlySet<string> = new Set(['sv_stamps', 'sv_notes']);
/** The state keys the home's first screen shows, in the order a load reads them. */
export const SHOWN_STATE_KEYS: readonly StateKey[] = STATE_KEYS.filter(
  ({ key }) => !UNSHOWN_KEY_NAMES.has(key),
);
const UNSHOWN_KEYS = STATE_KEYS.filter(({ key }) => UNSHOWN_KEY_NAMES.has(key));

/** One load's read: the keys the home's first screen shows, then every key. */
export interface StoredStateRead {
  /** The keys the home's first screen shows, read and decoded; fails when the read fails. */
  readonly shown: Promise<StoredState>;
  /**
   * Every state key (those of `shown` first). The others are read at the first call, so their
   * decoding does not hold back whatever the page has to do once the shown keys are in.
   */
  whole(): Promise<StoredState>;
}

/**
 * Reads and decodes the state keys one after the other, each as soon as it has been read, so
 * decoding the first keys overlaps the reading of the later ones. A key that cannot be read at
 * all fails the whole read: what is stored there is unknown, so nothing may be written over it.
 */
export function readStoredState(prefs: Preferences): StoredStateRead {
  const shown = readKeys(prefs, SHOWN_STATE_KEYS);
  let whole: Promise<StoredState> | null = null;
  return {
    shown,
    whole: () =>
      (whole ??= shown.then(async (first) => [...first, ...(await readKeys(prefs, UNSHOWN_KEYS))])),
  };
}

async function readKeys(prefs: Preferences, keys: readonly StateKey[]): Promise<ReadKey[]> {
  const state: ReadKey[] = [];
  for (const stateKey of keys) {
    const entry = await prefs.get(stateKey.key);
    let decoded: DecodedKey | null = null;
    if (entry !== null) {
      try {
        decoded = await stateKey.decode(entry);
      } catch (error) {
        readLoadError(stateKey.key, error);
      }
    }
    state.push({ stateKey, entry, decoded });
  }
  return state;
}

/** What putting a read into memory left different from what is stored. */
export interface AppliedState {
  /** The keys that did not read cleanly, with their stored entries, to be copied aside. */
  readonly unreadable: Map<string, PrefEntry>;
  /**
   * The parts whose stored text differs from what memory now holds: the unreadable ones, the
   * absent ones (memory keeps its own value) and a counter memory holds higher.
   */
  readonly differing: StateField[];
}

/**
 * Puts what was read into the store, key by key. A key that is absent leaves its field as it is
 * (except the slot length, which falls back to 60); a key that does not read cleanly is returned
 * with its stored entry so a later save can keep a copy of it.
 */
export function applyStoredState(store: StoreRecords, stored: StoredState): AppliedState {
  const unreadable = new Map<string, PrefEntry>();
  const differing: StateField[] = [];
  for (const { stateKey, entry, decoded } of stored) {
    if (entry === null) {
      if (stateKey === slotKey) store.slotMinutes = 60;
      differing.push(stateKey.field);
      continue;
    }
    decoded?.apply(store);
    if (!decoded?.clean) {
      unreadable.set(stateKey.key, entry);
      differing.push(stateKey.field);
    } else if (stateKey === nextIdKey && entry.kind === 'int' && store.nextId !== entry.value) {
      differing.push('nextId');
    }
  }
  return { unreadable, differing };
}

const KEY_OF_FIELD: ReadonlyMap<StateField, StateKey> = new Map(STATE_KEYS.map((k) => [k.field, k]));

/** After this many fresh starts of one batch's encoding, the rest is encoded in one step. */
const MAX_RESTARTS = 3;

/** What a save writes from: the stored parts of memory and the clock that dates the copies kept aside. */
export interface PersistedStore extends StoreRecords {
  readonly platform: Platform;
}

/**
 * Encodes the parts of memory that `marks` holds, as memory holds them at one moment. With little
 * to encode that is one step. A heavy list is encoded in slices, the page running between them;
 * a part marked again meanwhile (something changed it) is encoded anew, and a part first marked
 * meanwhile joins the batch, so that when the last slice ends every part of the batch is what
 * memory holds then and every other part is as stored.
 */
async function encodeMarked(store: PersistedStore, marks: ChangeMarks): Promise<Map<StateField, PrefEntry>> {
  const pending = marks.take();
  const encoded = new Map<StateField, PrefEntry>();
  let current: StateField | null = null;
  let restarts = 0;
  let slicer = timeSlicer(DECODE_SLICE_MS);
  /** Takes the marks made since the last look; true when the part being encoded is among them. */
  const absorb = (): boolean => {
    let again = false;
    for (const field of marks.take()) {
      encoded.delete(field);
      pending.add(field);
      if (field === current) again = true;
    }
    if (again && ++restarts >= MAX_RESTARTS) slicer = { due: () => false };
    return again;
  };
  const pause = (): Promise<boolean> | null => (slicer.due() ? yieldToHost().then(absorb) : null);
  try {
    return await encodeAll();
  } catch (error) {
    // Nothing of the batch was written: its parts stay marked for the next save.
    marks.mark([...pending, ...encoded.keys(), ...(current === null ? [] : [current])]);
    throw error;
  }

  async function encodeAll(): Promise<Map<StateField, PrefEntry>> {
    for (;;) {
      // Encoding may itself mark a part (the counter, checked when first read after a load).
      if (pending.size === 0) absorb();
      const next = STATE_KEYS.find((k) => pending.has(k.field));
      if (next === undefined) return encoded;
      current = next.field;
      pending.delete(current);
      const entry = next.encodeInSlices ? await next.encodeInSlices(store, pause) : next.encode(store);
      if (entry === null) continue; // marked again meanwhile: already pending
      encoded.set(current, entry);
      current = null;
      // A small key is encoded without a pause, but the marks made during an earlier one count too.
      const paused = pause();
      if (paused !== null) await paused;
    }
  }
}

/**
 * Writes the marked parts in one batch, which the preference store commits whole or not at all,
 * so a save cut short leaves the previous state whole; a failed batch marks its parts again. The
 * stored text of a key that did not read cleanly is copied aside in the batch that first writes
 * over it. Resolves to the parts written.
 */
export async function writeChangedState(
  store: PersistedStore,
  prefs: Preferences,
  unreadable: Map<string, PrefEntry>,
  marks: ChangeMarks,
): Promise<ReadonlySet<StateField>> {
  const encoded = await encodeMarked(store, marks);
  if (encoded.size === 0) return new Set();
  const now = store.platform.clock.now();
  const batch: [string, PrefEntry][] = [];
  const keptAside: string[] = [];
  for (const stateKey of STATE_KEYS) {
    const entry = encoded.get(stateKey.field);
    if (entry === undefined) continue;
    const kept = unreadable.get(stateKey.key);
    if (kept !== undefined) {
      batch.push([unreadableKeyFor(stateKey.key, now), kept]);
      keptAside.push(stateKey.key);
    }
    batch.push([stateKey.key, entry]);
  }
  try {
    await prefs.setMany(batch);
  } catch (error) {
    marks.mark(encoded.keys());
    throw error;
  }
  for (const key of keptAside) unreadable.delete(key);
  return new Set(encoded.keys());
}

/** The text (or number) a save would store for `field` now. */
export function encodedField(store: StoreRecords, field: StateField): PrefEntry {
  return (KEY_OF_FIELD.get(field) as StateKey).encode(store);
}

/** The preference key that holds `field`. */
export function keyOfField(field: StateField): string {
  return (KEY_OF_FIELD.get(field) as StateKey).key;
}
