// A save is whole or nothing, and the id counter never falls behind a stored id.

import { composeStore } from '../app/composeStore';
import { SvChronoTimer, SvEvent, SvMindNode, SvNote, SvRoutine, SvTask } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { Platform } from '../platform';
import { IdbPreferences } from '../platform/preferencesIdb';
import { STATE_KEYS } from './persistence';

const NOW = new Date(2025, 0, 15, 9);

/**
 * Stores one event and one note for the tests to fall back on. The event takes its id from the
 * counter, while the note has a clock-sized id that does not come from it.
 */
async function storeWithTwoSaves() {
  const platform = createFakePlatform({ now: NOW });
  const store = composeStore(platform);
  await store.load();
  await store.addEvent(new SvEvent({ id: store.newId, title: 'Ancien', start: '09:00', end: '10:00' }));
  await store.addNote(new SvNote({ id: 1_736_900_000_000, title: 'Ancienne note' }));
  return { platform, store };
}

/**
 * A snapshot of the stored value under each state key, as text so that later writes cannot alter
 * it. A missing key is written as null, since JSON.stringify(undefined) would give no text at all.
 */
function storedState(platform: Platform & { preferences: { stored(key: string): unknown } }) {
  return STATE_KEYS.map((k) => JSON.stringify(platform.preferences.stored(k.key) ?? null));
}

describe('a save cut short leaves the previous stored state whole', () => {
  // One case for each state key, so that the failure is tried at every key the store saves and not
  // just at the first.
  it.each(STATE_KEYS.map((k) => k.key))('cut at %s', async (key) => {
    const { platform, store } = await storeWithTwoSaves();
    const before = storedState(platform);
    // Plain assignments change the records in memory only; the save below is what tries to store
    // them.
    store.events[0]!.title = 'Nouveau';
    store.notes[0]!.title = 'Nouvelle note';
    const nextIdBefore = store.nextId;
    // Read for its side effect: taking an id moves the counter on by one. The cut save must not
    // store that step, and the retry must, hence nextIdBefore + 1 at the end.
    void store.newId;
    platform.preferences.failNext('setMany', key, new Error('onglet fermé'));
    const log = captureLog();
    await store.save();
    log.restore();

    expect(storedState(platform)).toEqual(before);
    expect(store.lastSaveError).toContain('onglet fermé');
    // The edit stays in memory after the failure, which is what lets the next save write it.
    expect(store.events[0]!.title).toBe('Nouveau');
    // A second store on the same platform sees only what was stored, as after a restart.
    const restarted = composeStore(platform);
    await restarted.load();
    expect(restarted.events.map((e) => e.title)).toEqual(['Ancien']);
    expect(restarted.notes.map((n) => n.title)).toEqual(['Ancienne note']);
    expect(restarted.nextId).toBe(nextIdBefore);

    // The next save retries and clears the banner.
    await store.save();
    expect(store.lastSaveError).toBeNull();
    const again = composeStore(platform);
    await again.load();
    expect(again.events.map((e) => e.title)).toEqual(['Nouveau']);
    expect(again.nextId).toBe(nextIdBefore + 1);
  });

  it('the IndexedDB store commits none of a batch whose transaction fails', async () => {
    // The name is used twice: the restarted store below opens the same database through a new
    // IdbPreferences.
    const dbName = 'whole_save_abort';
    const platform = { ...createFakePlatform({ now: NOW }), preferences: new IdbPreferences({ dbName }) };
    const store = composeStore(platform);
    await store.load();
    await store.addEvent(new SvEvent({ id: store.newId, title: 'Ancien', start: '09:00', end: '10:00' }));

    store.events[0]!.title = 'Nouveau';
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    // A plain function, not an arrow, so that `this` is the object store and the real put can be
    // applied to it. Three puts go through before the fourth throws, so the transaction already
    // holds writes that must be undone with it.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The disk fills up half-way through the batch.
      if (++puts === 4) throw new DOMException('plus de place', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const log = captureLog();
    await store.save();
    log.restore();
    spy.mockRestore();

    expect(store.lastSaveError).toContain('plus de place');
    const restarted = composeStore({ ...platform, preferences: new IdbPreferences({ dbName }) });
    await restarted.load();
    expect(restarted.events.map((e) => e.title)).toEqual(['Ancien']);
    // The event took id 1, so the counter stored by the earlier save stands at 2.
    expect(restarted.nextId).toBe(2);
  });
});

describe('the id counter after a load', () => {
  // The ids sit at different depths: in a routine's events, a chrono's eventId, nested tasks and
  // nested mind nodes. The highest one from the counter is the inner mind node's 90, so the
  // counter must reach 91. The note's own id has to be left out, or the counter would jump to the
  // size of a clock value.
  const records = {
    sv_events: JSON.stringify([new SvEvent({ id: 40, title: 'a' }).toJson()]),
    sv_routines: JSON.stringify([new SvRoutine({ id: 7, events: [new SvEvent({ id: 55 })] }).toJson()]),
    sv_chronos: JSON.stringify([new SvChronoTimer({ id: 12, eventId: 61 }).toJson()]),
    sv_notes: JSON.stringify([
      new SvNote({
        // A note made in the editor: its id is the clock's, not the counter's.
        id: 1_736_900_000_000,
        tasks: [new SvTask({ id: 20, children: [new SvTask({ id: 70 })] })],
        mindRoot: new SvMindNode({ id: 30, children: [new SvMindNode({ id: 90 })] }),
      }).toJson(),
    ]),
  };

  // A counter is only ever raised to 91: the stored 500 is already above every such id and stays.
  it.each([
    ['missing', {}, 91],
    ['stale', { sv_nextid: 3 }, 91],
    ['unreadable', { sv_nextid: 'beaucoup' }, 91],
    ['ahead of every record', { sv_nextid: 500 }, 500],
  ])('a %s counter ends above every counter id in the records', async (_case, counter, expected) => {
    const platform = createFakePlatform({ now: NOW, prefs: { ...records, ...counter } });
    const store = composeStore(platform);
    const log = captureLog();
    await store.load();
    log.restore();
    // nextId is checked first because reading newId hands out that same number and moves the
    // counter on.
    expect(store.nextId).toBe(expected);
    expect(store.newId).toBe(expected);
  });

  it('a counter raised by the load reaches storage with the next save, in the same batch', async () => {
    const platform = createFakePlatform({ now: NOW, prefs: { ...records, sv_nextid: 3 } });
    const store = composeStore(platform);
    await store.load();
    await store.save();
    const batch = platform.preferences.callsOf('setMany').map((c) => c.key);
    expect(batch).toContain('sv_nextid');
    expect(batch).toContain('sv_events');
    // The stale 3 is replaced by 91, so the raised value does not have to be worked out again from
    // the records at the next load.
    expect(platform.preferences.stored('sv_nextid')).toEqual({ kind: 'int', value: 91 });
  });
});
