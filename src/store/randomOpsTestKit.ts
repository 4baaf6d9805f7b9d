// Random sequences of every public operation of the store, for the tests of what a save writes.

import fc from 'fast-check';
import { SvAddictionHabit, SvChronoTimer, SvEvent, SvMindNode, SvNote, SvRoutine, SvTask } from '../model';
import type { FakePlatform, Preferences, PrefEntry } from '../platform';
import { encodeBackupJson, loadFromBackupJson, toBackupJson } from '../sync/backupMap';
import { AppStore } from './AppStore';
import { encodedField, keyOfField } from './persistence';
import { STATE_FIELDS } from './storeCore';
import type { StateField } from './storeCore';
import { inertStoreServices } from './storeServices';

/**
 * Months count from zero in Date, so this is 10 March 2025 at 08:00 local time. DAY below is the
 * same day as text, and the two must be changed together.
 */
export const START = new Date(2025, 2, 10, 8, 0);
const DAY = '2025-03-10';

/**
 * One step of a random sequence, as plain data. A step names its target by `pick`, not by id,
 * because the sequence is generated before the records it will act on exist; runOp turns the pick
 * into a record only when the step runs.
 */
export type Op =
  | { kind: 'addEvent'; countdown: boolean; title: string; dayAhead: number }
  | { kind: 'updateEvent'; pick: number; countdown: boolean; title: string }
  | { kind: 'deleteEvent'; pick: number }
  | { kind: 'clearDay'; offset: number }
  | { kind: 'doStamp'; title: string }
  | { kind: 'scheduleStamp'; title: string }
  | { kind: 'addRoutine'; name: string }
  | { kind: 'deleteRoutine'; pick: number }
  | { kind: 'addNote'; project: boolean; mind: boolean; tasks: number; linkEvent: boolean }
  | { kind: 'updateNote'; pick: number; title: string; project: boolean }
  | { kind: 'deleteNote'; pick: number }
  | { kind: 'clearTaskEventLinks'; pick: number }
  | { kind: 'addChrono'; seconds: number }
  | { kind: 'updateChrono'; pick: number; name: string }
  | { kind: 'toggleChrono'; pick: number }
  | { kind: 'resetChrono'; pick: number }
  | { kind: 'deleteChrono'; pick: number }
  | { kind: 'syncChronos' }
  | { kind: 'addHabit'; name: string }
  | { kind: 'updateHabit'; pick: number; name: string }
  | { kind: 'deleteHabit'; pick: number }
  | { kind: 'toggleHabitDay'; pick: number; day: number }
  | { kind: 'ensureProjectCategory'; name: string; subtitle: string }
  | { kind: 'slotMinutes'; minutes: number }
  | { kind: 'takeId' }
  | { kind: 'snapshot' }
  | { kind: 'restore' }
  | { kind: 'load' }
  | { kind: 'unreadableLoad'; field: 'events' | 'stamps' | 'notes' | 'chronos' | 'addictions' }
  | { kind: 'failNextSave'; field: StateField }
  | { kind: 'clock'; seconds: number };

/**
 * From 0 to 30, whatever the length of the list; `at` wraps it into range.
 */
const pick = fc.nat(30);
/**
 * With only five words, titles and names repeat often within a sequence, which brings out
 * operations on records that share a name. The accents also put non-ASCII text through each save
 * and load.
 */
const word = fc.constantFrom('Lundi', 'Projet Alpha', 'Sport', 'Café', 'Réunion');

/**
 * Every branch is equally likely, as none has a weight. A new kind of operation needs a member in
 * Op, a branch here and a case in runOp; without the branch it is never generated. Small ranges
 * such as `dayAhead` 0 to 2 make steps meet on the same day.
 */
