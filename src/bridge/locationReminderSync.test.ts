import { SvEvent, SvNote } from '../model';
import type { SvEventInit, SvNoteInit } from '../model';
import { CHANNEL_LOCATION_REMINDER } from '../platform';
import type { FakePlatform } from '../platform';
import { loadedStore } from '../store/opsTestKit';
import {
  fixEventReminderWindow,
  fixNoteReminderWindow,
  isReminderSweptOut,
  NOTE_REMINDER_DEFAULT_SPAN_MS,
  reminderSyncStep,
} from './locationReminderSync';

const CH = CHANNEL_LOCATION_REMINDER;
// The fake clock's start: Wednesday 15 January 2025, 09:00 in Paris.
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();
const at = (y: number, m: number, d: number, minutes: number) => new Date(y, m - 1, d, 0, minutes).getTime();

const POINT = { locationReminderLat: 48.85, locationReminderLng: 2.35, locationReminderAccuracy: 9 };

function reminderEvent(init: SvEventInit = {}): SvEvent {
  return new SvEvent({
    id: 4,
    title: 'Courses',
    date: '2025-01-15',
    start: '10:00',
    end: '11:00',
    locationReminderEnabled: true,
    locationReminderMode: 'exit',
    locationReminderThreshold: 50,
    locationReminderText: 'Acheter du pain',
    ...POINT,
    ...init,
  });
}

function reminderNote(init: SvNoteInit = {}): SvNote {
  return new SvNote({
    id: 900,
    title: 'Pharmacie',
    locationReminderEnabled: true,
    locationReminderMode: 'enter',
    locationReminderText: 'Ordonnance',
    ...POINT,
    ...init,
  });
}

const windowOf = (r: SvEvent | SvNote) => [
  r.locationReminderEnabled,
  r.locationReminderActivateAtMillis,
  r.locationReminderExpireAtMillis,
];

describe('fixEventReminderWindow', () => {
  it.each<[string, SvEventInit, (boolean | number | null)[]]>([
    ['from start to end', {}, [true, at(2025, 1, 15, 600), at(2025, 1, 15, 660)]],
    ['today for an undated event', { date: '' }, [true, at(2025, 1, 15, 600), at(2025, 1, 15, 660)]],
    ['past midnight', { start: '23:30', end: '00:30' }, [true, at(2025, 1, 15, 1410), at(2025, 1, 16, 30)]],
    [
      'from its length without an end',
      { end: '', dur: 45 },
      [true, at(2025, 1, 15, 600), at(2025, 1, 15, 645)],
    ],
    [
      'on the clock across the spring change',
      { date: '2025-03-30', start: '01:30', end: '03:30' },
      [true, at(2025, 3, 30, 90), at(2025, 3, 30, 210)],
    ],
    ['off for an end equal to the start', { end: '10:00', dur: 0 }, [false, null, null]],
    ['off without an end or a length', { end: '', dur: 0 }, [false, null, null]],
    ['off for an unreadable start', { start: '10h' }, [false, null, null]],
    ['off for an unreadable date', { date: '15/01/2025' }, [false, null, null]],
    [
      'cleared when the reminder is off',
      {
        locationReminderEnabled: false,
        locationReminderActivateAtMillis: 1,
        locationReminderExpireAtMillis: 2,
      },
      [false, null, null],
    ],
  ])('%s', (_, init, expected) => {
    const ev = reminderEvent({
      locationReminderActivateAtMillis: 5,
      locationReminderExpireAtMillis: 6,
      ...init,
    });
    fixEventReminderWindow(ev, NOW);
    expect(windowOf(ev)).toEqual(expected);
  });
});

