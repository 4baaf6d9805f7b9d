// A save of a large state is encoded in slices, and operations run between them. Every state a
// restart can read (each committed batch) must be one that memory held at some moment: no batch
// stores one part as it was before an operation beside another as it was after.

import fc from 'fast-check';
import { SvNote, SvStamp } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { FakePlatform, Preferences } from '../platform';
import { IdbPreferences } from '../platform/preferencesIdb';
import { encodeBackupJson, toBackupJson } from '../sync/backupMap';
import { AppStore } from './AppStore';
import type { Op } from './randomOpsTestKit';
import { START, newHarness, memoryState, opArb, runOp, settle, storedState } from './randomOpsTestKit';

// Every slice is due at once, and each pause of the encoding lets `between` run: the operations
// land between the slices of the save, where the page's own taps would.
const slices = vi.hoisted(() => ({ between: null as null | (() => void), pauses: 0 }));
vi.mock('../platform/yieldToHost', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/yieldToHost')>();
  return {
    ...real,
    timeSlicer: () => ({ due: () => true }),
    yieldToHost: async () => {
      await real.yieldToQueuedTasks();
      slices.pauses++;
      slices.between?.();
    },
  };
});

/** Enough records in three lists for a save of them to pause a few times in each. */
function fillLarge(store: AppStore): void {
  store.notes = Array.from(
    { length: 260 },
    (_, i) => new SvNote({ id: 1_740_000_000_000 + i, title: `Note ${i}`, content: 'texte '.repeat(20) }),
  );
  store.stamps = Array.from(
    { length: 260 },
    (_, i) => new SvStamp({ title: `Pointage ${i}`, date: '10/03/2025', start: '08:00', ts: i }),
  );
}

const interleavable = opArb.filter(
  (op) => !['load', 'unreadableLoad', 'failNextSave', 'snapshot'].includes(op.kind),
);

async function oneRun(prefs: Preferences | null, ops: Op[], between: Op[]): Promise<void> {
  const fake = createFakePlatform({ now: START });
  const platform = (prefs ? { ...fake, preferences: prefs } : fake) as FakePlatform;
  const h = newHarness(platform);
  const { store } = h;
  await store.load();
  fillLarge(store);
  await store.save();
  await settle(h);
  h.snapshot = JSON.parse(encodeBackupJson(toBackupJson(store)));

  const held = new Set<string>([memoryState(store)]);
  // An operation asked during a restore runs once the restore has ended, and the restore puts its
  // parts in when its turn comes: what memory holds is also noted when each asks for its save.
  const save = store.save.bind(store);
  store.save = (changed) => {
    held.add(memoryState(store));
    return save(changed);
  };
  const saveReplacement = store.saveReplacement.bind(store);
  store.saveReplacement = (replace) =>
    saveReplacement(() => {
      const undo = replace();
      held.add(memoryState(store));
      return undo;
    });
  const committed: string[] = [];
  const setMany = platform.preferences.setMany.bind(platform.preferences);
  platform.preferences.setMany = async (entries) => {
    await setMany(entries);
    committed.push(await storedState(platform.preferences));
  };
  const started: Promise<unknown>[] = [];
  const queue = [...between];
  slices.between = () => {
    const op = queue.shift();
    if (op === undefined) return;
    started.push(runOp(h, op).catch(() => undefined));
    held.add(memoryState(store));
  };
  try {
    for (const op of ops) {
      const running = runOp(h, op);
      held.add(memoryState(store));
      await running;
      while (started.length > 0) await Promise.all(started.splice(0));
      await settle(h);
      fake.clock.advance(1500);
    }
  } finally {
    slices.between = null;
  }
  for (const state of committed) expect(held.has(state)).toBe(true);
  // And a restart reads what memory holds now.
  await store.save([]);
  const restarted = new AppStore(platform);
  await restarted.load();
  expect(memoryState(restarted)).toBe(memoryState(store));
}

/** The operations that make a large save: one of them in each step, others run between its slices. */
const largeSave = fc.constantFrom<Op>(
  { kind: 'updateNote', pick: 3, title: 'Modifiée', project: true },
  { kind: 'doStamp', title: 'Pointage' },
  { kind: 'clearDay', offset: 0 },
  { kind: 'restore' },
);

describe('a batch stores one moment of memory', () => {
  beforeEach(() => {
    slices.pauses = 0;
  });

  it.each([
    ['the in-memory preference store', () => null, 40],
    ['IndexedDB', (i: number) => new IdbPreferences({ dbName: `one_moment_${i}` }), 12],
  ] as const)('on %s', async (_name, prefsFor, numRuns) => {
    const log = captureLog();
    let i = 0;
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(largeSave, { minLength: 1, maxLength: 4 }),
          fc.array(interleavable, { minLength: 1, maxLength: 30 }),
          (ops, between) => oneRun(prefsFor(i++), ops, between),
        ),
        { seed: 3107, numRuns },
      );
    } finally {
      log.restore();
    }
    // The saves did pause, so operations ran between their slices.
    expect(slices.pauses).toBeGreaterThan(numRuns);
  });
});