export const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('addEvent' as const),
    countdown: fc.boolean(),
    title: word,
    dayAhead: fc.nat(2),
  }),
  fc.record({ kind: fc.constant('updateEvent' as const), pick, countdown: fc.boolean(), title: word }),
  fc.record({ kind: fc.constant('deleteEvent' as const), pick }),
  fc.record({ kind: fc.constant('clearDay' as const), offset: fc.nat(2) }),
  fc.record({ kind: fc.constant('doStamp' as const), title: word }),
  fc.record({ kind: fc.constant('scheduleStamp' as const), title: word }),
  fc.record({ kind: fc.constant('addRoutine' as const), name: word }),
  fc.record({ kind: fc.constant('deleteRoutine' as const), pick }),
  fc.record({
    kind: fc.constant('addNote' as const),
    project: fc.boolean(),
    mind: fc.boolean(),
    tasks: fc.nat(3),
    linkEvent: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('updateNote' as const), pick, title: word, project: fc.boolean() }),
  fc.record({ kind: fc.constant('deleteNote' as const), pick }),
  fc.record({ kind: fc.constant('clearTaskEventLinks' as const), pick }),
  fc.record({ kind: fc.constant('addChrono' as const), seconds: fc.integer({ min: 1, max: 120 }) }),
  fc.record({ kind: fc.constant('updateChrono' as const), pick, name: word }),
  fc.record({ kind: fc.constant('toggleChrono' as const), pick }),
  fc.record({ kind: fc.constant('resetChrono' as const), pick }),
  fc.record({ kind: fc.constant('deleteChrono' as const), pick }),
  fc.constant({ kind: 'syncChronos' as const }),
  fc.record({ kind: fc.constant('addHabit' as const), name: word }),
  fc.record({ kind: fc.constant('updateHabit' as const), pick, name: word }),
  fc.record({ kind: fc.constant('deleteHabit' as const), pick }),
  fc.record({ kind: fc.constant('toggleHabitDay' as const), pick, day: fc.nat(3) }),
  fc.record({ kind: fc.constant('ensureProjectCategory' as const), name: word, subtitle: word }),
  fc.record({ kind: fc.constant('slotMinutes' as const), minutes: fc.constantFrom(15, 20, 30, 60) }),
  fc.constant({ kind: 'takeId' as const }),
  fc.constant({ kind: 'snapshot' as const }),
  fc.constant({ kind: 'restore' as const }),
  fc.constant({ kind: 'load' as const }),
  fc.record({
    kind: fc.constant('unreadableLoad' as const),
    field: fc.constantFrom(
      'events' as const,
      'stamps' as const,
      'notes' as const,
      'chronos' as const,
      'addictions' as const,
    ),
  }),
  fc.record({ kind: fc.constant('failNextSave' as const), field: fc.constantFrom(...STATE_FIELDS) }),
  fc.record({ kind: fc.constant('clock' as const), seconds: fc.integer({ min: 1, max: 200 }) }),
);

/**
 * Picks a record by wrapping the index: with 3 records, 7 gives index 1. An empty list is answered
 * first, since a remainder by zero is NaN.
 */
function at<T>(list: readonly T[], index: number): T | undefined {
  return list.length === 0 ? undefined : list[index % list.length];
}

/**
 * Null and undefined both count as "no entry", so two absent entries are equal and an absent one
 * differs from a present one. The kind is compared too: the text "60" and the integer 60 are
 * different entries.
 */
export function sameEntry(a: PrefEntry | null | undefined, b: PrefEntry | null | undefined): boolean {
  return (a ?? null) === null ? (b ?? null) === null : a?.kind === b?.kind && a?.value === b?.value;
}

/** What memory would store for every part, as text. */
export function memoryState(store: AppStore): string {
  // One line for each part, in the order of STATE_FIELDS. storedState uses the same order and
  // layout, so results can be compared as whole texts and a difference shows which part it is in.
  return STATE_FIELDS.map((f) => JSON.stringify(encodedField(store, f))).join('\n');
}

/**
 * The counterpart of memoryState on the storage side: it asks the preferences for each key with
 * `readFresh` and does not look at the store's memory.
 */
