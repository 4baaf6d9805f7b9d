/*
 * Exercises the store over a fake platform: a case seeds preferences, composes a store, runs
 * loads, saves or reads ahead, then checks memory and what is stored. A second store composed over
 * the same platform plays a restart, since only stored values carry over. Two rules recur: a value
 * that cannot be understood is copied aside before being replaced, and a state whose read failed
 * is not written over. Several cases start calls without awaiting them, to show that loads and
 * saves take turns.
 */
import { SvAddictionHabit, SvChronoTimer, SvEvent, SvNote, SvRoutine, SvStamp, SvTask } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { FakePlatform, RawPrefValue } from '../platform';
import type { AppStore } from './AppStore';
import { composeStore } from '../app/composeStore';

/**
 * The platform is returned with the store so that a test can inspect stored keys, set the clock,
 * inject failures or compose another store over the same preferences.
 */
function storeWith(prefs: Record<string, RawPrefValue> = {}, options: { externalStorage?: boolean } = {}) {
  const platform = createFakePlatform({ prefs, ...options });
  return { platform, store: composeStore(platform) };
}

/**
 * Gives undefined for a missing key and also for one stored as another kind, so a number never
 * passes for text here.
 */
function storedText(platform: FakePlatform, key: string): string | undefined {
  const entry = platform.preferences.stored(key);
  return entry?.kind === 'string' ? entry.value : undefined;
}

/**
 * A copy kept aside is named by this prefix, then the original key, then the clock's time, so the
 * prefix finds the copies of every key.
 */
async function unreadableKeys(platform: FakePlatform): Promise<string[]> {
  return [...(await platform.preferences.getKeys())].filter((key) => key.startsWith('sv_unreadable_'));
}

describe('AppStore first start', () => {
  it('starts from the defaults with an empty preference store', async () => {
    const { store } = storeWith();
    await store.load();
    expect(store.events).toEqual([]);
    expect(store.chronoCategories).toEqual(['Général', 'Cuisine', 'Sport', 'Études']);
    expect([...store.cats.keys()]).toEqual(['work', 'habit', 'relation', 'loisirs', 'medicaments']);
    // Compared by position with the keys above: 8 belongs to `work`, 3 to `medicaments`.
    expect([...store.cats.values()].map((subs) => subs.length)).toEqual([8, 9, 8, 6, 3]);
    expect(store.cats.get('medicaments')).toEqual(['Paracétamol', 'Vitamine C', 'Vitamine B']);
    expect(store.nextId).toBe(1);
    expect(store.slotMinutes).toBe(60);
  });

  it('hands out ids from 1', () => {
    const { store } = storeWith();
    // Reading `newId` uses an id up, while `nextId` shows the one to come. The array is evaluated
    // from left to right, so the reads give 1, then 2, and the counter stands at 3.
    expect([store.newId, store.newId, store.nextId]).toEqual([1, 2, 3]);
  });

  it('gives every fresh store its own category lists', () => {
    const a = storeWith().store;
    const b = storeWith().store;
    // Changes the list in place, which would show up in the other store if both had been given the
    // same default array.
    a.cats.get('work')?.push('Extra');
    expect(b.cats.get('work')).not.toContain('Extra');
  });
});

