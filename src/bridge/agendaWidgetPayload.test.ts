/*
 * Checks the JSON that the agenda widget reads from the preferences. A fixture fills a store with
 * one event or habit per special case and fixes the clock; the expected payload is written out by
 * hand beside it, with the slot rows and event rows merged by minute. The first test goes through
 * the export and the stored string, key order included; the others call the payload builder
 * directly for slot lengths and date labels. Changing a fixture entry means changing the expected
 * rows, badges and `eventsCount` with it.
 */
import { SvAddictionHabit, SvEvent, SvRoutine } from '../model';
import { createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { composeStore } from '../app/composeStore';
import { AGENDA_WIDGET_KEY, agendaWidgetPayload, exportAgendaForWidget } from './agendaWidgetPayload';

// Wednesday 15 January 2025, 09:00 local time.
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();
/**
 * Must name the same day as `NOW`, or the dated events drop out of the payload.
 */
const TODAY = '2025-01-15';

/**
 * The events are deliberately out of time order. "25:00" lies past the last slot: it is counted
 * but gets no row. "Café" has an end 15 minutes after its start but a stored `dur` of 20, and 20
 * is expected. "Inversé" ends before it starts and comes out with 0. "Sans heure" has no date, so
 * it belongs to any day, and no start, so it goes in the first slot. "Demain" is left out
 * altogether.
 */
function fixture(slotMinutes: number): { store: AppStore; platform: FakePlatform } {
  const platform = createFakePlatform({ now: NOW });
  const store = composeStore(platform);
  store.slotMinutes = slotMinutes;
  store.events = [
    new SvEvent({ id: 3, title: 'Tard', start: '25:00', date: TODAY }),
    new SvEvent({
      id: 1,
      title: 'Email',
      cat: 'work',
      emoji: '💼',
      start: '08:05',
      date: TODAY,
      stamp: true,
    }),
    new SvEvent({
      id: 2,
      title: 'Appel',
      cat: 'relation',
      emoji: '📞',
      start: '14:00',
      date: TODAY,
      stampScheduled: true,
    }),
    new SvEvent({
      id: 4,
      title: 'Chantier',
      cat: 'projet_x',
      subCat: 'Lot 1',
      emoji: '🏗️',
      start: '08:10',
      end: '09:40',
      desc: 'Voir <plan>',
      loc: 'Lyon',
      date: TODAY,
    }),
    new SvEvent({
      id: 9,
      title: 'Café',
      cat: 'relation',
      start: '08:10',
      end: '08:25',
      dur: 20,
      date: TODAY,
    }),
    new SvEvent({ id: 5, title: 'Inversé', cat: 'habit', start: '09:00', end: '08:00', date: TODAY }),
    new SvEvent({ id: 6, title: 'Lecture', cat: 'loisirs', start: '10:00', dur: 45, date: TODAY }),
    new SvEvent({ id: 7, title: 'Sans heure', cat: 'loisirs', start: '' }),
    new SvEvent({ id: 8, title: 'Demain', start: '08:00', date: '2025-01-16' }),
  ];
  // Three days from 14 January cover the 14th to the 16th, so the fixed day is the second. The
  // routine's event appears with its id negated, 20 becoming -20.
  store.routines = [
    new SvRoutine({
      id: 30,
      name: 'Matin',
      startDate: '2025-01-14',
      days: 3,
      events: [
        new SvEvent({ id: 20, title: 'Méditation', cat: 'habit', emoji: '🧘', start: '07:00', end: '07:30' }),
      ],
    }),
  ];
  // A habit that is not validated was still checked the day before, which shows that an earlier
  // date earns no badge.
  const habit = (id: number, name: string, validated: boolean, colorIndex = 0) =>
    new SvAddictionHabit({
      id,
      name,
      colorIndex,
      checkedDates: validated ? ['2025-01-10', TODAY] : ['2025-01-14'],
    });
  // Ten of these eleven are validated today, all but "Sucre", yet eight badges are expected: the
  // list stops there, and "Alcool" and "Tabac" are dropped.
  store.addictions = [
    habit(101, 'Café', true),
    habit(102, '  Sport  ', true, 3),
    habit(103, 'Sucre', false),
    habit(104, 'Réseaux sociaux', true),
    habit(105, 'Cigarettes', true),
    habit(-106, 'Jeux vidéo en ligne', true),
    habit(107, '', true, 12),
    habit(108, 'Chocolat', true),
    habit(109, 'Grignotage', true, -4),
    habit(110, 'Alcool', true),
    habit(111, 'Tabac', true),
  ];
  return { store, platform };
}

const WORK = { bgColor: 4291356916, borderColor: 4283076792, textColor: 4281100943 };
const HABIT = { bgColor: 4292726968, borderColor: 4291340666, textColor: 4284104219 };
const RELATION = { bgColor: 4294764782, borderColor: 4293961916, textColor: 4287311434 };
const LOISIRS = { bgColor: 4292407512, borderColor: 4286431101, textColor: 4281232174 };
/**
 * Expected in place of the category's colours when an event is a stamp: "Email" is in `work` and
 * "Appel" in `relation`, but both rows carry these. "Chantier", whose category is none of the
 * usual ones here, is expected in the `WORK` colours.
 */
const STAMP = { bgColor: 4294898658, borderColor: 4294288931, textColor: 4287323648 };

/**
 * The order of the keys is part of the expectation, since the payload is also compared as text.
 * `id`, `title`, `start`, `dur` and `cat` have no default: a row that omits one would lose that
 * key in the JSON.
 */
function eventRow(row: Record<string, unknown>, colors: Record<string, number>) {
  return {
    type: 'event',
    id: row.id,
    title: row.title,
    start: row.start,
    end: row.end ?? '',
    dur: row.dur,
    cat: row.cat,
    subCat: row.subCat ?? '',
    emoji: row.emoji ?? '📋',
    desc: row.desc ?? '',
    loc: row.loc ?? '',
    stamp: row.stamp ?? false,
    ...colors,
  };
}

// Event rows by the first minute of the slot they start in, for slots that are a divisor of 60.
const ROWS_BY_HOUR_SLOT: ReadonlyArray<[number, object[]]> = [
  [0, [eventRow({ id: 7, title: 'Sans heure', start: '', dur: 0, cat: 'loisirs' }, LOISIRS)]],
  [
    420,
    [
      eventRow(
        { id: -20, title: 'Méditation', start: '07:00', end: '07:30', dur: 30, cat: 'habit', emoji: '🧘' },
        HABIT,
      ),
    ],
  ],
  [
    480,
    [
      eventRow(
        { id: 1, title: 'Email', start: '08:05', dur: 0, cat: 'work', emoji: '💼', stamp: true },
        STAMP,
      ),
      eventRow(
        {
          id: 4,
          title: 'Chantier',
          start: '08:10',
          end: '09:40',
          dur: 90,
          cat: 'projet_x',
          subCat: 'Lot 1',
          emoji: '🏗️',
          desc: 'Voir <plan>',
          loc: 'Lyon',
        },
        WORK,
      ),
      eventRow({ id: 9, title: 'Café', start: '08:10', end: '08:25', dur: 20, cat: 'relation' }, RELATION),
    ],
  ],
  [540, [eventRow({ id: 5, title: 'Inversé', start: '09:00', end: '08:00', dur: 0, cat: 'habit' }, HABIT)]],
  [600, [eventRow({ id: 6, title: 'Lecture', start: '10:00', dur: 45, cat: 'loisirs' }, LOISIRS)]],
  [
    840,
    [
      eventRow(
        { id: 2, title: 'Appel', start: '14:00', dur: 0, cat: 'relation', emoji: '📞', stamp: true },
        STAMP,
      ),
    ],
  ],
];

// The slot rows' times, written out: hours, then the quarters of each hour.
const HOURS = ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'].concat([
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  '19',
  '20',
  '21',
  '22',
  '23',
]);
/**
 * Just the two lengths the full comparison uses. Any other gives no rows at all in `expectedRows`,
 * so a new case there needs its own entry here.
 */
