import { SvChronoTimer, SvEvent, SvRoutine, SvStamp } from '../model';
import { captureLog } from '../platform';
import { loadedStore, traceStore } from './opsTestKit';
import { dateKey } from './time';

// The fake clock starts on Wednesday 15 January 2025 at 09:00.
const ids = (events: readonly SvEvent[]) => events.map((e) => e.id);

function routine(init: Partial<SvRoutine> = {}): SvRoutine {
  return new SvRoutine({
    id: 100,
    startDate: '2025-01-15',
    days: 7,
    events: [new SvEvent({ id: 7, title: 'Yoga', start: '07:00', end: '07:30' })],
    ...init,
  });
}

describe('eventsForDay', () => {
  it('lists an undated event on the current day only', async () => {
    const { store } = await loadedStore();
    store.events = [new SvEvent({ id: 1, date: '' }), new SvEvent({ id: 2, date: '2025-01-16' })];
    expect([-1, 0, 1].map((offset) => ids(store.eventsForDay(offset)))).toEqual([[], [1], [2]]);
  });

  it.each([
    ['a 7-day run starting today', routine(), [0, 1, 2, 3, 4, 5, 6]],
    ['an inactive routine', routine({ active: false }), []],
    ['a start date that is not a date', routine({ startDate: 'lundi' }), []],
    ['a run of 0 days', routine({ days: 0 }), []],
    ['a run given as a date-time', routine({ startDate: '2025-01-16T23:00:00', days: 1 }), [1]],
  ])('covers the right offsets with %s', async (_, r, covered) => {
    const { store } = await loadedStore();
    store.routines = [r];
    const offsets = [-1, 0, 1, 2, 3, 4, 5, 6, 7].filter((o) => store.eventsForDay(o).length > 0);
    expect(offsets).toEqual(covered);
  });

  it('goes on past a routine that cannot be read', async () => {
    const { store } = await loadedStore();
    store.routines = [routine({ startDate: '' }), routine({ id: 101 })];
    expect(ids(store.eventsForDay(0))).toEqual([-7]);
  });

  it('puts the routine occurrences after the dated events, all in stable start order', async () => {
    const { store } = await loadedStore();
    store.events = [
      new SvEvent({ id: 1, start: '08:00', date: '2025-01-15' }),
      new SvEvent({ id: 2, start: 'midi', date: '2025-01-15' }),
    ];
    store.routines = [
      routine({
        events: [
          new SvEvent({ id: 9, title: 'Lecture', start: '09:00', cat: 'habit', emoji: '📖' }),
          new SvEvent({ id: 8, start: '08:00' }),
        ],
      }),
    ];
    // "midi" cannot be read as a time and counts as minute 0.
    expect(ids(store.eventsForDay(0))).toEqual([2, 1, -8, -9]);
  });

  it('makes occurrences that copy only what the agenda shows of the template', async () => {
    const { store } = await loadedStore();
    const template = new SvEvent({
      id: 9,
      title: 'Lecture',
      cat: 'habit',
      emoji: '📖',
      start: '21:00',
      end: '21:30',
      desc: 'chapitre 3',
      alarms: [-5],
      countdown: true,
      date: '2025-01-01',
    });
    store.routines = [routine({ events: [template] })];
    const [occurrence] = store.eventsForDay(2);
    expect(occurrence?.toJson()).toEqual(
      new SvEvent({
        id: -9,
        title: 'Lecture',
        cat: 'habit',
        emoji: '📖',
        start: '21:00',
        end: '21:30',
      }).toJson(),
    );
    expect(store.events).toEqual([]);
    expect(store.eventsForDay(2)[0]).not.toBe(occurrence);
  });

  // At 23:30 on 28 March, adding 24 h per offset would reach 31 March for offset 2 and skip the
  // 30th (23 h long); at 00:30 on 25 October it would reach the 26th twice (25 h long).
  describe.each([
    ['the spring change', new Date(2025, 2, 28, 0, 23 * 60 + 30)],
    ['the autumn change', new Date(2025, 9, 25, 0, 30)],
  ])('across %s', (_, now) => {
    // Six consecutive dates from today, the change falling between the second and the third.
    const keys = Array.from({ length: 6 }, (_, i) =>
      dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)),
    );

    it('gives consecutive dates to consecutive offsets', async () => {
      const { store } = await loadedStore({ now });
      store.events = keys.map((date, i) => new SvEvent({ id: i + 1, date, start: '06:00' }));
      // A three-day routine from the day of the change.
      store.routines = [routine({ startDate: keys[2], days: 3 })];
      expect(keys.map((_, offset) => ids(store.eventsForDay(offset)))).toEqual([
        [1],
        [2],
        [3, -7],
        [4, -7],
        [5, -7],
        [6],
      ]);
    });

    it('clears the date of the offset', async () => {
      const { store } = await loadedStore({ now });
      store.events = keys.map((date, i) => new SvEvent({ id: i + 1, date }));
      await store.clearDay(2);
      expect(store.events.map((e) => e.date)).toEqual(keys.filter((_, i) => i !== 2));
    });
  });
});

