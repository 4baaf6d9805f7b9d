// A save makes a home-screen widget payload again only when what the widget shows may have
// changed, so that a tap on a timer does not pay for the agenda's day or the last notes.

import { composeStore } from '../app/composeStore';
import { SvAddictionHabit, SvChronoTimer, SvEvent, SvNote } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { AppStore } from './AppStore';

/**
 * Months count from zero here, so this is 15 June 2025 at 10:00. The habit below starts on 1 June,
 * so both days the table checks, 15 June and 2 June, fall after its start.
 */
const NOW = new Date(2025, 5, 15, 10, 0);

/**
 * The habit is added through the store itself, so the counters are zeroed last: loading and that
 * first save may already have made payloads, and a test must count only its own change.
 */
async function countingStore() {
  const platform = createFakePlatform({ now: NOW });
  const made = { notes: 0, agenda: 0 };
  const store = composeStore(platform, {
    exportNotesForWidget: async () => void made.notes++,
    exportAgendaForWidget: async () => void made.agenda++,
  });
  await store.load();
  await store.addAddictionHabit(
    new SvAddictionHabit({ id: store.newId, name: 'Marche', startDate: '2025-06-01' }),
  );
  made.notes = 0;
  made.agenda = 0;
  return { platform, store, made };
}

describe('widget payloads after a save', () => {
  // Each change is a function because the table is built before a store exists; ids and the habit
  // are read from the store when the row runs.
  it.each([
    [
      'a timer added',
      (s: AppStore) => s.addChrono(new SvChronoTimer({ id: s.newId, name: 'Thé', durationSeconds: 180 })),
      { notes: 0, agenda: 0 },
    ],
    [
      'a note added',
      (s: AppStore) => s.addNote(new SvNote({ id: 1_750_000_000_000, title: 'Idée' })),
      { notes: 1, agenda: 0 },
    ],
    [
      'an event added',
      (s: AppStore) =>
        s.addEvent(new SvEvent({ id: s.newId, title: 'Réunion', start: '11:00', end: '12:00' })),
      { notes: 0, agenda: 1 },
    ],
    [
      'a habit checked today',
      (s: AppStore) => s.toggleAddictionDate(s.addictions[0]!, NOW),
      { notes: 0, agenda: 1 },
    ],
    [
      'a habit checked on another day',
      (s: AppStore) => s.toggleAddictionDate(s.addictions[0]!, new Date(2025, 5, 2)),
      { notes: 0, agenda: 0 },
    ],
    ['the slot length', (s: AppStore) => s.save(['slotMinutes']), { notes: 0, agenda: 1 }],
  ] as const)('%s', async (_name, change, expected) => {
    const { store, made } = await countingStore();
    await change(store);
    expect(made).toEqual(expected);
  });

  it('the agenda payload is made again on the first save of a new day, and after a failed one', async () => {
    const { platform, store, made } = await countingStore();
    // The clock moves to 16 June. Adding a timer makes no agenda payload on the same day, as the
    // table shows, so the one counted here comes from the date change.
    platform.clock.advance(24 * 3600 * 1000);
    await store.addChrono(new SvChronoTimer({ id: store.newId, name: 'Thé', durationSeconds: 180 }));
    expect(made.agenda).toBe(1);

    let full = false;
    // `full` stays false until this second store has loaded, so only the note's save fails.
    const failing = composeStore(platform, {
      exportNotesForWidget: async () => {
        // Counted before the throw, so a failed attempt counts too.
        made.notes++;
        if (full) throw new Error('disque plein');
      },
    });
    await failing.load();
    made.notes = 0;
    full = true;
    const log = captureLog();
    await failing.addNote(new SvNote({ id: 1_750_000_000_001, title: 'Idée' }));
    log.restore();
    // The failed export does not reject `addNote`; it shows up in `lastSaveError`.
    expect(failing.lastSaveError).toContain('disque plein');
    full = false;
    // A save that writes only a timer still makes the notes payload the failure left out of date.
    await failing.addChrono(new SvChronoTimer({ id: failing.newId, name: 'Pâtes', durationSeconds: 600 }));
    // One failed attempt for the note plus one repeat during the timer's save gives 2.
    expect(made.notes).toBe(2);
    expect(failing.lastSaveError).toBeNull();
  });
});
