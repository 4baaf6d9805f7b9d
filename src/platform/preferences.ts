// The key-value preference store: the one persistent store of the app's state, shared with the
// native host (home-screen widgets and the location-reminder service write keys of their own).

export type PrefKind = 'string' | 'int' | 'bool' | 'double';

/** A stored value with the kind it was stored as (an int 5 and a double 5 are different values). */
export type PrefEntry =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'double'; readonly value: number };

/** What a seed or an outside writer may give: a plain value (a whole number is an int) or an entry. */
export type RawPrefValue = string | number | boolean | PrefEntry;

export type PrefMethod =
  | 'reload'
  | 'readFresh'
  | 'getKeys'
  | 'containsKey'
  | 'get'
  | 'getString'
  | 'getInt'
  | 'getBool'
  | 'getDouble'
  | 'setString'
  | 'setInt'
  | 'setBool'
  | 'setDouble'
  | 'setMany'
  | 'remove';

/**
 * Every call is asynchronous. Reads come from an in-memory copy loaded at first use; `reload()`
 * reads the stored values again, to see what another writer stored since (the first reload may
 * take a read begun as the app started). A write resolves once the
 * value is stored and rejects when it could not be, leaving the previous value in place.
 */
export interface Preferences {
  reload(): Promise<void>;
  /**
   * Reads one key from the storage itself, so what another writer stored since is seen, without
   * reading every other key again (a start-up that needs one key must not pay for the whole state).
   * The loaded copy, if any, takes the value read; an unloaded copy stays unloaded.
   */
  readFresh(key: string): Promise<PrefEntry | null>;
  getKeys(): Promise<Set<string>>;
  containsKey(key: string): Promise<boolean>;
  /** The value of whatever kind is stored, or null when the key is absent. */
  get(key: string): Promise<PrefEntry | null>;
  /** Null when the key is absent or holds a value of another kind; the same for the other getters. */
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getDouble(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  /** Rejects a number that is not a safe integer rather than storing something else. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  /**
   * Stores every entry in one step that succeeds whole or fails whole: after a rejection (a full
   * disk, a closed tab) every key keeps its previous value.
   */
  setMany(entries: ReadonlyArray<readonly [string, PrefEntry]>): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

export function prefEntry(raw: RawPrefValue): PrefEntry {
  switch (typeof raw) {
    case 'string':
      return { kind: 'string', value: raw };
    case 'boolean':
      return { kind: 'bool', value: raw };
    case 'number':
      return Number.isSafeInteger(raw) ? { kind: 'int', value: raw } : { kind: 'double', value: raw };
    default: {
      const checked = checkedEntry(raw);
      if (!checked) throw new TypeError(`Not a preference value: ${String(raw)}`);
      return checked;
    }
  }
}

/** The entry when `kind` and `value` agree, else null (a record another writer spoilt). */
export function checkedEntry(candidate: unknown): PrefEntry | null {
  if (typeof candidate !== 'object' || candidate === null) return null;
  const { kind, value } = candidate as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string' ? { kind, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : null;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? { kind, value } : null;
    case 'double':
      return typeof value === 'number' ? { kind, value } : null;
    default:
      return null;
  }
}

/** The entry itself when its kind and value agree; a spoilt one is refused before anything is written. */
export function validEntry(key: string, entry: PrefEntry): PrefEntry {
  const checked = checkedEntry(entry);
  if (checked === null) throw new TypeError(`setMany: invalid value for ${key}`);
  return checked;
}

/** Builds the entry a typed setter stores, refusing a value of the wrong type. */
export function entryFor(
  method: 'setString' | 'setInt' | 'setBool' | 'setDouble',
  value: unknown,
): PrefEntry {
  switch (method) {
    case 'setString':
      if (typeof value === 'string') return { kind: 'string', value };
      break;
    case 'setBool':
      if (typeof value === 'boolean') return { kind: 'bool', value };
      break;
    case 'setInt':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind: 'int', value };
      break;
    case 'setDouble':
      if (typeof value === 'number') return { kind: 'double', value };
      break;
  }
  throw new TypeError(`${method}: invalid value ${String(value)}`);
}

export function valueOfKind(entry: PrefEntry | undefined, kind: 'string'): string | null;
export function valueOfKind(entry: PrefEntry | undefined, kind: 'bool'): boolean | null;
export function valueOfKind(entry: PrefEntry | undefined, kind: 'int' | 'double'): number | null;
export function valueOfKind(entry: PrefEntry | undefined, kind: PrefKind): string | number | boolean | null {
  return entry !== undefined && entry.kind === kind ? entry.value : null;
}