describe('AppStore load and save', () => {
  // Gives every field compared below a value unlike its default, so a field lost on the way cannot
  // pass by falling back to that default.
  function fullState(store: AppStore): void {
    store.events = [
      new SvEvent({
        id: 3,
        title: 'Réunion',
        start: '09:00',
        end: '10:00',
        date: '2025-03-30',
        tasks: [new SvTask({ id: 9, text: 'Ordre du jour' })],
      }),
    ];
    store.stamps = [
      new SvStamp({
        title: 'Email',
        emoji: '💼',
        cat: 'work',
        start: '08:00',
        date: '30/03/2025',
        ts: 1,
        note: '',
      }),
    ];
    store.notes = [new SvNote({ id: 7, title: 'Projet' })];
    store.routines = [
      new SvRoutine({ id: 11, name: 'Matin', startDate: '2025-03-30', events: [new SvEvent({ id: 4 })] }),
    ];
    store.chronos = [new SvChronoTimer({ id: 5, name: 'Pâtes', durationSeconds: 600 })];
    store.chronoCategories = ['Général', 'Perso'];
    store.addictions = [new SvAddictionHabit({ id: 6, name: 'Café', checkedDates: ['2025-03-01'] })];
    // Assigning `__proto__` on a plain object sets its prototype instead of adding a key, so that
    // entry would vanish from the JSON. `2024` is already first, where a plain object would list
    // an integer-like key anyway, so the expected order holds even after parsing.
    store.cats = new Map([
      ['2024', ['b']],
      ['work', ['a']],
      ['__proto__', ['x']],
    ]);
    store.nextId = 42;
    store.slotMinutes = 20;
  }

  it('brings a full state back through the preference store', async () => {
    const { platform, store } = storeWith();
    await store.load();
    fullState(store);
    await store.save();

    // This store has its own memory, so what it shows after loading came from the preferences.
    const again = composeStore(platform);
    await again.load();
    const json = (s: AppStore) =>
      JSON.stringify({
        events: s.events.map((e) => e.toJson()),
        stamps: s.stamps.map((e) => e.toJson()),
        notes: s.notes.map((e) => e.toJson()),
        routines: s.routines.map((e) => e.toJson()),
        chronos: s.chronos.map((e) => e.toJson()),
        addictions: s.addictions.map((e) => e.toJson()),
        chronoCategories: s.chronoCategories,
        cats: [...s.cats],
        nextId: s.nextId,
        slot: s.slotMinutes,
      });
    expect(json(again)).toBe(json(store));
    expect([...again.cats.keys()]).toEqual(['2024', 'work', '__proto__']);
    expect(storedText(platform, 'sv_cats')).toBe('{"2024":["b"],"work":["a"],"__proto__":["x"]}');
  });

  // The load keeps the larger counter, so ids already handed out in memory are not given again:
  // stored 5 against 12 stays 12, while stored 40 replaces 12.
  it.each([
    [5, 12, 12],
    [40, 12, 40],
  ])('a stored counter of %i with %i in memory gives %i', async (stored, inMemory, expected) => {
    const { store } = storeWith({ sv_nextid: stored });
    store.nextId = inMemory;
    await store.load();
    expect(store.nextId).toBe(expected);
  });

  // The load keeps the stored number as it is; the replacement by 60 happens in
  // `effectiveSlotMinutes`. So -15 remains -15 in `slotMinutes` but is used as 60.
  it.each([
    [45, 45, 45],
    [0, 0, 60],
    [-15, -15, 60],
  ])('a stored slot length of %i loads as %i and is used as %i', async (stored, loaded, effective) => {
    const { store } = storeWith({ sv_slot_interval: stored });
    await store.load();
    expect(store.slotMinutes).toBe(loaded);
    expect(store.effectiveSlotMinutes).toBe(effective);
  });

  it('notifies at every load and raises the revision at every save', async () => {
    const { store } = storeWith();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    await store.load();
    expect(listener).toHaveBeenCalledTimes(1);
    const revision = store.revision;
    await store.save();
    expect(store.revision).toBe(revision + 1);
    // Still the one call from the load: a good save with no earlier error to clear raises the
    // revision without calling listeners.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    await store.load();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('asks the host to redraw both widgets after a save, not after a load', async () => {
    const { platform, store } = storeWith();
    await store.load();
    expect(platform.host.callsTo('solvane/widget')).toHaveLength(0);
    await store.save();
    // The list is compared in order, so the notes widget must be asked before the agenda widget.
    expect(platform.host.callsTo('solvane/widget').map((c) => c.method)).toEqual([
      'refreshNotesWidget',
      'refreshAgendaWidget',
    ]);
  });
});