export async function storedState(prefs: Preferences): Promise<string> {
  const parts: string[] = [];
  for (const f of STATE_FIELDS) parts.push(JSON.stringify(await prefs.readFresh(keyOfField(f))));
  return parts.join('\n');
}

/**
 * What the steps of one sequence share and change as they run. `snapshot` stays undefined until
 * the first snapshot step, and `ids` counts the routines and notes made so far.
 */
export interface Harness {
  platform: FakePlatform;
  store: AppStore;
  /** Every save started, awaited before each check. */
  saves: Promise<unknown>[];
  snapshot: unknown;
  ids: number;
}

export function makeStore(platform: FakePlatform, saves: Promise<unknown>[]): AppStore {
  const store = new AppStore(platform, { ...inertStoreServices, toBackupJson, loadFromBackupJson });
  // The original must be bound before `store.save` is replaced, or the wrapper would call itself
  // without end.
  const save = store.save.bind(store);
  // The replacement sits on the instance, so a save that an operation starts through `store.save`
  // without awaiting it is collected as well. The caller gets the same promise back and still sees
  // a failure.
  store.save = (changed) => {
    const run = save(changed);
    saves.push(run);
    return run;
  };
  return store;
}

/** A store over `platform` whose saves are collected. */
export function newHarness(platform: FakePlatform): Harness {
  // The store's wrapper and the harness hold this same array. It may only be emptied in place, as
  // settle does; assigning a new array to `h.saves` would leave later saves going into the old
  // one.
  const saves: Promise<unknown>[] = [];
  return { platform, store: makeStore(platform, saves), saves, snapshot: undefined, ids: 0 };
}

/**
 * Waits for every save started, and for the store's own (a load that kept newer memory saves it
 * after itself): a save of nothing more, queued behind them all, writes only what is marked.
 */
export async function settle(h: Harness): Promise<void> {
  // `splice(0)` empties the list before the wait, so saves started meanwhile land in it and the
  // loop goes round again. A rejected save is expected after a failNextSave step, hence
  // `allSettled`, which does not throw.
  while (h.saves.length > 0) await Promise.allSettled(h.saves.splice(0));
  // Unlike those above, a failure of this save is passed on to the caller. It goes through the
  // wrapper too and adds itself to the list, which is why the list is cleared once more
  // afterwards.
  await h.store.save([]);
  h.saves.length = 0;
}

function eventFor(h: Harness, id: number, title: string, countdown: boolean, dayAhead: number): SvEvent {
  // The Date constructor carries days over a month's end. The text is then built from the local
  // getters, because `toISOString` would give the UTC day: east of Greenwich, local midnight on 10
  // March is still 9 March there. With `dayAhead` 2 the result is 2025-03-12.
  const date = new Date(START.getFullYear(), START.getMonth(), START.getDate() + dayAhead);
  return new SvEvent({
    id,
    title,
    start: '09:00',
    end: '10:30',
    date: `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`,
    countdown,
  });
}

/**
 * Runs one step against the lists as they are now. Awaited store calls that reject make this
 * reject too, except in the restore step, so a caller that mixes in failing saves must expect it.
 * Steps whose store call is not awaited may leave a save running, which settle waits for.
 */