describe('doStamp', () => {
  it('records a stamp and its stamp event, in start order, then saves and notifies', async () => {
    const { platform, store } = await loadedStore();
    store.nextId = 30;
    store.events = [new SvEvent({ id: 1, start: '10:00' }), new SvEvent({ id: 2, start: '08:00' })];
    const log = traceStore(store, platform, () => `${store.stamps.length} ${ids(store.events).join(',')}`);

    expect(await store.doStamp('Email', '📧', 'work', { note: '  relance  ' })).toBe(true);

    expect(log).toEqual(['save 1 2,30,1', 'saved', 'notify']);
    expect(store.stamps[0]?.toJson()).toEqual({
      title: 'Email',
      emoji: '📧',
      cat: 'work',
      start: '09:00',
      date: '15/01/2025',
      ts: new Date(2025, 0, 15, 0, 9 * 60).getTime(),
      note: 'relance',
    });
    expect(store.events[1]?.toJson()).toEqual(
      new SvEvent({
        id: 30,
        title: 'Email',
        emoji: '📧',
        cat: 'work',
        start: '09:00',
        date: '2025-01-15',
        stamp: true,
        desc: 'relance',
      }).toJson(),
    );
    expect(store.events[1]).toMatchObject({ end: '', dur: 0, alarms: [0] });
    expect(store.nextId).toBe(31);
    expect(store.lastStampAt).toEqual(new Date(2025, 0, 15, 0, 9 * 60));
  });

  it('drops a second tap within a second and records one 1500 ms after the first', async () => {
    const { platform, store } = await loadedStore();
    const log = traceStore(store, platform);
    const results = [await store.doStamp('A', '📌', 'work')];
    platform.clock.advance(500);
    results.push(await store.doStamp('B', '📌', 'work'));
    platform.clock.advance(1000);
    results.push(await store.doStamp('C', '📌', 'work'));

    expect(results).toEqual([true, false, true]);
    expect(store.stamps.map((s) => s.title)).toEqual(['A', 'C']);
    expect(store.events.map((e) => e.title)).toEqual(['A', 'C']);
    expect(store.nextId).toBe(3);
    expect(log.filter((l) => l === 'save')).toHaveLength(2);
    expect(log.filter((l) => l === 'notify')).toHaveLength(2);
  });

  it.each([
    ['set back an hour, 1500 ms later', 1500, -3_600_000, true],
    ['set forward an hour, 500 ms later', 500, 3_600_000, false],
  ])('measures the guard on the monotonic clock: wall clock %s', async (_, elapsed, jump, recorded) => {
    const { platform, store } = await loadedStore();
    await store.doStamp('A', '📌', 'work');
    platform.clock.advance(elapsed);
    const wall = platform.clock.now() + jump;
    platform.clock.set(wall);
    expect(await store.doStamp('B', '📌', 'work')).toBe(recorded);
    expect(store.stamps).toHaveLength(recorded ? 2 : 1);
    if (recorded) expect(store.lastStampAt?.getTime()).toBe(wall);
  });

  it('does not reschedule the alarms', async () => {
    const { platform, store } = await loadedStore();
    const log = traceStore(store, platform);
    await store.doStamp('A', '📌', 'work');
    expect(log).not.toContain('scheduleNotifs');
  });
});