describe('AppStore with unreadable stored values', () => {
  it('loads every other key when one is not JSON, and keeps its text aside at the next save', async () => {
    const events = JSON.stringify([new SvEvent({ id: 1, title: 'A' }).toJson()]);
    const notes = JSON.stringify([new SvNote({ id: 2, title: 'N' }).toJson()]);
    const { platform, store } = storeWith({
      sv_events: events,
      sv_stamps: '{pas du json',
      sv_notes: notes,
      sv_nextid: 9,
    });
    const log = captureLog();
    await store.load();
    log.restore();
    expect(store.events.map((e) => e.title)).toEqual(['A']);
    expect(store.notes.map((n) => n.title)).toEqual(['N']);
    // The broken key alone falls back to an empty list; the three others keep their stored values.
    expect(store.stamps).toEqual([]);
    expect(store.nextId).toBe(9);
    expect(log.lines.some((l) => l.startsWith('Load error: ') && l.includes('sv_stamps'))).toBe(true);

    // The copy is made during the save, not the load, so setting the clock here fixes the number
    // that ends its key.
    platform.clock.set(1_700_000_000_000);
    await store.save();
    expect(storedText(platform, 'sv_unreadable_sv_stamps_1700000000000')).toBe('{pas du json');
    expect(storedText(platform, 'sv_stamps')).toBe('[]');
    await store.save();
    expect(await unreadableKeys(platform)).toEqual(['sv_unreadable_sv_stamps_1700000000000']);
  });

  it('skips one record of the wrong kind inside a list and keeps the others', async () => {
    const good = [
      new SvNote({ id: 1, title: 'Un' }).toJson(),
      new SvNote({ id: 3, title: 'Trois' }).toJson(),
    ];
    // The middle record is valid JSON with a number for its title, so parsing succeeds and the
    // fault appears only when that record is read.
    const text = JSON.stringify([good[0], { ...good[1], id: 2, title: 42 }, good[1]]);
    const { platform, store } = storeWith({ sv_notes: text });
    const log = captureLog();
    await store.load();
    log.restore();
    expect(store.notes.map((n) => n.title)).toEqual(['Un', 'Trois']);
    expect(log.lines.some((l) => l.includes('title'))).toBe(true);

    await store.save();
    const aside = await unreadableKeys(platform);
    expect(aside).toHaveLength(1);
    // The copy holds the whole original text, the two good records included, and not just the
    // record that was skipped.
    expect(storedText(platform, aside[0] as string)).toBe(text);
  });

  // Each row is wrong in its own way: text where an integer belongs, a string in place of a list
  // of subcategories, a number among strings, and an object in place of a list.
  it.each([
    ['sv_nextid', 'douze' as RawPrefValue],
    ['sv_cats', '{"work": "pas une liste"}'],
    ['sv_chrono_categories', '[1, "Perso"]'],
    ['sv_events', '{"pas": "une liste"}'],
  ])('keeps %s aside rather than losing it', async (key, raw) => {
    const { platform, store } = storeWith({ [key]: raw });
    const log = captureLog();
    await store.load();
    log.restore();
    await store.save();
    const aside = await unreadableKeys(platform);
    // The clock is not set in this case; the expected name is read from it after the save, which
    // relies on the fake clock standing still meanwhile.
    expect(aside).toEqual([`sv_unreadable_${key}_${platform.clock.now()}`]);
    expect(platform.preferences.stored(aside[0] as string)?.value).toBe(raw);
  });

  it('reads an integer key stored as another kind as unreadable but still reads the counter', async () => {
    const { store } = storeWith({ sv_slot_interval: 'trente', sv_nextid: 8 });
    const log = captureLog();
    await store.load();
    log.restore();
    // The unreadable length falls back to the default of 60, and the counter beside it is still
    // read as 8.
    expect(store.slotMinutes).toBe(60);
    expect(store.nextId).toBe(8);
  });
});

