import { SvChronoTimer } from '../model';
import { loadedStore } from '../store/opsTestKit';
import {
  CLOCK_DARK,
  CLOCK_GREY,
  chronoCardView,
  chronoDurationFields,
  chronoEndEstimate,
  chronoHmsToSeconds,
  defaultChronoName,
  editedChrono,
  editorCategoryChoice,
  newFreeChrono,
  sortChronos,
  styledNameSpans,
} from './chronoValues';

// The fake clock's start: Wednesday 15 January 2025, 09:00 in Paris.
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();
const MIN = 60_000;

const timer = (init: Partial<SvChronoTimer>) =>
  new SvChronoTimer({ id: 1, name: 'Thé', category: '💼 TRAVAIL', durationSeconds: 120, ...init });

describe('a card at the tick, after syncChronos has brought its countdown up to date', () => {
  // Each countdown is stored, the clock is moved by `after` ms, one tick runs; the card then shows
  // the texts of the last columns, and the store holds `stored`.
  const cases: Array<{
    what: string;
    chrono: SvChronoTimer;
    after: number;
    clock: string;
    status: string;
    shows: { running: boolean; waiting: boolean; finished: boolean; eventLinked: boolean };
    stored: Partial<SvChronoTimer>;
    saved: boolean;
  }> = [
    {
      what: 'running, 30 s in',
      chrono: timer({ running: true, lastStartMs: NOW, remainingSeconds: 120 }),
      after: 30_500,
      clock: '01:30',
      status: '💼 TRAVAIL',
      shows: { running: true, waiting: false, finished: false, eventLinked: false },
      stored: { running: true, remainingSeconds: 120, lastStartMs: NOW },
      saved: false,
    },
    {
      what: 'paused with 75 s left, long after',
      chrono: timer({ running: false, remainingSeconds: 75 }),
      after: 60 * MIN,
      clock: '01:15',
      status: '💼 TRAVAIL',
      shows: { running: false, waiting: false, finished: false, eventLinked: false },
      stored: { running: false, remainingSeconds: 75 },
      saved: false,
    },
    {
      what: 'running past its end while the page slept',
      chrono: timer({ running: true, lastStartMs: NOW, remainingSeconds: 120 }),
      after: 10 * MIN,
      clock: '00:00',
      status: 'Terminée à 15 janv. (mer.) 09:10:00',
      shows: { running: false, waiting: false, finished: true, eventLinked: false },
      stored: {
        running: false,
        remainingSeconds: 0,
        lastStartMs: null,
        finishedAt: '15 janv. (mer.) 09:10:00',
      },
      saved: true,
    },
    {
      what: 'event-linked, before its start',
      chrono: timer({
        id: 9,
        eventId: 9,
        category: 'Agenda',
        scheduledStartMs: NOW + 30 * MIN,
        durationSeconds: 3600,
      }),
      after: 0,
      clock: '01:00:00',
      status: 'Démarre à 09:30',
      shows: { running: false, waiting: true, finished: false, eventLinked: true },
      stored: { running: false, lastStartMs: null },
      saved: false,
    },
    {
      what: 'event-linked, its start passed before the tab was opened',
      chrono: timer({
        id: 9,
        eventId: 9,
        category: 'Agenda',
        scheduledStartMs: NOW - 10 * MIN,
        durationSeconds: 3600,
      }),
      after: 0,
      clock: '50:00',
      status: 'Agenda',
      shows: { running: true, waiting: false, finished: false, eventLinked: true },
      stored: { running: true, lastStartMs: NOW - 10 * MIN, remainingSeconds: 3600 },
      saved: true,
    },
    {
      what: 'event-linked, the whole event over',
      chrono: timer({
        id: 9,
        eventId: 9,
        category: 'Agenda',
        scheduledStartMs: NOW - 90 * MIN,
        durationSeconds: 3600,
      }),
      after: 0,
      clock: '00:00',
      status: 'Terminée à 15 janv. (mer.) 09:00:00',
      shows: { running: false, waiting: false, finished: true, eventLinked: true },
      stored: { running: false, remainingSeconds: 0 },
      saved: true,
    },
  ];

  it.each(cases)('$what', async ({ chrono, after, clock, status, shows, stored, saved }) => {
    const { platform, store } = await loadedStore();
    store.chronos = [chrono];
    await store.save();
    const before = platform.preferences.stored('sv_chronos')?.value;
    platform.clock.advance(after);
    const now = new Date(platform.clock.now());

    // Drawn before the tick, the card already shows what the tick will make of it, finish time
    // included, and writes nothing.
    const json = chrono.toJson();
    const early = chronoCardView(chrono, now);
    expect(chrono.toJson()).toEqual(json);
    await store.syncChronos();
    const view = chronoCardView(chrono, now);

    expect(view).toMatchObject({ clock, status, ...shows });
    expect(early).toEqual(view);
    expect(chrono).toMatchObject(stored);
    const after2 = platform.preferences.stored('sv_chronos')?.value;
    expect(after2 !== before).toBe(saved);
    if (saved) expect(JSON.parse(String(after2))[0]).toMatchObject(stored);
  });

  it.each([
    [3599, '59:59', 38],
    [3600, '01:00:00', 30],
    [0, '00:00', 38],
    [360000, '100:00:00', 30],
  ])('%i seconds left show %s at size %i', (remainingSeconds, clock, clockSize) => {
    expect(chronoCardView(timer({ remainingSeconds, durationSeconds: 360000 }), new Date(NOW))).toMatchObject(
      {
        clock,
        clockSize,
        clockColor: CLOCK_DARK,
      },
    );
  });

  it('greys the clock only while waiting for its start', () => {
    const waiting = timer({ eventId: 9, scheduledStartMs: NOW + MIN });
    expect(chronoCardView(waiting, new Date(NOW)).clockColor).toBe(CLOCK_GREY);
    expect(chronoCardView(waiting, new Date(NOW + MIN)).clockColor).toBe(CLOCK_DARK);
  });
});

