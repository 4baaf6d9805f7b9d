// One contract for every preference store: the in-memory fake and the IndexedDB store must agree.
import type { PrefMethod, Preferences, RawPrefValue } from './preferences';
import { FakePreferences } from './preferencesFake';
import { IdbPreferences, writeRawPreference } from './preferencesIdb';

/**
 * What a contract test needs besides the store: ways to disturb its storage. They differ per
 * implementation, so the tests below never need to know which store they run on.
 */
interface Harness {
  prefs: Preferences;
  /** Another writer (the native host) changes the stored values behind the app's back. */
  writeOutside(key: string, raw: RawPrefValue | null): Promise<void>;
  /** The next write of this method to the storage fails. */
  failNextWrite(method: Extract<PrefMethod, 'setString' | 'setInt' | 'remove'>, key: string): void;
}

/**
 * Gives each IndexedDB harness a database of its own; a reused name would carry one test's keys
 * into the next and break 'starts empty'.
 */
let dbCounter = 0;

function fakeHarness(seed?: Record<string, RawPrefValue>): Harness {
  const prefs = new FakePreferences(seed);
  return {
    prefs,
    // The async wrapper turns the fake's synchronous write into the promise the interface asks
    // for.
    writeOutside: async (key, raw) => prefs.writeOutside(key, raw),
    // The fake throws as the call enters, before either of its maps changes, so the old value
    // survives.
    failNextWrite: (method, key) => prefs.failNext(method, key),
  };
}

function idbHarness(): Harness {
  const dbName = `prefs_contract_${++dbCounter}`;
  const prefs = new IdbPreferences({ dbName });
  return {
    prefs,
    // Writes to the same database but not through `prefs`, so a copy it has already loaded is not
    // told. Both must be given the same name.
    writeOutside: (key, raw) => writeRawPreference(key, raw, { dbName }),
    failNextWrite: (method, key) => {
      // The storage refuses the write the way a full disk does: the transaction aborts.
      const op = method === 'remove' ? 'delete' : 'put';
      // Taken before the spy goes in; looked up later, it would be the mock itself and call itself
      // without end.
      const original = IDBObjectStore.prototype[op] as (this: IDBObjectStore, ...a: unknown[]) => IDBRequest;
      // A plain function, not an arrow, because `this` must be the object store the call was made
      // on.
      const spy = vi.spyOn(IDBObjectStore.prototype, op).mockImplementation(function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        // The real request is issued first, so the caller gets a genuine one to listen to and
        // learns of the failure through the abort, not through a synchronous throw.
        const request = original.apply(this, args);
        // `put` receives a record that carries its key, `delete` receives the key itself.
        const target = op === 'put' ? (args[0] as { key?: string }).key : args[0];
        // Writes to other keys pass through and leave the trap armed.
        if (target === key) {
          // Restored before the abort, so only this one write fails and a later one reaches the
          // real method.
          spy.mockRestore();
          this.transaction.abort();
        }
        return request;
      });
    },
  };
}

// A trap whose key was never written is still on the shared prototype; this takes it off before
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