describe('scheduleStamp', () => {
  it.each([
    ['   ', []],
    ['  prendre le train  ', [[0, 'prendre le train']]],
  ])('with the note %j makes a scheduled stamp event through addEvent', async (note, alarmNotes) => {
    const { platform, store } = await loadedStore();
    store.nextId = 12;
    const log = traceStore(store, platform);
    await store.scheduleStamp('Train', '🚆', 'loisirs', new Date(2025, 1, 3, 0, 7 * 60 + 45), note);

    expect(store.events).toHaveLength(1);
    const ev = store.events[0];
    expect(ev).toMatchObject({
      id: 12,
      title: 'Train',
      emoji: '🚆',
      cat: 'loisirs',
      start: '07:45',
      date: '2025-02-03',
      alarms: [0],
      stampScheduled: true,
      stamp: false,
    });
    expect([...(ev?.alarmNotes ?? [])]).toEqual(alarmNotes);
    expect(store.stamps).toEqual([]);
    expect(log).toEqual([
      'applyReminderSchedule 12',
      'save',
      'saved',
      'scheduleNotifs',
      'syncReminder 12',
      'notify',
    ]);
  });
});

describe('addEvent and updateEvent', () => {
  it('adds, settles the event in memory, saves, then starts the alarms and the reminder sync', async () => {
    const { platform, store } = await loadedStore();
    store.events = [new SvEvent({ id: 1, start: '11:00' })];
    const ev = new SvEvent({ id: 2, start: '09:00', end: '10:00', date: '2025-01-15', countdown: true });
    const log = traceStore(
      store,
      platform,
      () => `${ids(store.events).join(',')} chronos ${store.chronos.length}`,
    );

    await store.addEvent(ev);

    expect(log).toEqual([
      'applyReminderSchedule 2',
      'save 2,1 chronos 1',
      'saved',
      'scheduleNotifs',
      'syncReminder 2',
      'notify',
    ]);
    expect(store.events[0]).toBe(ev);
  });

  it('puts the new record in place of the stored one and sorts again', async () => {
    const { platform, store } = await loadedStore();
    store.events = [new SvEvent({ id: 1, start: '08:00' }), new SvEvent({ id: 2, start: '09:00' })];
    const log = traceStore(store, platform);
    const changed = new SvEvent({ id: 1, start: '10:00', title: 'Plus tard' });

    await store.updateEvent(changed);

    expect(ids(store.events)).toEqual([2, 1]);
    expect(store.events[1]).toBe(changed);
    expect(log).toEqual([
      'applyReminderSchedule 1',
      'save',
      'saved',
      'scheduleNotifs',
      'syncReminder 1',
      'notify',
    ]);
  });

  it('changes nothing for an id that no stored event has', async () => {
    const { platform, store } = await loadedStore();
    store.events = [new SvEvent({ id: 1 })];
    const log = traceStore(store, platform);
    const writesBefore = platform.preferences.calls.length;
    const stranger = new SvEvent({
      id: 99,
      start: '09:00',
      end: '10:00',
      date: '2025-01-15',
      countdown: true,
      locationReminderEnabled: true,
    });

    await store.updateEvent(stranger);

    expect(log).toEqual([]);
    expect(ids(store.events)).toEqual([1]);
    expect(store.chronos).toEqual([]);
    expect(store.chronoCategories).not.toContain('Agenda');
    expect(platform.preferences.calls.slice(writesBefore).filter((c) => c.method.startsWith('set'))).toEqual(
      [],
    );
  });

  it('logs a failing follow-up instead of rejecting, and still notifies', async () => {
    const { platform, store } = await loadedStore();
    const log = traceStore(store, platform);
    vi.spyOn(store, 'scheduleNotifs').mockRejectedValue(new Error('boom'));
    const captured = captureLog();
    try {
      await store.addEvent(new SvEvent({ id: 1 }));
      await vi.waitFor(() => expect(captured.lines).toContain('scheduleNotifs error: Error: boom'));
    } finally {
      captured.restore();
    }
    expect(log).toContain('notify');
  });
});