describe('fixNoteReminderWindow', () => {
  const year = [true, NOW, NOW + NOTE_REMINDER_DEFAULT_SPAN_MS];
  it.each<[string, SvNoteInit, (boolean | number | null)[]]>([
    ['a year from now without a validity window', {}, year],
    [
      'the validity window',
      {
        locationReminderValidityEnabled: true,
        locationReminderValidityStartMillis: 10,
        locationReminderValidityEndMillis: 20,
      },
      [true, 10, 20],
    ],
    [
      'a year for a validity window that is not in order',
      {
        locationReminderValidityEnabled: true,
        locationReminderValidityStartMillis: 20,
        locationReminderValidityEndMillis: 20,
      },
      year,
    ],
    [
      'a year for a validity window without end',
      { locationReminderValidityEnabled: true, locationReminderValidityStartMillis: 10 },
      year,
    ],
    [
      'a year for a validity window switched off',
      { locationReminderValidityStartMillis: 10, locationReminderValidityEndMillis: 20 },
      year,
    ],
    [
      'cleared when off',
      { locationReminderEnabled: false, locationReminderActivateAtMillis: 3 },
      [false, null, null],
    ],
  ])('%s', (_, init, expected) => {
    const note = reminderNote(init);
    fixNoteReminderWindow(note, NOW);
    expect(windowOf(note)).toEqual(expected);
  });

  it('keeps 365 days exactly', () => {
    expect(NOTE_REMINDER_DEFAULT_SPAN_MS).toBe(365 * 24 * 3600 * 1000);
  });
});

describe('reminderSyncStep and isReminderSweptOut', () => {
  const windowed = { locationReminderActivateAtMillis: NOW - 10, locationReminderExpireAtMillis: NOW + 10 };
  it.each<[string, SvEventInit, string, boolean]>([
    ['on, in its window', windowed, 'schedule', false],
    [
      'on, before its window',
      { locationReminderActivateAtMillis: NOW + 5, locationReminderExpireAtMillis: NOW + 10 },
      'schedule',
      false,
    ],
    ['on, expiring this millisecond', { ...windowed, locationReminderExpireAtMillis: NOW }, 'withdraw', true],
    ['on, expired', { ...windowed, locationReminderExpireAtMillis: NOW - 1 }, 'withdraw', true],
    ['on, without window', {}, 'fixWindow', false],
    ['on, with an expiry alone', { locationReminderExpireAtMillis: NOW - 1 }, 'fixWindow', true],
    ['on, without accuracy', { ...windowed, locationReminderAccuracy: null }, 'withdraw', false],
    ['on, without latitude', { ...windowed, locationReminderLat: null }, 'withdraw', false],
    ['on, without longitude', { ...windowed, locationReminderLng: null }, 'withdraw', false],
    [
      'off, expired',
      { ...windowed, locationReminderEnabled: false, locationReminderExpireAtMillis: NOW - 1 },
      'withdraw',
      false,
    ],
  ])('%s', (_, init, step, swept) => {
    const ev = reminderEvent(init);
    expect(reminderSyncStep(ev, NOW)).toBe(step);
    expect(isReminderSweptOut(ev, NOW)).toBe(swept);
  });
});

// The service as the calls leave it: what each request id is scheduled with.
function serviceState(platform: FakePlatform): Map<string, Record<string, unknown>> {
  const held = new Map<string, Record<string, unknown>>();
  for (const call of platform.host.callsTo(CH)) {
    const args = call.args as Record<string, unknown>;
    const id = String(args.id);
    if (call.method === 'scheduleLocationReminderStart') held.set(id, args);
    if (call.method === 'cancelLocationReminderStart' || call.method === 'stopLocationReminderService') {
      held.delete(id);
    }
  }
  return held;
}

function trail(platform: FakePlatform): string[] {
  return platform.host.callsTo(CH).map((c) => `${c.method} ${String((c.args as { id: unknown }).id)}`);
}

