/*
 * Pins down how times of day, day keys and local days are read and written. Most cases are tables
 * of an input and its expected result. Two properties also compare random input with a second way
 * of getting the answer: modular arithmetic for toTime and the date-fns pattern for dateKey. The
 * daylight-saving cases count real hours around 30 March and 26 October 2025, so they hold only
 * when the tests run in a time zone that changes its clocks in the early hours of those days.
 */
import { format } from 'date-fns';
import fc from 'fast-check';
import {
  _kHourRegex,
  _validHour,
  addDays,
  dateKey,
  formatHoursMinutes,
  parseDateKey,
  parseIsoDay,
  startOfLocalDay,
  startOfLocalWeek,
  toMins,
  toTime,
  wallClockTime,
} from './time';

const HOUR_MS = 3_600_000;

describe('toMins', () => {
  // Signs are read for each part, so "+01:-10" is 60 - 10 = 50, and a third part is dropped, so
  // "12:30:45" is 750. One unreadable part makes the whole text 0: "12:" does not give 720. The
  // long row of nines is refused because it is past the safe integers.
  it.each([
    ['08:30', 510],
    ['8:30', 510],
    ['7:5', 425],
    ['25:70', 1570],
    ['12:30:45', 750],
    [' 08 : 30 ', 510],
    ['+01:-10', 50],
    ['', 0],
    ['12', 0],
    ['12:', 0],
    [':30', 0],
    ['ab:cd', 0],
    ['1.5:00', 0],
    ['0x10:00', 0],
    ['99999999999999999999:00', 0],
  ])('%j gives %i', (text, mins) => {
    expect(toMins(text)).toBe(mins);
  });
});

describe('formatHoursMinutes', () => {
  // Hours are not wrapped into a day here: 1500 stays "25 h", while toTime turns the same count
  // into "01:00".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [120, '2 h'],
    [1439, '23 h 59 min'],
    [1500, '25 h'],
  ])('%i minutes give "%s"', (minutes, text) => {
    expect(formatHoursMinutes(minutes)).toBe(text);
  });
});

describe('toTime', () => {
  // The remainder of a negative count is negative, so a day is added before the second remainder:
  // -1441 leaves -1, which becomes 1439, or "23:59".
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1500, '01:00'],
    [-30, '23:30'],
    [-90, '22:30'],
    [-1440, '00:00'],
    [-1441, '23:59'],
    [10 * 1440 + 61, '01:01'],
  ])('%i gives %j', (mins, text) => {
    expect(toTime(mins)).toBe(text);
  });

  it('always gives a valid time text that reads back as the wrapped minutes', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e7, max: 1e7 }), (m) => {
        const text = toTime(m);
        expect(_validHour(text)).toBe(true);
        expect(toMins(text)).toBe(((m % 1440) + 1440) % 1440);
      }),
    );
  });
});

describe('_validHour', () => {
  // Only the shape counts, so "99:99" passes. The pattern takes ASCII digits alone, and without
  // the multiline flag its end does not match before a final line break.
  it.each([
    ['08:30', true],
    ['99:99', true],
    ['00:00', true],
    ['8:30', false],
    ['08:30 ', false],
    [' 08:30', false],
    ['08h30', false],
    ['08:3a', false],
    ['0830', false],
    ['08:30\n', false],
    ['٠٨:٣٠', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(_validHour(text)).toBe(valid);
  });

  it('is shared and stateless across calls', () => {
    // A global regex keeps its lastIndex after a successful test(), so the second call on an equal
    // text would start at index 5 and fail.
    expect(_kHourRegex.global).toBe(false);
    expect([_validHour('10:00'), _validHour('10:00')]).toEqual([true, true]);
  });
});

describe('dateKey', () => {
  it.each([
    [new Date(2025, 0, 5, 0, 0), '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    // Just before local midnight is still the local day, whatever the UTC date.
    [new Date(2025, 5, 30, 23, 30), '2025-06-30'],
    [new Date(2025, 5, 1, 0, 30), '2025-06-01'],
    [new Date(2025, 2, 30, 12, 0), '2025-03-30'],
  ])('%s gives %s', (date, key) => {
    expect(dateKey(date)).toBe(key);
  });

  it('writes any day as the "yyyy-MM-dd" pattern does, small years included', () => {
    const early = new Date(2000, 0, 1);
    // The year is set afterwards because the Date constructor maps 0 to 99 onto 1900 to 1999: new
    // Date(7, 0, 1) would be in 1907.
    early.setFullYear(7);
    expect(dateKey(early)).toBe('0007-01-01');
    // The range runs below year 0 and above 9999, so it covers both the years that dateKey writes
    // itself and those it leaves to format.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(-50_000, 0, 1), max: new Date(12_000, 0, 1), noInvalidDate: true }),
        (d) => {
          expect(dateKey(d)).toBe(format(d, 'yyyy-MM-dd'));
        },
      ),
    );
  });
});

describe('parseDateKey', () => {
  it.each([
    ['2025-03-30', [2025, 3, 30]],
    ['2024-02-29', [2024, 2, 29]],
    ['2025-10-26', [2025, 10, 26]],
  ])('%s is local midnight of that day', (text, [y, m, d]) => {
    const day = parseDateKey(text);
    expect(day).toEqual(new Date(y!, m! - 1, d!));
    expect(dateKey(day!)).toBe(text);
  });

  // Some of these have the wrong shape, others the right shape but no such day. The Date
  // constructor would not refuse the latter: 29 February 2025 would roll over to 1 March.
  it.each([
    '',
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-3-30',
    ' 2025-03-30',
    '2025-03-30T10:00',
    '30/03/2025',
  ])('%j is refused', (text) => {
    expect(parseDateKey(text)).toBeNull();
  });

  it('keeps years below 100 as written', () => {
    expect(parseDateKey('0050-06-01')?.getFullYear()).toBe(50);
  });
});