describe('deleteEvent', () => {
  // Timers as [id, eventId]: a free timer that happens to share the id is not the event's.
  it.each([
    [
      'a stored id',
      5,
      [1],
      [
        [5, null],
        [1, 1],
      ],
    ],
    [
      'an id no event has',
      42,
      [1, 5, 5],
      [
        [5, 5],
        [5, null],
        [1, 1],
      ],
    ],
  ])(
    'with %s removes its events and timers, saves, then withdraws its alarms and reminder',
    async (_, id, left, timers) => {
      const { platform, store } = await loadedStore();
      store.events = [new SvEvent({ id: 1 }), new SvEvent({ id: 5 }), new SvEvent({ id: 5 })];
      store.chronos = [
        new SvChronoTimer({ id: 5, eventId: 5 }),
        new SvChronoTimer({ id: 5 }),
        new SvChronoTimer({ id: 1, eventId: 1 }),
      ];
      const log = traceStore(store, platform, () => ids(store.events).join(','));

      await store.deleteEvent(id);

      expect(ids(store.events)).toEqual(left);
      expect(store.chronos.map((c) => [c.id, c.eventId])).toEqual(timers);
      expect(log).toEqual([
        `save ${left.join(',')}`,
        'saved',
        'scheduleNotifs',
        `stopReminder sv_loc_${id}`,
        `cancelReminderStart sv_loc_${id}`,
        'notify',
      ]);
    },
  );
});

describe('clearDay', () => {
  // Today is 15 January 2025.
  function fill(store: Awaited<ReturnType<typeof loadedStore>>['store']) {
    store.events = [
      new SvEvent({ id: 1, date: '' }),
      new SvEvent({ id: 2, date: '2025-01-15', start: '10:00' }),
      new SvEvent({ id: 3, date: '2025-01-16' }),
      new SvEvent({ id: 4, date: '2025-01-15', stamp: true }),
      new SvEvent({ id: 2, date: '2025-01-15', start: '11:00' }),
      new SvEvent({ id: -9, date: '2025-01-15' }),
      new SvEvent({ id: 5, date: '2025-01-14', stampScheduled: true }),
    ];
    store.chronos = [
      new SvChronoTimer({ id: 2, eventId: 2 }),
      new SvChronoTimer({ id: 3, eventId: 3 }),
      new SvChronoTimer({ id: 2 }),
    ];
    store.stamps = [
      new SvStamp({ title: 'a', date: '15/01/2025' }),
      new SvStamp({ title: 'b', date: '16/01/2025' }),
      new SvStamp({ title: 'c', date: '15/01/2025' }),
      new SvStamp({ title: 'd', date: '14/01/2025' }),
    ];
    store.routines = [routine({ startDate: '2025-01-14' })];
  }

  it.each([
    [0, [1, 2, 4], [3, -9, 5], ['b', 'd'], [3, 2]],
    [1, [3], [1, 2, 4, 2, -9, 5], ['a', 'c', 'd'], [2, 2]],
    [-1, [5], [1, 2, 3, 4, 2, -9], ['a', 'b', 'c'], [2, 3, 2]],
    [2, [], [1, 2, 3, 4, 2, -9, 5], ['a', 'b', 'c', 'd'], [2, 3, 2]],
  ])(
    'of offset %i removes the events %j and the stamps of that day',
    async (offset, gone, kept, stamps, chronos) => {
      const { platform, store } = await loadedStore();
      fill(store);
      const log = traceStore(store, platform, () => ids(store.events).join(','));

      await store.clearDay(offset);

      expect(ids(store.events)).toEqual(kept);
      expect(store.stamps.map((s) => s.title)).toEqual(stamps);
      expect(store.chronos.map((c) => c.id)).toEqual(chronos);
      expect(log).toEqual([
        `save ${kept.join(',')}`,
        'saved',
        'scheduleNotifs',
        ...gone.flatMap((id) => [`stopReminder sv_loc_${id}`, `cancelReminderStart sv_loc_${id}`]),
        'notify',
      ]);
      // Routine occurrences are not stored and still show.
      expect(store.eventsForDay(offset).some((e) => e.id === -7)).toBe(offset >= -1);
    },
  );
});