async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('synchronising one record', () => {
  it('cancels, then hands over an event with its window', async () => {
    const { platform, store } = await loadedStore();
    const ev = reminderEvent();
    store.events.push(ev);
    fixEventReminderWindow(ev, NOW);
    await store._syncLocationReminder(ev);
    expect(trail(platform)).toEqual([
      'cancelLocationReminderStart sv_loc_4',
      'scheduleLocationReminderStart sv_loc_4',
    ]);
    expect(platform.host.callsTo(CH, 'scheduleLocationReminderStart')[0]?.args).toEqual({
      id: 'sv_loc_4',
      lat: 48.85,
      lng: 2.35,
      refAccuracy: 9,
      mode: 'exit',
      threshold: 50,
      text: 'Acheter du pain',
      eventId: 4,
      activateAtMillis: at(2025, 1, 15, 600),
      expireAtMillis: at(2025, 1, 15, 660),
    });
  });

  it.each<[string, SvEventInit, boolean]>([
    ['an event without window gets one and is saved', {}, true],
    ['an event without a valid length is switched off, saved and stopped', { end: '', dur: 0 }, false],
  ])('%s', async (_, init, handedOver) => {
    const { platform, store } = await loadedStore();
    const ev = reminderEvent(init);
    store.events.push(ev);
    const save = vi.spyOn(store, 'save');
    await store._syncLocationReminder(ev);
    expect(save).toHaveBeenCalledTimes(1);
    expect(ev.locationReminderEnabled).toBe(handedOver);
    expect(trail(platform)).toEqual([
      'cancelLocationReminderStart sv_loc_4',
      handedOver ? 'scheduleLocationReminderStart sv_loc_4' : 'stopLocationReminderService sv_loc_4',
    ]);
  });

  it.each<[string, SvEventInit]>([
    ['off', { locationReminderEnabled: false }],
    ['without accuracy', { locationReminderAccuracy: null }],
    ['expired', { locationReminderActivateAtMillis: NOW - 60_000, locationReminderExpireAtMillis: NOW }],
  ])('stops an event %s without saving', async (_, init) => {
    const { platform, store } = await loadedStore();
    const ev = reminderEvent(init);
    store.events.push(ev);
    const save = vi.spyOn(store, 'save');
    await store._syncLocationReminder(ev);
    expect(save).not.toHaveBeenCalled();
    expect(trail(platform)).toEqual([
      'cancelLocationReminderStart sv_loc_4',
      'stopLocationReminderService sv_loc_4',
    ]);
  });

  it('hands over a note with the note id, fixing its window first', async () => {
    const { platform, store } = await loadedStore();
    const note = reminderNote();
    store.notes.push(note);
    await store._syncNoteLocationReminder(note);
    expect(trail(platform)).toEqual([
      'cancelLocationReminderStart sv_note_loc_900',
      'scheduleLocationReminderStart sv_note_loc_900',
    ]);
    expect(serviceState(platform).get('sv_note_loc_900')).toMatchObject({
      eventId: 900,
      mode: 'enter',
      activateAtMillis: NOW,
      expireAtMillis: NOW + NOTE_REMINDER_DEFAULT_SPAN_MS,
    });
  });

  it('sends the same request again on a repeated synchronisation', async () => {
    const { platform, store } = await loadedStore();
    const ev = reminderEvent();
    await store.addEvent(ev);
    await settle();
    await store._syncLocationReminder(ev);
    const schedules = platform.host.callsTo(CH, 'scheduleLocationReminderStart').map((c) => c.args);
    expect(schedules).toHaveLength(2);
    expect(schedules[1]).toEqual(schedules[0]);
  });
});