export async function runOp(h: Harness, op: Op): Promise<void> {
  const { store, platform } = h;
  switch (op.kind) {
    case 'addEvent':
      await store.addEvent(eventFor(h, store.newId, op.title, op.countdown, op.dayAhead));
      return;
    case 'updateEvent': {
      const ev = at(store.events, op.pick);
      // A new event under the existing id, always put on START's day, so an event first added for
      // a later day also changes its date. With no events the step does nothing.
      if (ev) await store.updateEvent(eventFor(h, ev.id, op.title, op.countdown, 0));
      return;
    }
    case 'deleteEvent':
      // With an empty list the store is still asked to delete, under an id that nothing in the
      // list can match, so deleting a missing record is exercised too. The other delete steps do
      // the same with their own numbers.
      await store.deleteEvent(at(store.events, op.pick)?.id ?? 999);
      return;
    case 'clearDay':
      await store.clearDay(op.offset);
      return;
    case 'doStamp':
      await store.doStamp(op.title, '📌', 'work', { note: ' note ' });
      return;
    case 'scheduleStamp':
      await store.scheduleStamp(op.title, '⏰', 'work', new Date(2025, 2, 11, 7, 30), 'rappel');
      return;
    case 'addRoutine':
      // Routines and notes draw on the one counter `h.ids` from different bases: a first routine
      // gets 1741000000000 and a note made next gets 1741100000001. The event inside takes its id
      // from the store's counter instead.
      await store.addRoutine(
        new SvRoutine({
          id: 1_741_000_000_000 + h.ids++,
          name: op.name,
          startDate: DAY,
          days: 3,
          events: [new SvEvent({ id: store.newId, title: op.name, start: '07:00', end: '07:30' })],
        }),
      );
      return;
    case 'deleteRoutine':
      await store.deleteRoutine(at(store.routines, op.pick)?.id ?? 1);
      return;
    case 'addNote': {
      // Each task reads `newId` twice, for itself and then for its child, so 3 tasks take 6 ids.
      // Only the first task is linked to an event, the first in the store, and the link is null
      // when there is none.
      const tasks = Array.from(
        { length: op.tasks },
        (_, i) =>
          new SvTask({
            id: store.newId,
            text: `tâche ${i}`,
            eventId: op.linkEvent && i === 0 ? (store.events[0]?.id ?? null) : null,
            children: [new SvTask({ id: store.newId, text: 'sous-tâche' })],
          }),
      );
      // Built only when `op.mind` is set, so that `mindMap` and `mindRoot` agree in the new note.
      const mindRoot = op.mind
        ? new SvMindNode({
            id: store.newId,
            text: 'racine',
            children: [new SvMindNode({ id: store.newId, text: 'branche' })],
          })
        : null;
      await store.addNote(
        new SvNote({
          id: 1_741_100_000_000 + h.ids++,
          title: 'Note',
          tasks,
          mindMap: op.mind,
          mindRoot,
          projectNote: op.project,
          projectSubtitle: op.project ? 'Phase 1' : '',
        }),
      );
      return;
    }
    case 'updateNote': {
      const note = at(store.notes, op.pick);
      if (!note) return;
      // The changes are made on a note rebuilt from JSON. Editing the one in the list would alter
      // memory before the store is told, and updateNote would have no difference left to find.
      const copy = SvNote.fromJson(note.toJson());
      copy.title = op.title;
      copy.projectNote = op.project;
      copy.projectSubtitle = 'Phase 2';
      await store.updateNote(copy);
      return;
    }
    case 'deleteNote':
      await store.deleteNote(at(store.notes, op.pick)?.id ?? 5);
      return;
    case 'clearTaskEventLinks': {
      const note = at(store.notes, op.pick);
      // This one is given the tasks of the note in memory itself, not of a copy.
      if (note) store.clearTaskEventLinks(note.tasks);
      return;
    }
    case 'addChrono':
      await store.addChrono(
        new SvChronoTimer({
          id: store.newId,
          name: 'Minuteur',
          durationSeconds: op.seconds,
          remainingSeconds: op.seconds,
        }),
      );
      return;
    case 'updateChrono': {
      const chrono = at(store.chronos, op.pick);
      if (!chrono) return;
      const copy = SvChronoTimer.fromJson(chrono.toJson());
      copy.name = op.name;
      await store.updateChrono(copy);
      return;
    }
    case 'toggleChrono': {
      const chrono = at(store.chronos, op.pick);
      if (chrono) store.toggleChrono(chrono);
      return;
    }
    case 'resetChrono': {
      const chrono = at(store.chronos, op.pick);
      if (chrono) store.resetChrono(chrono);
      return;
    }
    case 'deleteChrono':
      await store.deleteChrono(at(store.chronos, op.pick)?.id ?? 7);
      return;
    case 'syncChronos':
      await store.syncChronos();
      return;
    case 'addHabit':
      await store.addAddictionHabit(new SvAddictionHabit({ id: store.newId, name: op.name, startDate: DAY }));
      return;
    case 'updateHabit': {
      const habit = at(store.addictions, op.pick);
      if (!habit) return;
      const copy = SvAddictionHabit.fromJson(habit.toJson());
      // The suffix makes the name differ from any that addHabit gives, so the first update of a
      // habit is a real change; a repeat with the same word leaves the name as it was.
      copy.name = `${op.name} bis`;
      await store.updateAddictionHabit(copy);
      return;
    }
    case 'deleteHabit':
      await store.deleteAddictionHabit(at(store.addictions, op.pick)?.id ?? 3);
      return;
    case 'toggleHabitDay': {
      const habit = at(store.addictions, op.pick);
      if (habit) await store.toggleAddictionDate(habit, new Date(2025, 2, 10 + op.day));
      // Days 10 to 13 March, few enough that a later step often toggles the same day back.
      return;
    }
    case 'ensureProjectCategory':
      store.ensureProjectCategory(op.name, op.subtitle);
      return;
    case 'slotMinutes':
      store.setSlotMinutes(op.minutes);
      return;
    case 'takeId':
      // Reading the property is the whole step; the id is dropped, leaving a gap in the numbering.
      void store.newId;
      return;
    case 'snapshot':
      // Going through text and back gives a snapshot that shares no object with memory, so later
      // steps cannot alter it.
      h.snapshot = JSON.parse(encodeBackupJson(toBackupJson(store)));
      return;
    case 'restore':
      // A restore before any snapshot does nothing. A failed one is swallowed so that the sequence
      // goes on from whatever state it left.
      if (h.snapshot !== undefined) {
        await store.loadFromBackupJson(h.snapshot as Record<string, unknown>).catch(() => undefined);
      }
      return;
    case 'load':
      await store.load();
      return;
    case 'unreadableLoad': {
      // A record that does not read, beside the readable ones: what memory keeps differs from what
      // is stored, so the next save must write the key (after copying the stored text aside).
      const key = keyOfField(op.field);
      const stored = platform.preferences.stored(key);
      // The step is generated only for parts stored as a JSON array. An absent key counts as an
      // empty list, so the text written then holds the unreadable record alone.
      const list = stored?.kind === 'string' ? (JSON.parse(stored.value) as unknown[]) : [];
      await platform.preferences.setString(key, JSON.stringify([...list, 'illisible']));
      await store.load();
      return;
    }
    case 'failNextSave':
      // Only arms the failure: nothing is saved here. It is set on `setMany`, the call that writes
      // a save's batch, and a failed batch marks all its parts again.
      platform.preferences.failNext('setMany', keyOfField(op.field), new Error('disque plein'));
      return;
    case 'clock':
      // Steps of 1 to 200 seconds against timers of 1 to 120: a step of 150 takes the clock past
      // the end of a 90-second timer in one go.
      platform.clock.advance(op.seconds * 1000);
      return;
  }
}

/** The parts whose stored text differs from what memory would store now, and are not marked. */
export function unmarkedChanges(h: Harness): StateField[] {
  // A save writes only marked parts, so each part returned is a change the next save would miss.
  // If 30 is stored for the slot length and memory holds 60, `slotMinutes` is returned unless it
  // is marked. A key with nothing stored counts as different.
  const marked = h.store.unsavedChanges();
  return STATE_FIELDS.filter(
    (f) =>
      !marked.has(f) && !sameEntry(h.platform.preferences.stored(keyOfField(f)), encodedField(h.store, f)),
  );
}

/**
 * Saves what is still marked, loads a second store from the same platform and compares the two
 * memories, so decoding is checked along with writing. `expect` is not imported here: the test
 * runner must provide it as a global.
 */
export async function restartMatches(store: AppStore, platform: FakePlatform): Promise<void> {
  await store.save([]);
  const restarted = new AppStore(platform);
  await restarted.load();
  expect(memoryState(restarted)).toBe(memoryState(store));
}