const SLOT_TIMES: Record<number, readonly string[]> = {
  60: HOURS.map((h) => `${h}:00`),
  15: HOURS.flatMap((h) => [`${h}:00`, `${h}:15`, `${h}:30`, `${h}:45`]),
};

/**
 * Puts each slot row ahead of the events that start in it. With 15-minute slots, index 32 gives
 * minute 480 and "08:00", followed by the three events of 08:05 and 08:10; with 60-minute slots,
 * index 8 gives the same. One table serves both because every event here starts within the first
 * quarter of its hour.
 */
function expectedRows(slot: number): object[] {
  const byMinute = new Map(ROWS_BY_HOUR_SLOT);
  return (SLOT_TIMES[slot] ?? []).flatMap((time, i) => {
    const minute = i * slot;
    return [{ type: 'slot', minute, time }, ...(byMinute.get(minute) ?? [])];
  });
}

// Keys in their stored order: the native reader and the comparison below both depend on it.
function expectedPayload(slot: number) {
  // `name` keeps its spaces while the label is trimmed. A single word of eight letters stays whole
  // in lower case ("chocolat"), one of ten is cut to three capitals ("CIG"), and several words
  // give up to three initials ("JVE"). Habits 101 and 104 are both given `colorIndex` 0 but expect
  // different colours, so the index alone does not decide. The count of 9 is eight events of the
  // day, "25:00" included, plus the routine's one.
  return {
    version: 20,
    dateKey: '2025-01-15',
    dateLabel: 'Mercredi 15 janvier 2025',
    timeLabel: '09:00',
    slotMinutes: slot,
    badges: [
      { id: 101, name: 'Café', label: 'café', color: 4281310875 },
      { id: 102, name: '  Sport  ', label: 'sport', color: 4292905518 },
      { id: 104, name: 'Réseaux sociaux', label: 'RS', color: 4284513675 },
      { id: 105, name: 'Cigarettes', label: 'CIG', color: 4283076792 },
      { id: -106, name: 'Jeux vidéo en ligne', label: 'JVE', color: 4281310875 },
      { id: 107, name: '', label: 'UR', color: 4285501147 },
      { id: 108, name: 'Chocolat', label: 'chocolat', color: 4282292831 },
      { id: 109, name: 'Grignotage', label: 'GRI', color: 4287523528 },
    ],
    rows: expectedRows(slot),
    eventsCount: 9,
    generatedAt: NOW,
  };
}

