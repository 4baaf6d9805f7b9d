// In-memory preference store for tests. It keeps a "stored" map (what another writer such as the
// native host sees and changes) and the app's copy loaded at first use, like the real store, so a
// test can show that only `reload()` brings outside writes in. Values are kept by reference: a
// multi-megabyte text is never copied.

import type { PrefEntry, PrefMethod, Preferences, RawPrefValue } from './preferences';
import { entryFor, prefEntry, validEntry, valueOfKind } from './preferences';

export interface PrefCall {
  readonly method: PrefMethod;
  /** The key, or null for `reload` and `getKeys`. */
  readonly key: string | null;
}

export type PrefCallMatcher = PrefMethod | ((call: PrefCall) => boolean);

interface FailureRule {
  readonly matches: (call: PrefCall) => boolean;
  readonly error: () => unknown;
  readonly once: boolean;
}

export class FakePreferences implements Preferences {
  /** Every call in order (values are not kept, so a long run holds no old texts). */
  readonly calls: PrefCall[] = [];
  readonly #stored = new Map<string, PrefEntry>();
  #loaded: Map<string, PrefEntry> | null = null;
  #rules: FailureRule[] = [];

  constructor(seed?: Record<string, RawPrefValue>) {
    if (seed) this.seed(seed);
  }

  /** Stores values as if they were there before the app started (visible without a reload). */
  seed(values: Record<string, RawPrefValue>): void {
    for (const [key, raw] of Object.entries(values)) {
      const entry = prefEntry(raw);
      this.#stored.set(key, entry);
      this.#loaded?.set(key, entry);
    }
  }

  /** Another writer stores (or, with null, removes) a key; the app sees it after `reload()`. */
  writeOutside(key: string, raw: RawPrefValue | null): void {
    if (raw === null) this.#stored.delete(key);
    else this.#stored.set(key, prefEntry(raw));
  }

  /** What is stored under a key now, without going through (or recording) the app's calls. */
  stored(key: string): PrefEntry | undefined {
    return this.#stored.get(key);
  }

  /** The next matching call fails (`failNext('setString', 'sv_notes')` or a predicate). */
  failNext(matcher: PrefCallMatcher, key?: string, error?: unknown): void {
    this.#addRule(matcher, key, error, true);
  }

  /** Every matching call fails until the returned function is called. */
  failAlways(matcher: PrefCallMatcher, key?: string, error?: unknown): () => void {
    const rule = this.#addRule(matcher, key, error, false);
    return () => {
      this.#rules = this.#rules.filter((r) => r !== rule);
    };
  }

  clearFailures(): void {
    this.#rules = [];
  }

  callsOf(method: PrefMethod, key?: string): PrefCall[] {
    return this.calls.filter((c) => c.method === method && (key === undefined || c.key === key));
  }

  async reload(): Promise<void> {
    this.#enter('reload', null);
    this.#loaded = new Map(this.#stored);
  }

  async readFresh(key: string): Promise<PrefEntry | null> {
    this.#enter('readFresh', key);
    const entry = this.#stored.get(key);
    if (this.#loaded) {
      if (entry === undefined) this.#loaded.delete(key);
      else this.#loaded.set(key, entry);
    }
    return entry ?? null;
  }

  async getKeys(): Promise<Set<string>> {
    return new Set(this.#cache('getKeys', null).keys());
  }

  async containsKey(key: string): Promise<boolean> {
    return this.#cache('containsKey', key).has(key);
  }

  async get(key: string): Promise<PrefEntry | null> {
    return this.#cache('get', key).get(key) ?? null;
  }

  async getString(key: string): Promise<string | null> {
    return valueOfKind(this.#cache('getString', key).get(key), 'string');
  }

  async getInt(key: string): Promise<number | null> {
    return valueOfKind(this.#cache('getInt', key).get(key), 'int');
  }

  async getBool(key: string): Promise<boolean | null> {
    return valueOfKind(this.#cache('getBool', key).get(key), 'bool');
  }

  async getDouble(key: string): Promise<number | null> {
    return valueOfKind(this.#cache('getDouble', key).get(key), 'double');
  }

  async setString(key: string, value: string): Promise<void> {
    this.#write('setString', key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.#write('setInt', key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#write('setBool', key, value);
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.#write('setDouble', key, value);
  }

  /** All or nothing: a failure injected at any key (`failNext('setMany', key)`) stores none of them. */
  async setMany(entries: ReadonlyArray<readonly [string, PrefEntry]>): Promise<void> {
    // Every key is checked (and may fail) before anything is stored.
    for (const [key] of entries) this.#enter('setMany', key);
    const checked = entries.map(([key, entry]) => [key, validEntry(key, entry)] as const);
    const cache = (this.#loaded ??= new Map(this.#stored));
    for (const [key, entry] of checked) {
      this.#stored.set(key, entry);
      cache.set(key, entry);
    }
  }

  async remove(key: string): Promise<void> {
    const cache = this.#cache('remove', key);
    this.#stored.delete(key);
    cache.delete(key);
  }

  #write(method: 'setString' | 'setInt' | 'setBool' | 'setDouble', key: string, value: unknown): void {
    const cache = this.#cache(method, key);
    const entry = entryFor(method, value);
    this.#stored.set(key, entry);
    cache.set(key, entry);
  }

  /** Records the call, applies failure rules, and returns the app's copy (loading it at first use). */
  #cache(method: PrefMethod, key: string | null): Map<string, PrefEntry> {
    this.#enter(method, key);
    this.#loaded ??= new Map(this.#stored);
    return this.#loaded;
  }

  #enter(method: PrefMethod, key: string | null): void {
    const call: PrefCall = { method, key };
    this.calls.push(call);
    for (const rule of this.#rules) {
      if (!rule.matches(call)) continue;
      if (rule.once) this.#rules = this.#rules.filter((r) => r !== rule);
      throw rule.error();
    }
  }

  #addRule(matcher: PrefCallMatcher, key: string | undefined, error: unknown, once: boolean): FailureRule {
    const matches =
      typeof matcher === 'function'
        ? matcher
        : (call: PrefCall) => call.method === matcher && (key === undefined || call.key === key);
    const label = typeof matcher === 'function' ? 'preferences' : `${matcher}${key ? ` ${key}` : ''}`;
    const rule: FailureRule = {
      matches,
      error: () => error ?? new Error(`Injected failure: ${label}`),
      once,
    };
    this.#rules.push(rule);
    return rule;
  }
}