describe('parseIsoDay', () => {
  // With an offset the day can move either way: 01:00 at +02:00 is 23:00 UTC on the 29th, and
  // 22:00 at -0300 is 01:00 UTC on the 31st. Without one, the written day is kept whatever the
  // time.
  it.each([
    ['2025-03-30', '2025-03-30'],
    ['20250330', '2025-03-30'],
    ['2025-03-30T23:59', '2025-03-30'],
    ['2025-03-30 10:00:00.123', '2025-03-30'],
    ['2025-03-30T10:00:00,5', '2025-03-30'],
    // A zoned text names an instant; its day is the UTC day of that instant.
    ['2025-03-30T23:30:00Z', '2025-03-30'],
    ['2025-03-30T01:00:00+02:00', '2025-03-29'],
    ['2025-03-30T22:00:00-0300', '2025-03-31'],
  ])('%s reads as %s', (text, key) => {
    const day = parseIsoDay(text);
    expect(day).not.toBeNull();
    expect(dateKey(day!)).toBe(key);
    expect([day!.getHours(), day!.getMinutes()]).toEqual([0, 0]);
  });

  // "T25:00" and "T10:61" fit the pattern and fail only at the range check; a bare "T" fails the
  // pattern, which wants an hour after it.
  it.each([
    '',
    'demain',
    '2025-02-30',
    '2025-03-30T25:00',
    '2025-03-30T10:61',
    '30/03/2025',
    ' 2025-03-30',
    '2025-03-30T',
    '2025-03',
  ])('%j cannot be read', (text) => {
    expect(parseIsoDay(text)).toBeNull();
  });
});

describe('wallClockTime and addDays on the 2025 daylight-saving days', () => {
  const spring = new Date(2025, 2, 30);
  const autumn = new Date(2025, 9, 26);

  it.each([
    ['30 March', spring],
    ['26 October', autumn],
  ])('10:00 on %s is 10:00 on the clock', (_, day) => {
    const t = wallClockTime(day, 600);
    expect([t.getDate(), t.getHours(), t.getMinutes()]).toEqual([day.getDate(), 10, 0]);
  });

  // In spring the clock skips an hour, so 04:00 comes after 3 real hours; in autumn an hour is
  // repeated, so it comes after 5.
  it.each([
    // Clock minutes from midnight versus the real time elapsed since midnight.
    ['30 March', spring, 4 * 60, 3],
    ['26 October', autumn, 4 * 60, 5],
  ])('04:00 on %s lies %i real hours after midnight', (_, day, minutes, hours) => {
    expect(wallClockTime(day, minutes).getTime() - day.getTime()).toBe(hours * HOUR_MS);
  });

  // Only the date of the first argument counts, so its 17:45 is dropped. 1530 minutes are one day
  // and 90 minutes, which gives 01:30 on the 31st.
  it.each([
    [1440 + 90, new Date(2025, 2, 31, 1, 30)],
    [-30, new Date(2025, 2, 29, 23, 30)],
  ])('%i minutes into 30 March overflow onto the neighbouring day', (minutes, expected) => {
    expect(wallClockTime(new Date(2025, 2, 30, 17, 45), minutes)).toEqual(expected);
  });

  // The last column is the real time between the two dates. Going back two days from 27 October
  // crosses the repeated hour, so it is 48 + 1 = 49.
  it.each([
    [new Date(2025, 2, 29, 12, 0), 1, new Date(2025, 2, 30, 12, 0), 23],
    [new Date(2025, 9, 25, 12, 0), 1, new Date(2025, 9, 26, 12, 0), 25],
    [new Date(2025, 9, 27, 12, 0), -2, new Date(2025, 9, 25, 12, 0), 49],
  ])('addDays(%s, %i) is the next calendar date at the same clock time', (from, n, expected, realHours) => {
    const got = addDays(from, n);
    expect(got).toEqual(expected);
    expect(Math.abs(got.getTime() - from.getTime())).toBe(realHours * HOUR_MS);
  });

  it('startOfLocalDay drops the clock time', () => {
    expect(startOfLocalDay(new Date(2025, 9, 26, 23, 59, 59, 999))).toEqual(autumn);
  });
});

describe('startOfLocalWeek', () => {
  // Sunday is day 0 for getDay(), yet it closes the week here: (0 + 6) % 7 = 6 days back from 30
  // March is the 24th.
  it.each([
    ['Monday itself, at its first instant', new Date(2025, 2, 24, 0, 0), new Date(2025, 2, 24)],
    ['the Sunday of the spring change, late', new Date(2025, 2, 30, 23, 59, 59, 999), new Date(2025, 2, 24)],
    ['the Sunday of the autumn change, late', new Date(2025, 9, 26, 23, 30), new Date(2025, 9, 20)],
    ['a week across two years', new Date(2026, 0, 1, 12), new Date(2025, 11, 29)],
  ])("%s gives that week's Monday at local midnight", (_, date, monday) => {
    expect(startOfLocalWeek(date)).toEqual(monday);
  });
});
