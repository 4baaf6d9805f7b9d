import fc from 'fast-check';
import { SvAddictionHabit } from '../model';
import {
  _urgeCheckedDays,
  _urgeMissingDays,
  _urgeMonthLabel,
  buildUrgeMonthShareText,
  urgeCalendarCells,
  urgeColorFor,
  urgeColorPalette,
  urgeBadgeText,
  urgeMonthFigures,
  urgeMonthFrom,
  urgeStats,
} from './urge';
import { parseIsoDay } from '../store/time';

describe('urgeBadgeText', () => {
  it.each([
    ['   ', 'UR'],
    ['', 'UR'],
    ['Sport', 'sport'],
    ['  Sport  ', 'sport'],
    ['Jeux vidéo', 'JV'],
    ['Alcool fort', 'AF'],
    ['Réseaux sociaux et jeux', 'RSE'],
    ['Café au lait sucré', 'CAL'],
    ['Cigarettes', 'CIG'],
    ['Sucre!!!', 'sucre'],
    ['12345678', '12345678'],
    ['Tabagisme', 'TAB'],
    ['Chocolat', 'chocolat'],
    ['Télé-réalité', 'TR'],
    // Nothing but signs: the trimmed name itself is cut.
    ['!!!???***', '!!!'],
  ])('%j gives %j', (name, badge) => {
    expect(urgeBadgeText(name)).toBe(badge);
  });

  it('never splits a character made of two code units', () => {
    expect(urgeBadgeText('😀😀😀😀😀')).toBe('😀😀😀');
  });

  it('never fails and never gives an empty text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (name) => {
        expect(urgeBadgeText(name).length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('urgeColorFor', () => {
  const habit = (id: number, colorIndex: number) => new SvAddictionHabit({ id, colorIndex });

  it.each([
    ['colorIndex 0, id −7, position 2', habit(-7, 0), 2, 0xff4a90b8],
    ['colorIndex 13 at position 0', habit(5, 13), 0, 0xffe08a2e],
    ['colorIndex 13 at position 8', habit(5, 13), 8, 0xffe08a2e],
    ['a negative colorIndex', habit(1, -21), 0, 0xff2f9e9b],
    ['colorIndex 0, id 0, position 0', habit(0, 0), 0, 0xffd76d77],
    ['the tenth habit created (colorIndex 10)', habit(3, 10), 9, 0xffd76d77],
  ])('%s', (_, h, index, colour) => {
    expect(urgeColorFor(h, index)).toBe(colour);
  });

  it('always gives a palette colour', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer(), fc.nat(), (id, colorIndex, index) => {
        expect(urgeColorPalette).toContain(urgeColorFor(habit(id, colorIndex), index));
      }),
    );
  });
});

// Keys of days of one month, from their day numbers.
const keys = (prefix: string, days: number[]) => days.map((d) => `${prefix}-${String(d).padStart(2, '0')}`);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const habitWith = (checkedDates: string[], name = 'Sport') =>
  new SvAddictionHabit({ id: 1, name, colorIndex: 1, checkedDates });

describe('urgeStats and the day lists', () => {
  const march10 = new Date(2025, 2, 10, 18, 30);
  it.each([
    {
      what: 'today in the middle of the month, today not validated',
      checked: keys('2025-03', [1, 2, 3]),
      month: new Date(2025, 2, 1),
      today: march10,
      stats: { days: 31, done: 3, missed: 7, rate: 30, yearDone: 3 },
      validated: [1, 2, 3],
      missing: range(4, 10),
    },
    {
      what: 'a validated day after today counts as done, the missed list stays to today',
      checked: keys('2025-03', [1, 2, 3, 25]),
      month: new Date(2025, 2, 1),
      today: march10,
      stats: { days: 31, done: 4, missed: 6, rate: 40, yearDone: 4 },
      validated: [1, 2, 3, 25],
      missing: range(4, 10),
    },
    {
      what: 'every day validated early: the rate goes past 100',
      checked: keys('2025-03', range(1, 31)),
      month: new Date(2025, 2, 1),
      today: march10,
      stats: { days: 31, done: 31, missed: 0, rate: 310, yearDone: 31 },
      validated: range(1, 31),
      missing: [],
    },
    {
      what: 'the first day of the month, validated',
      checked: keys('2025-03', [1]),
      month: new Date(2025, 2, 1),
      today: new Date(2025, 2, 1, 0, 0),
      stats: { days: 31, done: 1, missed: 0, rate: 100, yearDone: 1 },
      validated: [1],
      missing: [],
    },
    {
      what: 'a later month with nothing validated: every day is missed',
      checked: keys('2025-03', [1]),
      month: new Date(2025, 3, 1),
      today: march10,
      stats: { days: 30, done: 0, missed: 30, rate: 0, yearDone: 1 },
      validated: [],
      missing: range(1, 30),
    },
    {
      what: 'February of a leap year, in the past',
      checked: keys('2024-02', [28, 29]),
      month: new Date(2024, 1, 1),
      today: march10,
      stats: { days: 29, done: 2, missed: 27, rate: 7, yearDone: 2 },
      validated: [28, 29],
      missing: range(1, 27),
    },
    {
      what: 'February of a common year',
      checked: [],
      month: new Date(2025, 1, 14),
      today: march10,
      stats: { days: 28, done: 0, missed: 28, rate: 0, yearDone: 0 },
      validated: [],
      missing: range(1, 28),
    },
    {
      what: 'halves round up (1 of 8 gives 13)',
      checked: keys('2025-03', [5]),
      month: new Date(2025, 2, 1),
      today: new Date(2025, 2, 8),
      stats: { days: 31, done: 1, missed: 7, rate: 13, yearDone: 1 },
      validated: [5],
      missing: [1, 2, 3, 4, 6, 7, 8],
    },
    {
      what: 'across the boundaries: neighbouring months and years stay out of the month',
      checked: [
        '2024-12-31',
        '2025-01-01',
        '2025-01-31',
        '2025-02-01',
        '2025-01-15',
        '2025-01-15',
        '2026-01-01',
      ],
      month: new Date(2025, 0, 1),
      today: new Date(2025, 0, 3),
      stats: { days: 31, done: 3, missed: 0, rate: 100, yearDone: 4 },
      validated: [1, 15, 31],
      missing: [2, 3],
    },
    {
      what: 'the first month of a habit: days before its start count like any other',
      checked: keys('2025-06', [20, 21]),
      month: new Date(2025, 5, 1),
      today: new Date(2025, 5, 21),
      stats: { days: 30, done: 2, missed: 19, rate: 10, yearDone: 2 },
      validated: [20, 21],
      missing: range(1, 19),
    },
    {
      what: 'the year counts every month, also after the one shown; unreadable entries are skipped',
      checked: [
        ...keys('2025-03', [2]),
        '2025-11-30',
        '2025-12-31T22:00:00',
        '2025-02-30',
        'hier',
        '',
        '2024-07-01',
      ],
      month: new Date(2025, 2, 1),
      today: march10,
      stats: { days: 31, done: 1, missed: 9, rate: 10, yearDone: 3 },
      validated: [2],
      missing: [1, ...range(3, 10)],
    },
  ])('$what', ({ checked, month, today, stats, validated, missing }) => {
    const habit = habitWith(checked);
    const figures = urgeStats(habit, month, today);
    expect(figures).toEqual(stats);
    // The keys come in the order the screens and the summary show them.
    expect(Object.keys(figures)).toEqual(['days', 'done', 'missed', 'rate', 'yearDone']);
    expect(_urgeCheckedDays(habit, month)).toEqual(validated);
    expect(_urgeMissingDays(habit, month, today)).toEqual(missing);
  });

  it('reads today from the device clock when it is not given', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0), toFake: ['Date'] });
    try {
      expect(urgeStats(habitWith(keys('2025-03', [1])), new Date(2025, 2, 1)).missed).toBe(9);
      expect(_urgeMissingDays(habitWith([]), new Date(2025, 2, 1))).toEqual(range(1, 10));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('urgeMonthFigures', () => {
  // The figures as the plain reading of their definition gives them: the distinct stored texts,
  // the month's day keys looked up one by one, each text's year read as a date.
  function reference(checkedDates: string[], month: Date, today: Date) {
    const checked = new Set(checkedDates);
    const year = month.getFullYear();
    const prefix = `${year}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
    const last = new Date(year, month.getMonth() + 1, 0).getDate();
    const validated = range(1, last).filter((d) => checked.has(`${prefix}${String(d).padStart(2, '0')}`));
    const yearDone = [...checked].filter((entry) => {
      if (entry.length !== 10 || entry[4] !== '-' || entry[7] !== '-') {
        return parseIsoDay(entry)?.getFullYear() === year;
      }
      const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(entry);
      if (!date) return false;
      const [y, m, d] = [Number(date[1]), Number(date[2]), Number(date[3])];
      return y === year && m >= 1 && m <= 12 && d >= 1 && d <= new Date(y, m, 0).getDate();
    }).length;
    const current = today.getFullYear() === year && today.getMonth() === month.getMonth();
    const elapsed = current ? today.getDate() : last;
    const done = validated.length;
    const rate = Math.round((done * 100) / elapsed + 1e-9);
    const stats = { days: last, done, missed: Math.max(0, elapsed - done), rate, yearDone };
    return { validated, stats };
  }

  const entry = fc.oneof(
    fc
      .record({
        y: fc.constantFrom(2023, 2024, 2025),
        m: fc.integer({ min: 0, max: 13 }),
        d: fc.integer({ min: 0, max: 32 }),
      })
      .map(({ y, m, d }) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
    fc.constantFrom(
      '2024-02-29T10:00:00',
      '2024-12-31T23:30:00-02:00',
      '2024-1-05',
      '20a4-01-01',
      'hier',
      '',
    ),
  );

  it('agrees with the plain reading on any stored days, duplicates and unreadable ones included', () => {
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 60 }),
        fc.integer({ min: 0, max: 11 }),
        fc.constantFrom(2024, 2025),
        fc.integer({ min: 1, max: 28 }),
        (checkedDates, monthIndex, year, todayDay) => {
          const month = new Date(year, monthIndex, 1);
          // Today in July 2024: months before, after and the current one all come up.
          const today = new Date(2024, 6, todayDay);
          const figures = urgeMonthFigures(checkedDates, month, today);
          const expected = reference(checkedDates, month, today);
          expect(figures.stats).toEqual(expected.stats);
          expect(range(1, 31).filter((d) => (figures.checkedMask & (1 << (d - 1))) !== 0)).toEqual(
            expected.validated,
          );
          expect(_urgeCheckedDays(habitWith(checkedDates), month)).toEqual(expected.validated);
        },
      ),
    );
  });
});

describe('months', () => {
  it.each([
    [new Date(2025, 0, 20), -1, 'Décembre 2024'],
    [new Date(2025, 0, 20), 0, 'Janvier 2025'],
    [new Date(2025, 2, 31), 1, 'Avril 2025'],
    [new Date(2025, 11, 1), 1, 'Janvier 2026'],
    [new Date(2025, 5, 15), -18, 'Décembre 2023'],
    [new Date(2025, 7, 10), 0, 'Août 2025'],
  ])('%s moved by %i months is %s', (day, offset, label) => {
    const month = urgeMonthFrom(day, offset);
    expect(month.getDate()).toBe(1);
    expect(_urgeMonthLabel(month)).toBe(label);
  });

  it.each([
    // February 2021 starts on a Monday and has 28 days.
    ['February 2021', new Date(2021, 1, 1), 4, 0],
    // March 2025 starts on a Saturday.
    ['March 2025', new Date(2025, 2, 1), 6, 5],
    // June 2025 starts on a Sunday and has 30 days.
    ['June 2025', new Date(2025, 5, 1), 6, 6],
    ['January 2025 (a Wednesday)', new Date(2025, 0, 1), 5, 2],
  ])('%s has %i weeks, the first day in column %i', (_, month, rows, column) => {
    const cells = urgeCalendarCells(month);
    expect(cells).toHaveLength(rows * 7);
    expect(cells.indexOf(1)).toBe(column);
    const days = cells.filter((d) => d !== null);
    expect(days).toEqual(range(1, days.length));
  });
});

describe('buildUrgeMonthShareText', () => {
  const march = new Date(2025, 2, 1);
  const today = new Date(2025, 2, 10);

  it('lists every habit with its figures and days', () => {
    const text = buildUrgeMonthShareText(
      [habitWith(keys('2025-03', [1, 2, 3, 25]), '  Sport  '), habitWith(keys('2025-01', [4]), '   ')],
      march,
      today,
    );
    expect(text).toBe(
      [
        '🧭 URGE — Mars 2025',
        'Résumé mensuel Solvane',
        '',
        '────────────────────',
        'URGE : Sport',
        'Mois consulté : Mars 2025',
        'Nombre de jours du mois : 31',
        'Jours validés du mois affiché : 4/31',
        'Jours manqués du mois affiché : 6/31',
        'Taux de réussite mensuel : 40 %',
        'Jours validés sur l’année : 4 jours',
        'Jours validés : 1, 2, 3, 25',
        'Jours manqués : 4, 5, 6, 7, 8, 9, 10',
        '',
        '────────────────────',
        'URGE : Sans titre',
        'Mois consulté : Mars 2025',
        'Nombre de jours du mois : 31',
        'Jours validés du mois affiché : 0/31',
        'Jours manqués du mois affiché : 10/31',
        'Taux de réussite mensuel : 0 %',
        'Jours validés sur l’année : 1 jours',
        'Jours validés : aucun',
        'Jours manqués : 1, 2, 3, 4, 5, 6, 7, 8, 9, 10',
      ].join('\n'),
    );
  });

  it('says "aucun" when every day of a past month is validated, and shows no habit as such', () => {
    const full = buildUrgeMonthShareText(
      [habitWith(keys('2024-02', range(1, 29)))],
      new Date(2024, 1, 1),
      today,
    );
    expect(full.split('\n').slice(-2)).toEqual([
      `Jours validés : ${range(1, 29).join(', ')}`,
      'Jours manqués : aucun',
    ]);
    expect(buildUrgeMonthShareText([], march, today)).toBe(
      '🧭 URGE — Mars 2025\nRésumé mensuel Solvane\n\nAucun URGE suivi pour ce mois.',
    );
  });
});