describe('AppStore failed saves', () => {
  it('records the error, and the next good save clears it and notifies', async () => {
    const { platform, store } = storeWith();
    await store.load();
    // Subscribed after the load, so the calls counted below come from saves alone.
    const listener = vi.fn();
    store.subscribe(listener);
    platform.preferences.failNext('setMany', 'sv_notes', new Error('disque plein'));
    const log = captureLog();
    // Resolves although the write failed: a caller learns of the failure from `lastSaveError`, the
    // log and the notification, not from a rejection.
    await store.save();
    log.restore();
    expect(store.lastSaveError).toContain('disque plein');
    expect(log.lines[0]).toMatch(/^save\(\) ERREUR: Error: disque plein\n/);
    expect(listener).toHaveBeenCalledTimes(1);
    await store.save();
    expect(store.lastSaveError).toBeNull();
    // Listeners hear when the error appears and when it goes: one call after the failed save, two
    // after the save that clears it, and still two after a save with nothing to clear.
    expect(listener).toHaveBeenCalledTimes(2);
    await store.save();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // A failed read is treated more strictly than a value that does not parse: the load rejects, and
  // saves are refused until a load succeeds. Memory does not reflect the store at that point, so
  // writing it could replace good data with nothing.
  it.each([
    ['the store cannot be reloaded', 'reload', undefined],
    ['one key cannot be read', 'get', 'sv_notes'],
  ] as const)('never writes over a stored state it could not read: %s', async (_case, call, key) => {
    const { platform, store } = storeWith({ sv_events: '[]' });
    platform.preferences.failNext(call, key, new Error('IndexedDB fermé'));
    await expect(store.load()).rejects.toThrow('IndexedDB fermé');
    // Held in memory alone, so a save that went through would show as a change from `[]`.
    store.events.push(new SvEvent({ id: 1 }));
    const log = captureLog();
    await store.save();
    log.restore();
    expect(store.lastSaveError).not.toBeNull();
    expect(storedText(platform, 'sv_events')).toBe('[]');
    // The injected failure was spent on the first load, so this one succeeds and saving is
    // possible again.
    await store.load();
    await store.save();
    expect(store.lastSaveError).toBeNull();
  });
});

describe('AppStore loads and saves one at a time', () => {
  it('runs a save asked for before the first load after that load', async () => {
    const { platform, store } = storeWith({
      sv_events: JSON.stringify([new SvEvent({ id: 1, title: 'Stocké' }).toJson()]),
    });
    // Asked for while memory is still empty and not awaited. Run at once, it would write an empty
    // list over the stored event.
    const saved = store.save();
    await store.load();
    await saved;
    expect(store.events.map((e) => e.title)).toEqual(['Stocké']);
    expect(JSON.parse(storedText(platform, 'sv_events') as string)).toHaveLength(1);
  });

  it('keeps a change whose save is waiting when a load starts', async () => {
    const { platform, store } = storeWith();
    await store.load();
    store.events.push(new SvEvent({ id: 1, title: 'Nouveau' }));
    const saved = store.save();
    // Started before the save has been awaited. If this load read the old empty list first and
    // then put it in memory, the new event would be lost.
    const loaded = store.load();
    await Promise.all([saved, loaded]);
    expect(store.events.map((e) => e.title)).toEqual(['Nouveau']);
    expect(JSON.parse(storedText(platform, 'sv_events') as string)).toHaveLength(1);
  });

  it('keeps a change made while a load is reading', async () => {
    const { platform, store } = storeWith();
    await store.load();
    const loaded = store.load();
    // Pushed while the load is under way, with no await in between. Putting the empty list it read
    // into memory afterwards would wipe this event.
    store.events.push(new SvEvent({ id: 1, title: 'Pendant' }));
    const saved = store.save();
    await Promise.all([loaded, saved]);
    expect(store.events.map((e) => e.title)).toEqual(['Pendant']);
    expect(JSON.parse(storedText(platform, 'sv_events') as string)).toHaveLength(1);
  });

  it('keeps every change of two racing saves', async () => {
    const { platform, store } = storeWith();
    await store.load();
    store.events.push(new SvEvent({ id: 1 }));
    const first = store.save();
    // Added after the first save was asked for, so the second save is the one that must carry it;
    // the fresh store below has to find both records.
    store.notes.push(new SvNote({ id: 2 }));
    const second = store.save();
    await Promise.all([first, second]);
    const again = composeStore(platform);
    await again.load();
    expect([again.events.length, again.notes.length]).toEqual([1, 1]);
  });
});

describe('AppStore read ahead of the first load', () => {
  // The id is the same each time, so the title tells which stored version a load took.
  const eventsText = (title: string) => JSON.stringify([new SvEvent({ id: 1, title }).toJson()]);

  it('the first load takes the state read ahead instead of reading it again', async () => {
    const { platform, store } = storeWith({ sv_events: eventsText('Stocké'), sv_slot_interval: 30 });
    // Called twice on purpose: the counts below allow one reload and one read of `sv_events` in
    // all, so the second call adds no read and neither does the load.
    store.readAhead();
    store.readAhead();
    // Reading ahead puts nothing into memory: only the load does.
    await Promise.resolve();
    expect(store.events).toEqual([]);
    await store.load();
    expect(store.events.map((e) => e.title)).toEqual(['Stocké']);
    expect(store.slotMinutes).toBe(30);
    expect(platform.preferences.callsOf('reload')).toHaveLength(1);
    expect(platform.preferences.callsOf('get', 'sv_events')).toHaveLength(1);
  });

  // A read ahead serves the first load alone. Whether it is asked for after that load or already
  // used by it, the second load must go back to the store and find `Après`.
  it.each([
    ['asked for after the first load', true],
    ['once the first load has taken it', false],
  ])('does not stand in for a later load: %s', async (_case, aheadAfterLoad) => {
    const { platform, store } = storeWith({ sv_events: eventsText('Avant') });
    if (!aheadAfterLoad) store.readAhead();
    await store.load();
    if (aheadAfterLoad) store.readAhead();
    platform.preferences.writeOutside('sv_events', eventsText('Après'));
    await store.load();
    expect(store.events.map((e) => e.title)).toEqual(['Après']);
    // One reload for each load: a late `readAhead` adds none, and an early one supplies the reload
    // of the first load.
    expect(platform.preferences.callsOf('reload')).toHaveLength(2);
  });

  it('a dropped read ahead leaves the first load to read what is stored by then', async () => {
    const { platform, store } = storeWith({ sv_events: eventsText('Avant') });
    store.readAhead();
    platform.preferences.writeOutside('sv_events', eventsText('Autre onglet'));
    // The read ahead began before the outside write and may hold `Avant`; without this call the
    // first load could take that older text.
    store.discardReadAhead();
    await store.load();
    expect(store.events.map((e) => e.title)).toEqual(['Autre onglet']);
  });

  it.each([
    ['the store cannot be reloaded', 'reload', undefined],
    ['one key cannot be read', 'get', 'sv_notes'],
  ] as const)(
    'a read ahead that fails fails the first load, which writes nothing: %s',
    async (_case, call, key) => {
      const { platform, store } = storeWith({ sv_events: '[]' });
      platform.preferences.failNext(call, key, new Error('IndexedDB fermé'));
      // The injected failure strikes here, but nothing awaits the read ahead, so its error
      // surfaces when `load` takes the result.
      store.readAhead();
      await expect(store.load()).rejects.toThrow('IndexedDB fermé');
      store.events.push(new SvEvent({ id: 1 }));
      const log = captureLog();
      await store.save();
      log.restore();
      expect(store.lastSaveError).not.toBeNull();
      expect(storedText(platform, 'sv_events')).toBe('[]');
      await store.load();
      // The retry reads the store again, and the pushed event is gone because the refused save
      // never stored it.
      expect(store.events).toEqual([]);
    },
  );
});

describe('AppStore launch requests', () => {
  // True, 1 and their text forms count as a request; other values, such as `oui`, count as none.
  // The key is removed in both cases, so a value that is not understood does not linger.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['oui', false],
  ] as [RawPrefValue, boolean][])(
    'create-note request %j sets %s and is removed',
    async (value, expected) => {
      const { platform, store } = storeWith({
        sv_widget_create_note: value,
        sv_widget_launch_voice_recorder: value,
      });
      await store.load();
      expect(store.pendingWidgetCreateNote).toBe(expected);
      expect(store.pendingLaunchVoiceRecorder).toBe(expected);
      expect(platform.preferences.stored('sv_widget_create_note')).toBeUndefined();
      expect(platform.preferences.stored('sv_widget_launch_voice_recorder')).toBeUndefined();
    },
  );

  // An id may be stored as text or as a number, and must belong to a loaded note: 7 does, 8 is a
  // number without a note, and `abc` is no number, so the last two give null.
  it.each([
    ['7', 7],
    [7, 7],
    ['8', null],
    ['abc', null],
  ] as [RawPrefValue, number | null][])(
    'open-note request %j gives %s and is removed',
    async (value, expected) => {
      const notes = JSON.stringify([new SvNote({ id: 7 }).toJson()]);
      const { platform, store } = storeWith({ sv_notes: notes, sv_widget_open_note_id: value });
      await store.load();
      expect(store.pendingWidgetOpenNoteId).toBe(expected);
      expect(platform.preferences.stored('sv_widget_open_note_id')).toBeUndefined();
    },
  );

  it('clears the requests at each load and reads what a widget wrote since', async () => {
    const { platform, store } = storeWith({ sv_widget_create_note: true });
    await store.load();
    expect(store.pendingWidgetCreateNote).toBe(true);
    await store.load();
    // The first load removed the key, so the second finds no request and resets the flag instead
    // of leaving it set.
    expect(store.pendingWidgetCreateNote).toBe(false);
    // Plays a widget writing on its own, past the store; the next load must see it.
    platform.preferences.writeOutside('sv_widget_create_note', '1');
    await store.load();
    expect(store.pendingWidgetCreateNote).toBe(true);
  });
});

describe('AppStore export folder', () => {
  it('uses "Solvane" under the external folder when there is one', async () => {
    const { store } = storeWith({}, { externalStorage: true });
    const folder = await store._getExportDir();
    expect(folder.path).toBe('/external/Solvane');
    // A folder is tried by writing to it, and the trial must leave no probe file behind.
    expect(await folder.exists('.solvane_probe')).toBe(false);
  });

  it('falls back to the documents folder', async () => {
    const { store } = storeWith();
    expect((await store._getExportDir()).path).toBe('/documents/Solvane');
  });

  it('fails with the last error when no folder can be written', async () => {
    const { platform, store } = storeWith({}, { externalStorage: true });
    // No file is named, so writes fail in the external folder and in the documents folder alike,
    // and no candidate is left.
    platform.files.failAlways('write', undefined, new Error('lecture seule'));
    const log = captureLog();
    await expect(store._getExportDir()).rejects.toThrow(
      'Aucun dossier export utilisable: Error: lecture seule',
    );
    log.restore();
    // One line for each rejected candidate, while the error thrown carries the last failure.
    expect(log.lines.filter((l) => l.startsWith('Export dir rejected: '))).toHaveLength(2);
  });
});