describe('the grid order', () => {
  it('puts favourites first, then the scheduled starts, then names ignoring case', () => {
    const list = [
      timer({ id: 1, name: 'zeta' }),
      timer({ id: 2, name: 'Alpha' }),
      timer({ id: 3, name: 'Mu', favorite: true }),
      timer({ id: 4, name: 'beta' }),
      timer({ id: 5, name: 'Zz', favorite: true }),
      timer({ id: 6, name: 'Agenda 1', eventId: 6, scheduledStartMs: NOW }),
    ];
    expect(sortChronos(list).map((c) => c.id)).toEqual([3, 5, 2, 4, 1, 6]);
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('styledNameSpans', () => {
  it.each([
    [
      'Réunion (salle B)',
      [
        ['Réunion ', false],
        ['(salle B)', true],
      ],
    ],
    ['Réunion (salle B', [['Réunion (salle B', false]]],
    [
      'a ((b) c) d',
      [
        ['a ', false],
        ['((b)', true],
        [' c) d', false],
      ],
    ],
    [
      '(x)(y)z',
      [
        ['(x)', true],
        ['(y)', true],
        ['z', false],
      ],
    ],
    ['', []],
  ])('%j', (name, runs) => {
    expect(styledNameSpans(name).map((r) => [r.text, r.accent])).toEqual(runs);
  });
});

describe('the editor fields', () => {
  it.each([
    [['0', '75', '99'], 3599],
    [['999', '59', '59'], 999 * 3600 + 3599],
    [['', '', ''], 0],
    [[' 1 ', '+2', '-5'], 3720],
    [['1h', '2', '3'], 123],
  ])('%j read as %i seconds', (fields, seconds) => {
    const [h, m, s] = fields as [string, string, string];
    expect(chronoHmsToSeconds(h, m, s)).toBe(seconds);
  });

  it.each([
    [90, ['00', '01', '30']],
    [360000, ['100', '00', '00']],
    [-4, ['00', '00', '00']],
  ])('a duration of %i seconds opens as %j', (seconds, fields) => {
    expect(chronoDurationFields(seconds)).toEqual(fields);
  });

  it('estimates the end from now', () => {
    expect(chronoEndEstimate(3725, new Date(NOW))).toBe('10:02:05');
  });

  it('names an unnamed countdown after the first free number, not counting its own name', () => {
    const list = [timer({ id: 1, name: 'Minuterie 1' }), timer({ id: 2, name: '  minuterie 2 ' })];
    expect(defaultChronoName(list, null)).toBe('Minuterie 3');
    expect(defaultChronoName(list, 1)).toBe('Minuterie 1');
  });

  it.each([
    ['an offered category', '🎉 LOISIRS', true, ['💼 TRAVAIL', '🎉 LOISIRS'], '🎉 LOISIRS'],
    ['a legacy text of an edit', 'Sport', true, ['💼 TRAVAIL', '🎉 LOISIRS'], '💼 TRAVAIL'],
    ['a removed category of an edit', '⭐ YOGA', true, ['💼 TRAVAIL', '🎉 LOISIRS', '⭐ YOGA'], '⭐ YOGA'],
    ['an unknown category of a new one', '⭐ YOGA', false, ['💼 TRAVAIL', '🎉 LOISIRS'], '💼 TRAVAIL'],
  ])('%s', (_, wanted, editing, choices, selected) => {
    expect(editorCategoryChoice(['💼 TRAVAIL', '🎉 LOISIRS'], wanted, editing, '💼 TRAVAIL')).toEqual({
      choices,
      selected,
    });
  });
});

describe('the countdown the editor gives back', () => {
  it('is new: stopped, full, with the default alarm settings', () => {
    expect(
      newFreeChrono({ id: 7, name: 'Four', category: '💼 TRAVAIL', durationSeconds: 90 }).toJson(),
    ).toEqual({
      id: 7,
      name: 'Four',
      category: '💼 TRAVAIL',
      durationSeconds: 90,
      remainingSeconds: 90,
      running: false,
      favorite: false,
      lastStartMs: null,
      finishedAt: '',
      eventId: null,
      scheduledStartMs: null,
      alarmMode: 'end_only',
      intervalEnabled: false,
      intervalSeconds: 60,
      preparationEnabled: false,
      preparationSeconds: 300,
      startDelayEnabled: false,
      startDelaySeconds: 0,
      repeatEnabled: false,
      repeatCount: 1,
      voiceEnabled: false,
      soundName: 'Par défaut',
      volume: 1,
      vibrationEnabled: true,
      ringDurationSeconds: 60,
      fullScreenEnabled: true,
      oneShot: false,
    });
  });

  it('is edited: a running countdown stops with its new duration; favourite, links and alarm settings stay', () => {
    const running = timer({
      favorite: true,
      running: true,
      lastStartMs: NOW,
      remainingSeconds: 40,
      finishedAt: 'x',
      eventId: 7,
      scheduledStartMs: NOW + 5 * MIN,
      alarmMode: 'bonne_gestion',
      intervalEnabled: true,
      intervalSeconds: 90,
      volume: 0.3,
      soundName: 'Gong',
    });
    const edited = editedChrono(running, 'Café', '🎉 LOISIRS', 300);
    expect(edited).not.toBe(running);
    expect(edited.toJson()).toEqual({
      id: 1,
      name: 'Café',
      category: '🎉 LOISIRS',
      durationSeconds: 300,
      remainingSeconds: 300,
      running: false,
      favorite: true,
      lastStartMs: null,
      finishedAt: '',
      eventId: 7,
      scheduledStartMs: NOW + 5 * MIN,
      alarmMode: 'bonne_gestion',
      intervalEnabled: true,
      intervalSeconds: 90,
      preparationEnabled: false,
      preparationSeconds: 300,
      startDelayEnabled: false,
      startDelaySeconds: 0,
      repeatEnabled: false,
      repeatCount: 1,
      voiceEnabled: false,
      soundName: 'Gong',
      volume: 0.3,
      vibrationEnabled: true,
      ringDurationSeconds: 60,
      fullScreenEnabled: true,
      oneShot: false,
    });
  });
});
