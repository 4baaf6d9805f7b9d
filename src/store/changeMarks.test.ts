// A save writes only the parts of memory marked as changed, so a change that is not marked is
// lost at the next restart. Random sequences of every public operation of the store: after each
// one, every stored key whose text differs from what memory would now store must be marked; and
// a restart at the end reads what memory holds.

import fc from 'fast-check';
import { captureLog, createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import { IdbPreferences } from '../platform/preferencesIdb';
import { AppStore } from './AppStore';
import {
  START,
  newHarness,
  memoryState,
  opArb,
  restartMatches,
  runOp,
  settle,
  storedState,
  unmarkedChanges,
} from './randomOpsTestKit';

describe('a save writes every part that changed', () => {
  it('after every operation, each part whose stored text is out of date is marked', async () => {
    const log = captureLog();
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 40 }), async (ops) => {
          const platform = createFakePlatform({ now: START });
          const h = newHarness(platform);
          await h.store.load();
          await settle(h);
          expect(unmarkedChanges(h)).toEqual([]);
          for (const [i, op] of ops.entries()) {
            await runOp(h, op);
            // The failure is for the next operation's save.
            if (op.kind !== 'failNextSave') await settle(h);
            const missed = unmarkedChanges(h);
            if (missed.length > 0) {
              throw new Error(
                `after step ${i} (${JSON.stringify(op)}): ${missed.join(', ')} changed unmarked`,
              );
            }
            platform.clock.advance(1500);
          }
          await restartMatches(h.store, platform);
        }),
        { seed: 3105, numRuns: 150 },
      );
    } finally {
      log.restore();
    }
  });

  it('a restart reads what memory holds, on IndexedDB too', async () => {
    const log = captureLog();
    let run_ = 0;
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            opArb.filter((op) => op.kind !== 'failNextSave' && op.kind !== 'unreadableLoad'),
            { minLength: 1, maxLength: 25 },
          ),
          async (ops) => {
            const fake = createFakePlatform({ now: START });
            const prefs = new IdbPreferences({ dbName: `marks_${run_++}` });
            const platform = { ...fake, preferences: prefs } as unknown as FakePlatform;
            const h = newHarness(platform);
            await h.store.load();
            for (const op of ops) {
              await runOp(h, op);
              await settle(h);
              fake.clock.advance(1500);
            }
            await h.store.save([]);
            expect(await storedState(prefs)).toBe(memoryState(h.store));
            const restarted = new AppStore(platform);
            await restarted.load();
            expect(memoryState(restarted)).toBe(memoryState(h.store));
          },
        ),
        { seed: 3106, numRuns: 25 },
      );
    } finally {
      log.restore();
    }
  });

  it('a save that fails while encoding leaves its parts marked for the next one', async () => {
    const platform = createFakePlatform({ now: START });
    const store = new AppStore(platform);
    await store.load();
    await store.save();
    const log = captureLog();
    store.chronoCategories.push('Lecture');
    store.slotMinutes = 1.5; // not an integer: its key cannot be encoded
    await store.save(['chronoCategories', 'slotMinutes']);
    log.restore();
    expect(store.lastSaveError).toContain('not an integer');
    store.slotMinutes = 30;
    await store.save([]);
    expect(store.lastSaveError).toBeNull();
    const restarted = new AppStore(platform);
    await restarted.load();
    expect(restarted.slotMinutes).toBe(30);
    expect(restarted.chronoCategories).toContain('Lecture');
  });
});
