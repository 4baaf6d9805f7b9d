import { SvChronoTimer, SvEvent } from '../model';
import { loadedStore, traceStore } from './opsTestKit';

// The fake clock starts on Wednesday 15 January 2025 at 09:00.
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();

const free = (init: Partial<SvChronoTimer> = {}) =>
  new SvChronoTimer({ id: 3, name: 'Pâtes', durationSeconds: 600, ...init });
const following = (init: Partial<SvChronoTimer> = {}) =>
  free({ id: 8, eventId: 8, category: 'Agenda', ...init });

describe('addChrono, updateChrono and deleteChrono', () => {
  it('appends a timer, saves, then reschedules and notifies', async () => {
    const { platform, store } = await loadedStore();
    const log = traceStore(store, platform, () => String(store.chronos.length));
    const chrono = free();

    await store.addChrono(chrono);

    expect(store.chronos).toEqual([chrono]);
    expect(log).toEqual(['save 1', 'saved', 'scheduleNotifs', 'notify']);
  });

  it.each([
    ['a free timer cancels its host alarm before the save', free(), ['cancelChronoAlarm 3']],
    ['a timer that follows an event leaves the host alone', following(), []],
    ['an unknown free timer is still cancelled', free({ id: 77 }), ['cancelChronoAlarm 77']],
  ])('updating %s', async (_, chrono, before) => {
    const { platform, store } = await loadedStore();
    const stored = [free(), following()];
    store.chronos = [...stored];
    const log = traceStore(store, platform);

    await store.updateChrono(chrono);

    const replaced = stored.map((c) => (c.id === chrono.id ? chrono : c));
    expect(store.chronos).toEqual(replaced);
    expect(store.chronos.every((c, i) => c === replaced[i])).toBe(true);
    expect(log).toEqual([...before, 'save', 'saved', 'scheduleNotifs', 'notify']);
  });

  it.each([
    ['a free timer', 3, [8]],
    ['a timer that follows an event', 8, [3, 3]],
    ['an id no timer has', 99, [3, 8, 3]],
  ])(
    'deleting %s cancels the host alarm of the id first, then removes every timer of it',
    async (_, id, left) => {
      const { platform, store } = await loadedStore();
      store.chronos = [free(), following(), free({ name: 'Doublon' })];
      const log = traceStore(store, platform, () => store.chronos.map((c) => c.id).join(','));

      await store.deleteChrono(id);

      expect(store.chronos.map((c) => c.id)).toEqual(left);
      expect(log).toEqual([
        `cancelChronoAlarm ${id}`,
        `save ${left.join(',')}`,
        'saved',
        'scheduleNotifs',
        'notify',
      ]);
    },
  );
});

describe('toggleChrono and resetChrono', () => {
  type Case = [string, () => SvChronoTimer, Partial<SvChronoTimer>, string[]];
  const cases: Case[] = [
    [
      'starts a stopped timer with nothing left from its full length',
      () => free({ remainingSeconds: 0, finishedAt: '15 janv. (mer.) 08:00:00' }),
      { running: true, remainingSeconds: 600, lastStartMs: NOW, finishedAt: '' },
      ['cancelChronoAlarm 3'],
    ],
    [
      'resumes a paused timer from what was left',
      () => free({ remainingSeconds: 250 }),
      { running: true, remainingSeconds: 250, lastStartMs: NOW },
      ['cancelChronoAlarm 3'],
    ],
    [
      'pauses a running free timer, asking the host twice to drop its alarm',
      () => free({ running: true, remainingSeconds: 600, lastStartMs: NOW - 100_500 }),
      { running: false, remainingSeconds: 500, lastStartMs: null },
      ['cancelChronoAlarm 3', 'cancelChronoAlarm 3'],
    ],
    [
      'pauses a running event timer without asking the host',
      () => following({ running: true, remainingSeconds: 600, lastStartMs: NOW - 60_000 }),
      { running: false, remainingSeconds: 540, lastStartMs: null },
      [],
    ],
    [
      'restarts a running timer that ran out since the last tick',
      () => free({ running: true, remainingSeconds: 60, lastStartMs: NOW - 120_000 }),
      { running: true, remainingSeconds: 600, lastStartMs: NOW, finishedAt: '' },
      ['cancelChronoAlarm 3'],
    ],
  ];

  it.each(cases)('toggle %s', async (_, make, expected, cancels) => {
    const { platform, store } = await loadedStore();
    const chrono = make();
    store.chronos = [chrono];
    const log = traceStore(store, platform);

    store.toggleChrono(chrono);

    // The change is made at once; the started update saves and notifies afterwards.
    expect(chrono).toMatchObject(expected);
    await vi.waitFor(() => expect(log).toContain('notify'));
    expect(log).toEqual([...cancels, 'save', 'saved', 'scheduleNotifs', 'notify']);
    expect(store.chronos).toEqual([chrono]);
  });

  it.each([
    ['a free timer', free(), ['cancelChronoAlarm 3', 'cancelChronoAlarm 3']],
    ['an event timer', following(), []],
  ])('reset brings %s back to its full length, stopped', async (_, chrono, cancels) => {
    const { platform, store } = await loadedStore();
    Object.assign(chrono, { running: true, remainingSeconds: 42, lastStartMs: NOW, finishedAt: 'x' });
    store.chronos = [chrono];
    const log = traceStore(store, platform);

    store.resetChrono(chrono);

    expect(chrono).toMatchObject({
      running: false,
      remainingSeconds: 600,
      lastStartMs: null,
      finishedAt: '',
    });
    await vi.waitFor(() => expect(log).toContain('notify'));
    expect(log).toEqual([...cancels, 'save', 'saved', 'scheduleNotifs', 'notify']);
  });
});

