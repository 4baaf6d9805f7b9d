// Operations, saves, loads and restarts in random orders: nothing an operation did may be undone
// or brought back, in memory or in what a restart reads. Runs on the in-memory preference store
// and on the IndexedDB one (fake-indexeddb), whose transactions complete on later turns.

import fc from 'fast-check';
import { composeStore } from '../app/composeStore';
import { SvEvent } from '../model';
import { createFakePlatform } from '../platform';
import type { Platform, Preferences } from '../platform';
import { IdbPreferences } from '../platform/preferencesIdb';
import type { AppStore } from './AppStore';

/**
 * `pick` is a plain number and not an id, because which ids exist is known only when the step
 * runs.
 */
type Action =
  | { kind: 'add'; title: string }
  | { kind: 'update'; pick: number; title: string }
  | { kind: 'delete'; pick: number }
  | { kind: 'save' }
  | { kind: 'load' }
  | { kind: 'turn' }
  | { kind: 'settle' }
  | { kind: 'restart' };

/**
 * The weights add up to 17, so a load is drawn about 3 times in 17. `settle` and `restart` are
 * rarer because both wait for all pending work, which ends the overlaps that the test looks for.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('add' as const), title: fc.constantFrom('A', 'B', 'C') }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('update' as const),
      pick: fc.nat(20),
      title: fc.constantFrom('X', 'Y'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat(20) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'save' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'load' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'turn' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'settle' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

/** Lets pending promises and IndexedDB's scheduled completions run. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Sorted "id:title" texts make the comparison independent of the order of the records;
 * `modelContents` gives the same form, so both sides sort alike.
 */
function contents(store: AppStore): string[] {
  return store.events.map((e) => `${e.id}:${e.title}`).sort();
}

function modelContents(model: Map<number, string>): string[] {
  return [...model].map(([id, title]) => `${id}:${title}`).sort();
}

/**
 * `store` is replaced by `restart`, so code must read `h.store` anew at each use and not keep the
 * old one.
 */
interface Harness {
  store: AppStore;
  /**
   * Promises of operations that were started but not awaited; `settle` empties the list.
   */
  readonly pending: Promise<unknown>[];
  settle(): Promise<void>;
  restart(): Promise<void>;
}

/**
 * Each call of `makePrefs` must reach the same stored data, either by returning one shared object
 * or by opening the same database again; otherwise a restart would find nothing.
 */
function harness(makePrefs: () => Preferences): Harness {
  const platform: Platform = {
    ...createFakePlatform({ now: new Date(2025, 0, 15, 9) }),
    preferences: makePrefs(),
  };
  const h: Harness = {
    store: composeStore(platform),
    pending: [],
    async settle() {
      // `splice(0)` takes all the promises out and leaves the list empty, and the loop goes round
      // again if more were pushed during the wait. `allSettled` does not throw for a rejected
      // operation, so the comparison of contents still takes place.
      while (h.pending.length > 0) await Promise.allSettled(h.pending.splice(0));
      await turn();
    },
    async restart() {
      // The old store's writes must be finished before the new store reads, or the two would work
      // on the same data at once.
      await h.settle();
      h.store = composeStore({ ...platform, preferences: makePrefs() });
      // The app takes no id before its first load has read the counter (the splash is up).
      await h.store.load();
    },
  };
  // The first load is started but not awaited, so the first actions of a run can overlap it.
  h.pending.push(h.store.load());
  return h;
}

/**
 * Plays the actions against the store and a plain map. The map changes at the moment an operation
 * is called, so the order of the calls decides the expected result, whatever order the promises
 * finish in.
 */
