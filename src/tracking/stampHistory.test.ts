import { SvStamp } from '../model';
import { formatFr } from '../store/time';
import {
  countStamps,
  countText,
  dayLabel,
  dayStamps,
  removeStamp,
  weekLabel,
  weekStamps,
} from './stampHistory';

/** A stamp recorded at that local time, its day and time texts written as the store writes them. */
function stampAt(at: Date, title = 'Eau', cat = 'habit'): SvStamp {
  return new SvStamp({
    title,
    emoji: '🌿',
    cat,
    start: formatFr(at, 'HH:mm'),
    date: formatFr(at, 'dd/MM/yyyy'),
    ts: at.getTime(),
  });
}

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

// 2025 in Paris: the clocks go forward on Sunday 30 March (a day of 23 hours) and back on Sunday
// 26 October (25 hours).
describe('the day view counts calendar days across the daylight-saving changes', () => {
  const days = [
    at(2025, 3, 29, 12),
    at(2025, 3, 30, 12),
    at(2025, 3, 31, 12),
    at(2025, 10, 25, 12),
    at(2025, 10, 26, 12),
    at(2025, 10, 27, 12),
  ];
  const stamps = days.map((d) => stampAt(d));

  it.each([
    // now, offset, the day shown
    [at(2025, 3, 31, 0, 30), -1, '30/03/2025'],
    [at(2025, 3, 29, 23, 30), 1, '30/03/2025'],
    [at(2025, 3, 29, 23, 30), 2, '31/03/2025'],
    [at(2025, 10, 26, 23, 30), -1, '25/10/2025'],
    [at(2025, 10, 25, 0, 30), 2, '27/10/2025'],
    [at(2025, 10, 27, 0, 30), -2, '25/10/2025'],
  ])('from %s, offset %i shows %s', (now, offset, day) => {
    expect(dayStamps(stamps, now, offset).map((s) => s.date)).toEqual([day]);
  });

  it('lists the stamps of the day newest first, matched by their day text; the week goes by the instant', () => {
    const morning = stampAt(at(2025, 1, 15, 8));
    const evening = stampAt(at(2025, 1, 15, 20));
    // Recorded on Sunday the 12th, but its day text says Monday the 13th.
    const odd = new SvStamp({ ...stampAt(at(2025, 1, 12, 23)).toJson(), date: '13/01/2025' });
    expect(dayStamps([morning, odd, evening], at(2025, 1, 15, 10), 0)).toEqual([evening, morning]);
    expect(dayStamps([morning, odd, evening], at(2025, 1, 13, 10), 0)).toEqual([odd]);
    expect(weekStamps([morning, odd, evening], at(2025, 1, 13, 10), 0)).toEqual([evening, morning]);
    expect(weekStamps([morning, odd, evening], at(2025, 1, 13, 10), -1)).toEqual([odd]);
  });
});

describe('the week view', () => {
  it.each([
    ['spring', at(2025, 3, 24), at(2025, 3, 30, 23, 59, 59, 999), at(2025, 3, 31)],
    ['autumn', at(2025, 10, 20), at(2025, 10, 26, 23, 59, 59, 999), at(2025, 10, 27)],
  ])(
    'the %s week of the clock change runs from Monday 00:00 to the last instant of Sunday, whatever its day',
    (_, monday, lastInstant, nextMonday) => {
      const inside = [
        stampAt(monday),
        stampAt(at(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + 6, 0, 30)),
        stampAt(at(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + 6, 23, 30)),
        stampAt(lastInstant),
      ];
      const outside = [stampAt(new Date(monday.getTime() - 1)), stampAt(nextMonday)];
      const all = [...outside, ...inside];
      for (let day = 0; day < 7; day++) {
        const now = at(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + day, 23, 45);
        expect(weekStamps(all, now, 0)).toEqual([...inside].reverse());
      }
      const later = at(nextMonday.getFullYear(), nextMonday.getMonth() + 1, nextMonday.getDate(), 9);
      expect(weekStamps(all, later, -1)).toEqual([...inside].reverse());
      expect(weekStamps(all, later, 0)).toEqual([outside[1]]);
    },
  );

  it.each([
    [at(2025, 1, 15, 10), 0, '13 janv. – 19 janv. 2025'],
    [at(2025, 1, 15, 10), -1, '6 janv. – 12 janv. 2025'],
    [at(2025, 12, 31, 10), 0, '29 déc. – 4 janv. 2026'],
    [at(2025, 3, 31, 0, 30), -1, '24 mars – 30 mars 2025'],
  ])('from %s, offset %i is labelled %s', (now, offset, label) => {
    expect(weekLabel(now, offset)).toBe(label);
  });
});

it.each([
  [0, "Aujourd'hui"],
  [1, 'Demain'],
  [-1, 'Hier'],
  [2, 'vendredi 17 janvier 2025'],
  [-3, 'dimanche 12 janvier 2025'],
])('the day view at offset %i is labelled %s', (offset, label) => {
  expect(dayLabel(at(2025, 1, 15, 10), offset)).toBe(label);
});

describe('the count over a range of days', () => {
  const stamps = [
    stampAt(at(2025, 3, 29, 23, 59, 59, 999)),
    stampAt(at(2025, 3, 30, 0, 0)),
    stampAt(at(2025, 3, 30, 23, 59, 59, 999)),
    stampAt(at(2025, 3, 31, 0, 0)),
    stampAt(at(2025, 3, 30, 12), 'Eau', 'work'),
    stampAt(at(2025, 3, 30, 12), 'Thé', 'habit'),
  ];

  it.each([
    ['one day only, the day of the clock change', at(2025, 3, 30), at(2025, 3, 30), 2],
    ['two days', at(2025, 3, 29), at(2025, 3, 30), 3],
    ['the whole span', at(2025, 3, 1), at(2025, 4, 30), 4],
    ['no stamp in range', at(2025, 4, 1), at(2025, 4, 30), 0],
  ])('%s', (_, first, last, count) => {
    expect(countStamps(stamps, 'Eau', 'habit', first, last)).toBe(count);
  });

  it.each([
    [0, 'Du 30/03/2025 au 31/03/2025\n\n0 occurrence'],
    [1, 'Du 30/03/2025 au 31/03/2025\n\n1 occurrence'],
    [2, 'Du 30/03/2025 au 31/03/2025\n\n2 occurrences'],
  ])('%i reads %j', (count, text) => {
    expect(countText(at(2025, 3, 30), at(2025, 3, 31), count)).toBe(text);
  });
});

it('removes that very stamp, not an equal one', () => {
  const a = stampAt(at(2025, 1, 15, 8));
  const twin = new SvStamp(a.toJson());
  const list = [twin, a, twin];
  expect(removeStamp(list, a)).toBe(true);
  expect(list).toEqual([twin, twin]);
  expect(list.every((s) => s === twin)).toBe(true);
  expect(removeStamp(list, a)).toBe(false);
  expect(list).toHaveLength(2);
});