describe('a record that changes while its synchronisation waits', () => {
  it('adds an event with a reminder and deletes it while the sync waits: nothing stays scheduled', async () => {
    const { platform, store } = await loadedStore();
    const gate = deferred();
    platform.host.answerOnce(CH, 'cancelLocationReminderStart', () => gate.promise);
    await store.addEvent(reminderEvent());
    await store.deleteEvent(4);
    gate.resolve();
    await settle();
    expect(platform.host.callsTo(CH, 'scheduleLocationReminderStart')).toEqual([]);
    expect(serviceState(platform).size).toBe(0);
  });

  it('deletes an event while its hand-over is on its way: the withdrawal follows it', async () => {
    const { platform, store } = await loadedStore();
    const gate = deferred();
    platform.host.answerOnce(CH, 'scheduleLocationReminderStart', () => gate.promise);
    await store.addEvent(reminderEvent());
    await settle();
    await store.deleteEvent(4);
    await settle();
    expect(trail(platform)).toEqual([
      'cancelLocationReminderStart sv_loc_4',
      'scheduleLocationReminderStart sv_loc_4',
    ]);
    gate.resolve();
    await settle();
    expect(trail(platform).slice(2)).toEqual([
      'stopLocationReminderService sv_loc_4',
      'cancelLocationReminderStart sv_loc_4',
    ]);
    expect(serviceState(platform).size).toBe(0);
  });

  it('switched off by an update while waiting, it ends stopped', async () => {
    const { platform, store } = await loadedStore();
    const gate = deferred();
    platform.host.answerOnce(CH, 'cancelLocationReminderStart', () => gate.promise);
    await store.addEvent(reminderEvent());
    await store.updateEvent(reminderEvent({ locationReminderEnabled: false }));
    gate.resolve();
    await settle();
    expect(serviceState(platform).size).toBe(0);
  });

  it('replaced by an update while waiting, the service holds the new state once', async () => {
    const { platform, store } = await loadedStore();
    const gate = deferred();
    platform.host.answerOnce(CH, 'cancelLocationReminderStart', () => gate.promise);
    await store.addEvent(reminderEvent());
    await store.updateEvent(reminderEvent({ locationReminderThreshold: 200, end: '12:00' }));
    gate.resolve();
    await settle();
    const schedules = platform.host.callsTo(CH, 'scheduleLocationReminderStart').map((c) => c.args);
    expect(schedules.every((a) => (a as { threshold: number }).threshold === 200)).toBe(true);
    expect([...serviceState(platform).entries()]).toEqual([
      ['sv_loc_4', expect.objectContaining({ threshold: 200, expireAtMillis: at(2025, 1, 15, 720) })],
    ]);
  });

  it('deletes a note while its sync saves its new window: nothing stays scheduled', async () => {
    const { platform, store } = await loadedStore();
    const gate = deferred();
    platform.host.answerOnce(CH, 'cancelLocationReminderStart', () => gate.promise);
    await store.addNote(reminderNote());
    await store.deleteNote(900);
    gate.resolve();
    await settle();
    expect(platform.host.callsTo(CH, 'scheduleLocationReminderStart')).toEqual([]);
    expect(serviceState(platform).size).toBe(0);
  });
});

describe('sweepAndResyncLocationReminders', () => {
  it('switches off what expired, saves, resyncs the rest and tells the listeners', async () => {
    const { platform, store } = await loadedStore();
    const expired = reminderEvent({
      id: 1,
      locationReminderActivateAtMillis: NOW - 9,
      locationReminderExpireAtMillis: NOW,
    });
    const running = reminderEvent({
      id: 2,
      locationReminderActivateAtMillis: NOW - 9,
      locationReminderExpireAtMillis: NOW + 9,
    });
    const unwindowed = reminderEvent({ id: 3 });
    const off = reminderEvent({ id: 5, locationReminderEnabled: false });
    const oldNote = reminderNote({ id: 7, locationReminderExpireAtMillis: NOW - 1 });
    const note = reminderNote({ id: 8 });
    store.events = [expired, running, unwindowed, off];
    store.notes = [oldNote, note];
    const order: string[] = [];
    vi.spyOn(store, 'save').mockImplementation(async () => {
      order.push('save');
    });
    vi.spyOn(store, '_syncLocationReminder').mockImplementation(async (ev) => {
      order.push(`sync ${ev.id}`);
    });
    vi.spyOn(store, '_syncNoteLocationReminder').mockImplementation(async (n) => {
      order.push(`syncNote ${n.id}`);
    });
    const listener = vi.fn();
    store.addListener(listener);

    await store.sweepAndResyncLocationReminders();

    expect(windowOf(expired)).toEqual([false, null, null]);
    expect(windowOf(oldNote)).toEqual([false, null, null]);
    expect(windowOf(running)).toEqual([true, NOW - 9, NOW + 9]);
    expect(order).toEqual(['save', 'sync 2', 'sync 3', 'save', 'syncNote 8']);
    expect(trail(platform)).toEqual([
      'stopLocationReminderService sv_loc_1',
      'cancelLocationReminderStart sv_loc_1',
      'stopLocationReminderService sv_note_loc_7',
      'cancelLocationReminderStart sv_note_loc_7',
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('saves nothing and tells nobody when nothing expired', async () => {
    const { store } = await loadedStore();
    store.events = [
      reminderEvent({ locationReminderActivateAtMillis: NOW, locationReminderExpireAtMillis: NOW + 1 }),
    ];
    const save = vi.spyOn(store, 'save');
    const sync = vi.spyOn(store, '_syncLocationReminder').mockResolvedValue();
    const listener = vi.fn();
    store.addListener(listener);
    await store.sweepAndResyncLocationReminders();
    expect(save).not.toHaveBeenCalled();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