describe('agenda widget payload', () => {
  it.each([
    [15, 15, 96],
    [45, 60, 24],
  ])('with a stored slot length of %i: slots of %i minutes, %i slot rows', async (stored, slot, slotRows) => {
    const { store, platform } = fixture(stored);
    await exportAgendaForWidget(store);
    const entry = platform.preferences.stored(AGENDA_WIDGET_KEY);
    expect(entry?.kind).toBe('string');
    const parsed: unknown = JSON.parse(String(entry?.value));
    const expected = expectedPayload(slot);
    expect(parsed).toEqual(expected);
    // toEqual ignores key order; the stored format does not.
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(expected));
    // Counts the expected rows, already shown equal to the stored ones, so a slip in the
    // hand-written times is caught too: 24 hours of four quarters make 96.
    expect(expected.rows.filter((r) => (r as { type: string }).type === 'slot')).toHaveLength(slotRows);
  });

  // The slots fill the 1440 minutes of a day: at 20 minutes there are 72 and the last starts at
  // 1420, which is 23:40. Zero and negative lengths fall back to 60, which also keeps the number
  // of slots finite.
  it.each([
    [20, 20, 72, '23:40'],
    [30, 30, 48, '23:30'],
    [60, 60, 24, '23:00'],
    [0, 60, 24, '23:00'],
    [-15, 60, 24, '23:00'],
  ])(
    'a stored slot length of %i gives slots of %i minutes: %i of them, the last at %s',
    (stored, slot, count, last) => {
      const payload = agendaWidgetPayload(fixture(stored).store);
      expect(payload.slotMinutes).toBe(slot);
      const slots = payload.rows.filter((r) => r.type === 'slot');
      expect(slots).toHaveLength(count);
      expect(slots.at(-1)).toMatchObject({ time: last });
    },
  );

  it('upper-cases a weekday whatever the day, and describes the day of the clock', () => {
    const { store, platform } = fixture(60);
    // The minutes are counted on the local clock face, not as time elapsed since midnight, so 1439
    // gives 23:59 even on a day that is an hour short.
    platform.clock.set(new Date(2025, 2, 30, 0, 23 * 60 + 59)); // a daylight-saving Sunday
    const payload = agendaWidgetPayload(store);
    expect([payload.dateKey, payload.dateLabel, payload.timeLabel]).toEqual([
      '2025-03-30',
      'Dimanche 30 mars 2025',
      '23:59',
    ]);
    // None of the fixture's dated events is on that day; the undated one is.
    expect(payload.eventsCount).toBe(1);
    // No habit in the fixture was checked on that date, so the badges follow the clock's day as
    // well.
    expect(payload.badges).toEqual([]);
  });
});