async function runScenario(makePrefs: () => Preferences, actions: readonly Action[]): Promise<void> {
  const h = harness(makePrefs);
  const model = new Map<number, string>();
  // Compares memory first, then what a separate store reads from the same preferences. That second
  // store is dropped afterwards, and the run goes on with `h.store`.
  const check = async (when: string) => {
    await h.settle();
    expect(contents(h.store), `memory ${when}`).toEqual(modelContents(model));
    const fresh = composeStore({ ...h.store.platform, preferences: makePrefs() });
    await fresh.load();
    expect(contents(fresh), `after a restart ${when}`).toEqual(modelContents(model));
    // The 0 covers an empty model, where `Math.max()` alone would give -Infinity; the counter must
    // then be at least 1.
    expect(fresh.nextId).toBeGreaterThan(Math.max(0, ...model.keys()));
  };
  for (const [step, a] of actions.entries()) {
    const ids = [...model.keys()];
    switch (a.kind) {
      case 'add': {
        // The id is taken at once, even while a load is under way. An id given twice would
        // overwrite the earlier entry in the model and show up as a difference.
        const ev = new SvEvent({ id: h.store.newId, title: a.title, start: '09:00', end: '10:00' });
        model.set(ev.id, a.title);
        h.pending.push(h.store.addEvent(ev));
        break;
      }
      case 'update': {
        // With three ids, pick 7 gives index 7 % 3 = 1, the second id. With none, the divisor
        // becomes 1 and the index 0, which yields undefined, and the step is skipped.
        const id = ids[a.pick % Math.max(1, ids.length)];
        if (id === undefined) break;
        model.set(id, a.title);
        h.pending.push(
          h.store.updateEvent(new SvEvent({ id, title: a.title, start: '09:00', end: '10:00' })),
        );
        break;
      }
      case 'delete': {
        const id = ids[a.pick % Math.max(1, ids.length)];
        if (id === undefined) break;
        // The model forgets the record before the store's deletion has finished, so a load still
        // running must not bring it back.
        model.delete(id);
        h.pending.push(h.store.deleteEvent(id));
        break;
      }
      case 'save':
        h.pending.push(h.store.save());
        break;
      case 'load':
        h.pending.push(h.store.load());
        break;
      case 'turn':
        // One turn lets the pending work advance without finishing all of it, so the next action
        // can meet a half-done save or load.
        await turn();
        break;
      case 'settle':
        await check(`at step ${step}`);
        break;
      case 'restart':
        await h.restart();
        break;
    }
  }
  // Runs for every sequence, including those in which no `settle` was drawn.
  await check('at the end');
}

describe('no ordering of operations, saves, loads and restarts loses or revives a record', () => {
  it('on the in-memory preference store', async () => {
    const shared = createFakePlatform().preferences;
    // One stored map for every restart of one run; a new one per run.
    let prefs = shared;
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 40 }), async (actions) => {
        // The closure below reads the variable at each call, so all stores of this run share this
        // object. The model starts empty, so records of an earlier run would make it fail.
        prefs = createFakePlatform().preferences;
        await runScenario(() => prefs, actions);
      }),
      { numRuns: 150 },
    );
  });

  it('on the IndexedDB preference store', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 30 }), async (actions) => {
        // Databases outlive a run under their name, so each run needs its own; within the run
        // every `IdbPreferences` opens the same one.
        const dbName = `interleaving_${++run}`;
        await runScenario(() => new IdbPreferences({ dbName }), actions);
      }),
      { numRuns: 40 },
    );
  });
});

describe('a reload queued behind a save keeps the changes made meanwhile', () => {
  // Late in the day, so its alarms are still to come.
  const event = (id: number, title: string) => new SvEvent({ id, title, start: '22:00', end: '23:00' });

  it.each([
    [
      'load → add A → reload → delete A',
      async (store: AppStore) => {
        // Awaited, so A is already stored when the reload begins and the reload could bring it
        // back after the deletion.
        await store.addEvent(event(store.newId, 'A'));
        const reload = store.load();
        // The event is read right after `load()` was called, so the list must still hold A at that
        // moment.
        const deletion = store.deleteEvent(store.events[0]!.id);
        await Promise.all([reload, deletion]);
      },
      [],
    ],
    [
      'save → reload → add',
      async (store: AppStore) => {
        const save = store.save();
        const reload = store.load();
        // Nothing is awaited before this call: the add comes in while the save and the reload are
        // both outstanding.
        const add = store.addEvent(event(store.newId, 'B'));
        await Promise.all([save, reload, add]);
      },
      ['B'],
    ],
    [
      'add → reload → update',
      async (store: AppStore) => {
        // The id is kept in a constant because the update must name the same record while its add
        // is still pending.
        const id = store.newId;
        const add = store.addEvent(event(id, 'C'));
        const reload = store.load();
        const update = store.updateEvent(event(id, 'C modifié'));
        await Promise.all([add, reload, update]);
      },
      ['C modifié'],
    ],
  ])('%s', async (_case, run, expected) => {
    const platform = createFakePlatform({ now: new Date(2099, 0, 15, 9) });
    const store = composeStore(platform);
    await store.load();
    await run(store);
    await turn();
    expect(store.events.map((e) => e.title)).toEqual(expected);
    const restarted = composeStore(platform);
    await restarted.load();
    expect(restarted.events.map((e) => e.title)).toEqual(expected);
    // An event that is gone leaves no alarm behind.
    await store.scheduleNotifs();
    const ringing = platform.notifications.pending().map((n) => `${n.title} ${n.body}`);
    // The word boundaries make only a separate "A" count, so a longer word that begins with that
    // letter does not fail the case.
    if (expected.length === 0) expect(ringing.filter((text) => /\bA\b/.test(text))).toEqual([]);
    else expect(ringing.some((text) => text.includes(expected[0] ?? ''))).toBe(true);
  });
});