describe('syncChronos', () => {
  it('saves, without notifying or rescheduling, only when a timer moved', async () => {
    const { platform, store } = await loadedStore();
    const scheduled = following({ scheduledStartMs: NOW + 5000 });
    const running = free({ running: true, remainingSeconds: 10, lastStartMs: NOW });
    store.chronos = [scheduled, running];
    const log = traceStore(store, platform);

    await store.syncChronos();
    expect(log).toEqual([]);

    platform.clock.advance(5000);
    await store.syncChronos();
    expect(log).toEqual(['save', 'saved']);
    expect(scheduled).toMatchObject({ running: true, lastStartMs: NOW + 5000 });

    platform.clock.advance(5000);
    await store.syncChronos();
    expect(running).toMatchObject({ running: false, remainingSeconds: 0 });
    expect(log).toEqual(['save', 'saved', 'save', 'saved']);
  });
});

describe('the timer that follows an event', () => {
  const meeting = (init: Partial<SvEvent> = {}) =>
    new SvEvent({
      id: 21,
      title: 'Réunion',
      start: '09:00',
      end: '10:30',
      date: '2025-01-20',
      countdown: true,
      ...init,
    });

  it('is made when a countdown event is added, and "Agenda" enters the timer categories once', async () => {
    const { store } = await loadedStore();
    await store.addEvent(meeting());
    await store.addEvent(meeting({ id: 22, date: '2025-01-21' }));

    expect(store.chronos.map((c) => c.id)).toEqual([21, 22]);
    expect(store.chronos[0]?.toJson()).toEqual(
      new SvChronoTimer({
        id: 21,
        name: 'Réunion',
        category: 'Agenda',
        durationSeconds: 5400,
        remainingSeconds: 5400,
        eventId: 21,
        scheduledStartMs: new Date(2025, 0, 20, 0, 9 * 60).getTime(),
        alarmMode: 'none',
      }).toJson(),
    );
    expect(store.chronoCategories).toEqual(['Agenda', 'Général', 'Cuisine', 'Sport', 'Études']);
  });

  it('follows an undated event on the current day', async () => {
    const { store } = await loadedStore();
    await store.addEvent(meeting({ date: '' }));
    expect(store.chronos[0]?.scheduledStartMs).toBe(NOW);
  });

  it('counts a real duration across the daylight-saving change', async () => {
    const { store } = await loadedStore();
    await store.addEvent(meeting({ start: '01:00', end: '04:00', date: '2025-03-30' }));
    expect(store.chronos[0]?.durationSeconds).toBe(2 * 3600);
  });

  it.each([
    ['the countdown is turned off', { countdown: false }],
    ['the end is not after the start', { end: '09:00' }],
    ['there is no end and no length', { end: '', dur: 0 }],
    ['the date cannot be read', { date: '20/01/2025' }],
    ['the start is not a time', { start: '9h' }],
  ])('is removed, and none made, when %s', async (_, change) => {
    const { store } = await loadedStore();
    store.chronos = [free({ id: 21 })];
    await store.addEvent(meeting());
    // A running countdown comes back from its full length: saving the event replaces its timer.
    const first = store.chronos[1];
    await store.updateEvent(meeting());
    expect(store.chronos[1]).not.toBe(first);

    await store.updateEvent(meeting(change));

    // The free timer that shares the id is not the event's.
    expect(store.chronos.map((c) => [c.id, c.eventId])).toEqual([[21, null]]);
  });

  it('goes with its event', async () => {
    const { store } = await loadedStore();
    await store.addEvent(meeting());
    await store.deleteEvent(21);
    expect(store.chronos).toEqual([]);
    expect(store.chronoCategories[0]).toBe('Agenda');
  });
});