// The table holds factories, not harnesses, so that each test starts with a new store.
describe.each([
  ['in-memory fake', () => fakeHarness()],
  ['IndexedDB', () => idbHarness()],
])('preference store contract: %s', (_name, makeHarness) => {
  let h: Harness;
  beforeEach(() => {
    h = makeHarness();
  });

  it('starts empty', async () => {
    expect(await h.prefs.get('sv_events')).toBeNull();
    expect(await h.prefs.containsKey('sv_events')).toBe(false);
    expect([...(await h.prefs.getKeys())]).toEqual([]);
  });

  // The empty string and false must not be mistaken for an absent key, and 5 stored as a double
  // must not come back as an int.
  it.each([
    ['setString', 'getString', 'string', '[{"id":1,"title":"Réunion 🗓️"}]'],
    ['setString', 'getString', 'string', ''],
    ['setInt', 'getInt', 'int', -42],
    ['setInt', 'getInt', 'int', Number.MAX_SAFE_INTEGER],
    ['setBool', 'getBool', 'bool', false],
    ['setDouble', 'getDouble', 'double', 5],
    ['setDouble', 'getDouble', 'double', 48.8566],
  ] as const)('%s then %s gives the value back, of kind %s (%j)', async (setter, getter, kind, value) => {
    // Called through a union of setters, the value would have to suit all of them at once, which
    // no type does; hence the cast.
    await (h.prefs[setter] as (k: string, v: unknown) => Promise<void>)('k', value);
    expect(await h.prefs[getter]('k')).toBe(value);
    expect(await h.prefs.get('k')).toEqual({ kind, value });
    expect(await h.prefs.containsKey('k')).toBe(true);
    // Stored, not only remembered: a reload reads the same value.
    await h.prefs.reload();
    expect(await h.prefs[getter]('k')).toBe(value);
  });

  it('typed getters give null for a key of another kind, the raw getter gives its kind', async () => {
    await h.prefs.setString('text', '12');
    await h.prefs.setInt('int', 1);
    await h.prefs.setBool('bool', true);
    await h.prefs.setDouble('real', 12);
    const read = async (key: string) => [
      await h.prefs.getString(key),
      await h.prefs.getInt(key),
      await h.prefs.getBool(key),
      await h.prefs.getDouble(key),
    ];
    expect(await read('text')).toEqual(['12', null, null, null]);
    expect(await read('int')).toEqual([null, 1, null, null]);
    expect(await read('bool')).toEqual([null, null, true, null]);
    // A whole number stored as a double stays one: getInt gives null for it, not 12.
    expect(await read('real')).toEqual([null, null, null, 12]);
    expect(await read('absent')).toEqual([null, null, null, null]);
  });

  it('a new value replaces the old one, kind included', async () => {
    await h.prefs.setString('sv_nextid', '7');
    await h.prefs.setInt('sv_nextid', 8);
    expect(await h.prefs.getString('sv_nextid')).toBeNull();
    expect(await h.prefs.getInt('sv_nextid')).toBe(8);
  });

  it('remove deletes the key for good, and removing an absent key is fine', async () => {
    await h.prefs.setString('sv_widget_create_note', 'true');
    await h.prefs.setInt('sv_nextid', 3);
    await h.prefs.remove('sv_widget_create_note');
    await h.prefs.remove('never_there');
    expect(await h.prefs.get('sv_widget_create_note')).toBeNull();
    await h.prefs.reload();
    expect(await h.prefs.containsKey('sv_widget_create_note')).toBe(false);
    expect([...(await h.prefs.getKeys())]).toEqual(['sv_nextid']);
  });

  it('sees what another writer stored only after reload', async () => {
    // In the fake, this first write also loads the copy. Were it still unloaded after the outside
    // writes, the first read would pick them up and the null below would fail.
    await h.prefs.setString('sv_widget_inbox', '[]');
    await h.prefs.setInt('sv_nextid', 5);
    await h.writeOutside('sv_widget_open_note_id', '1700000000000');
    await h.writeOutside('sv_widget_create_note', true);
    await h.writeOutside('sv_widget_inbox', null);

    expect(await h.prefs.get('sv_widget_open_note_id')).toBeNull();
    expect(await h.prefs.getString('sv_widget_inbox')).toBe('[]');

    await h.prefs.reload();
    expect(await h.prefs.getString('sv_widget_open_note_id')).toBe('1700000000000');
    expect(await h.prefs.getBool('sv_widget_create_note')).toBe(true);
    expect(await h.prefs.get('sv_widget_inbox')).toBeNull();
    expect(await h.prefs.getInt('sv_nextid')).toBe(5);
  });

  it('readFresh reads one key from the storage, and the loaded copy follows for that key only', async () => {
    await h.prefs.setString('sv_events', '[1]');
    await h.writeOutside('sv_location_reminder_payload', '{"id":3}');
    await h.writeOutside('sv_events', '[2]');

    expect(await h.prefs.readFresh('sv_location_reminder_payload')).toEqual({
      kind: 'string',
      value: '{"id":3}',
    });
    expect(await h.prefs.getString('sv_location_reminder_payload')).toBe('{"id":3}');
    // Storage already holds '[2]' here; refreshing one key must not drag in the others.
    expect(await h.prefs.getString('sv_events')).toBe('[1]');

    // A key gone from storage has to leave the loaded copy too, not linger with its last value.
    await h.writeOutside('sv_location_reminder_payload', null);
    expect(await h.prefs.readFresh('sv_location_reminder_payload')).toBeNull();
    expect(await h.prefs.containsKey('sv_location_reminder_payload')).toBe(false);
    expect(await h.prefs.readFresh('never_there')).toBeNull();
  });

  it('readFresh leaves an unread copy unread: the first full read still sees every key', async () => {
    await h.writeOutside('sv_widget_create_note', true);
    expect(await h.prefs.readFresh('sv_widget_create_note')).toEqual({ kind: 'bool', value: true });
    // Written after readFresh: had that call started a copy holding just its own key, getInt would
    // answer null from it.
    await h.writeOutside('sv_nextid', 9);
    expect(await h.prefs.getInt('sv_nextid')).toBe(9);
  });

  it.each([
    ['before any read', false],
    ['beside the first read', true],
  ])('a remove %s leaves the key out of the copy', async (_when, beside) => {
    await h.writeOutside('sv_location_reminder_payload', 'left');
    await h.writeOutside('sv_widget_inbox', '[]');
    // Not awaited, so the remove can overlap the first load; a load finishing late must not bring
    // the removed key back.
    const firstRead = beside ? h.prefs.getKeys() : null;
    await h.prefs.remove('sv_location_reminder_payload');
    // Only the untouched key is checked, since this set may have been taken before the remove.
    if (firstRead) expect((await firstRead).has('sv_widget_inbox')).toBe(true);
    expect(await h.prefs.get('sv_location_reminder_payload')).toBeNull();
    await h.prefs.reload();
    expect([...(await h.prefs.getKeys())]).toEqual(['sv_widget_inbox']);
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so it is
  // refused like 1.5 and NaN.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.NaN],
    ['setInt', 2 ** 60],
    ['setString', 42],
    ['setBool', 'true'],
    ['setDouble', '1.0'],
  ] as const)('%s(%j) rejects and keeps the stored value', async (setter, bad) => {
    await h.prefs.setString('k', 'kept');
    await expect((h.prefs[setter] as (k: string, v: unknown) => Promise<void>)('k', bad)).rejects.toThrow(
      TypeError,
    );
    await h.prefs.reload();
    expect(await h.prefs.getString('k')).toBe('kept');
  });

  it.each(['setString', 'remove'] as const)(
    'a failed %s rejects and leaves the old value, stored and read',
    async (method) => {
      await h.prefs.setString('sv_notes', '[1]');
      await h.prefs.setString('sv_events', '[]');
      // Armed after the set-up writes, since the first write to 'sv_notes' would use it up.
      h.failNextWrite(method, 'sv_notes');
      const attempt = method === 'remove' ? h.prefs.remove('sv_notes') : h.prefs.setString('sv_notes', '[2]');
      await expect(attempt).rejects.toBeTruthy();
      // Read before the reload to check the copy, then again after it to check the storage.
      expect(await h.prefs.getString('sv_notes')).toBe('[1]');
      await h.prefs.reload();
      expect(await h.prefs.getString('sv_notes')).toBe('[1]');
      // Only that call failed: the next write goes through, and other keys were never touched.
      await h.prefs.setString('sv_notes', '[3]');
      await h.prefs.reload();
      expect(await h.prefs.getString('sv_notes')).toBe('[3]');
      expect(await h.prefs.getString('sv_events')).toBe('[]');
    },
  );

  it('keeps the last of overlapping writes, also across a reload started between them', async () => {
    // Loads the copy first, so the overlap below is between writes and a reload, not with the
    // first load.
    await h.prefs.get('warm-up');
    // The calls start in array order without waiting for one another, so 'c' and 'd' are the last
    // writes to their keys. The reload starts before 'c' and must not put 'b' back over it.
    await Promise.all([
      h.prefs.setString('sv_events', 'a'),
      h.prefs.setString('sv_events', 'b'),
      h.prefs.reload(),
      h.prefs.setString('sv_events', 'c'),
      h.prefs.remove('sv_stamps'),
      h.prefs.setString('sv_stamps', 'd'),
    ]);
    expect(await h.prefs.getString('sv_events')).toBe('c');
    expect(await h.prefs.getString('sv_stamps')).toBe('d');
    await h.prefs.reload();
    expect(await h.prefs.getString('sv_events')).toBe('c');
    expect(await h.prefs.getString('sv_stamps')).toBe('d');
  });

  it('keeps a multi-megabyte text intact', async () => {
    const big = JSON.stringify(
      Array.from({ length: 40_000 }, (_, i) => ({
        id: i,
        title: `Événement n°${i} ✅`,
        desc: 'x'.repeat(60),
      })),
    );
    // Guards the test's own premise: about 113 characters for each of 40,000 records makes roughly
    // 4.5 million.
    expect(big.length).toBeGreaterThan(4_000_000);
    await h.prefs.setString('sv_events', big);
    await h.prefs.reload();
    const back = await h.prefs.getString('sv_events');
    expect(back?.length).toBe(big.length);
    // Compared to a boolean, so a mismatch does not print two huge texts.
    expect(back === big).toBe(true);
  });
});
