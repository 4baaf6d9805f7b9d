// The page of the save benchmark: the app's store over the web platform (IndexedDB), without the
// screens, driven from the benchmark through `window.__saveBench`. The alarms and the location
// reminders that some operations start after their save are not the save's work: they are left
// out here, so that the page's main thread does only the operation and its save.

import { composeStore } from '../../src/app/composeStore';
import { SvNote } from '../../src/model';
import { createWebPlatform } from '../../src/platform';
import { encodedField, keyOfField } from '../../src/store/persistence';
import type { StateField } from '../../src/store/storeCore';

const idle = async (): Promise<void> => undefined;
const store = composeStore(createWebPlatform(), {
  scheduleNotifs: idle,
  syncLocationReminder: idle,
  syncNoteLocationReminder: idle,
  cancelChronoAlarm: idle,
  refreshCountdownNotification: idle,
});

export type SaveOp = 'habit' | 'stamp' | 'countdown' | 'note' | 'whole';

/** What each operation changes: what its floor encodes and writes. */
const CHANGES: Record<Exclude<SaveOp, 'whole'>, StateField[]> = {
  habit: ['addictions'],
  stamp: ['stamps', 'events', 'nextId'],
  countdown: ['chronos'],
  note: ['notes'],
};

let habitDay = 0;
let noteEdits = 0;

/** The next change of the store's records, told by its listeners. */
function changed(): Promise<void> {
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      stop();
      resolve();
    });
  });
}

const bench = {
  /** Loads the stored state; resolves to the length of the stored texts. */
  async load(): Promise<{ stored: number }> {
    await store.load();
    await store.wholeStateReady();
    let stored = 0;
    for (const key of await store.platform.preferences.getKeys()) {
      const entry = await store.platform.preferences.get(key);
      if (entry?.kind === 'string') stored += entry.value.length;
    }
    return { stored };
  },
  /** Readies what `run(op)` needs, so that it does only the operation. */
  prepare(op: SaveOp): void {
    if (op === 'note') {
      const at = noteEdits % store.notes.length;
      const copy = SvNote.fromJson((store.notes[at] as SvNote).toJson());
      copy.title = `Modifiée ${++noteEdits}`;
      pending = copy;
    }
  },
  /** The operation, until its save has ended. */
  async run(op: SaveOp): Promise<void> {
    switch (op) {
      case 'habit': {
        const habit = store.addictions[0];
        if (!habit) throw new Error('no habit');
        await store.toggleAddictionDate(habit, new Date(2025, 5, 1 + (habitDay++ % 2)));
        return;
      }
      case 'stamp':
        if (!(await store.doStamp('Pointage', '📌', 'work'))) throw new Error('stamp refused');
        return;
      case 'countdown': {
        const chrono = store.chronos[0];
        if (!chrono) throw new Error('no timer');
        const saved = changed();
        store.toggleChrono(chrono);
        await saved;
        return;
      }
      case 'note':
        if (!pending) throw new Error('not prepared');
        await store.updateNote(pending);
        pending = null;
        return;
      case 'whole':
        await store.save();
        return;
    }
  },
  /** Encodes and writes, in one batch, only what `op` changes. */
  async floor(op: Exclude<SaveOp, 'whole'>): Promise<void> {
    const batch = CHANGES[op].map((field) => [keyOfField(field), encodedField(store, field)] as const);
    await store.platform.preferences.setMany(batch);
  },
  marked(): string[] {
    return [...store.unsavedChanges()];
  },
};
let pending: SvNote | null = null;

(window as unknown as { __saveBench: typeof bench }).__saveBench = bench;
