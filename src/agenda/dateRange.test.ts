/*
 * Checks the calculator's two separate measures: calendar days, which ignore clock changes, and
 * elapsed time, which follows them. Inputs come from the `range` helper, which ignores the hours
 * unless times are given. The later groups cover the texts made from a span and the timer built on
 * it. The clock-change cases need a time zone that moves its clocks in the night before 30 March
 * 2025.
 */
import type { DateRangeInput } from './dateRange';
import {
  dayCountLines,
  initialDateRange,
  preciseLabel,
  rangeDateLabel,
  rangeDays,
  rangeSeconds,
  rangeSpanMs,
  rangeTimer,
  rangeTimerName,
} from './dateRange';

const HOUR = 3600;

/** Dates as (month, day) of 2025, times as "HH:mm". */
function range(
  start: [number, number],
  end: [number, number],
  times: [string, string] | null = null,
): DateRangeInput {
  // The defaults stand in for a part that is absent from the split text.
  const time = (text: string) => {
    const [hour = 0, minute = 0] = text.split(':').map(Number);
    return { hour, minute };
  };
  // Without `times` the input still carries 07:13 and 21:58. If they leaked into a calculation
  // that ignores the hours, each span would be off by 14 h 45 min and the whole-day expectations
  // would fail.
  return {
    // Mid-afternoon dates: only their calendar day may count.
    startDate: new Date(2025, start[0] - 1, start[1], 0, 15 * 60 + 47),
    endDate: new Date(2025, end[0] - 1, end[1], 0, 15 * 60 + 47),
    startTime: time(times?.[0] ?? '07:13'),
    endTime: time(times?.[1] ?? '21:58'),
    ignoreHours: times === null,
  };
}

const counts = (input: DateRangeInput) => dayCountLines(rangeDays(input));

describe('day counts', () => {
  it('opens on today twice: 0 and 1 day, and nothing to time', () => {
    // Both dates are the same instant. "0 jour" stays singular because the plural starts at 2.
    const input = initialDateRange(new Date(2025, 0, 15, 0, 10 * 60 + 20));
    expect(counts(input)).toEqual(['0 jour (différence simple)', '1 jour (les 2 dates incluses)']);
    expect(rangeSeconds(input)).toBe(0);
  });

  it.each([
    [
      [1, 15],
      [1, 16],
    ],
    [
      [1, 16],
      [1, 15],
    ],
  ] as const)('one day apart, in either order (%j to %j)', (a, b) => {
    // The order of the dates must not matter, as the count has no sign. The spreads turn the
    // readonly tuples of `as const` into the mutable ones `range` takes.
    expect(counts(range([...a], [...b]))).toEqual([
      '1 jour (différence simple)',
      '2 jours (les 2 dates incluses)',
    ]);
  });

  it('counts calendar days across the spring clock change; the timer lasts the real 71 hours', () => {
    // Clocks go forward in the night of Saturday 29 to Sunday 30 March 2025.
    const input = range([3, 28], [3, 31]);
    expect(counts(input)).toEqual(['3 jours (différence simple)', '4 jours (les 2 dates incluses)']);
    // Three days of 24 hours less the skipped one: 72 - 1 = 71.
    expect(rangeSeconds(input)).toBe(71 * HOUR);
    expect(rangeTimer(input, 1, 'x').durationSeconds).toBe(71 * HOUR);
  });

  it('ignores the chosen times while the hours do not matter', () => {
    const input = { ...range([3, 4], [3, 6]), startTime: { hour: 23, minute: 59 } };
    // With the times counted, 4 March 23:59 to 6 March 21:58 would be only 45 h 59 min.
    expect(rangeSeconds(input)).toBe(48 * HOUR);
  });
});

describe('preciseLabel', () => {
  // Once there are days, the hours are written even at zero, as in "2 j 0 h 0 min". The case with
  // its ends reversed spans 25 h 5 min and reads the same as in forward order.
  it.each([
    ['1 h 30 min', range([1, 15], [1, 15], ['09:00', '10:30'])],
    ['45 min', range([1, 15], [1, 15], ['09:00', '09:45'])],
    ['2 j 0 h 0 min', range([1, 15], [1, 17], ['09:00', '09:00'])],
    ['0 min', range([1, 15], [1, 15], ['09:00', '09:00'])],
    ['1 j 1 h 5 min', range([1, 16], [1, 15], ['10:05', '09:00'])],
    // The night of the clock change is an hour short.
    ['23 h 0 min', range([3, 29], [3, 30], ['12:00', '12:00'])],
  ])('gives %j', (label, input) => {
    expect(preciseLabel(rangeSpanMs(input))).toBe(label);
  });

  it('drops the seconds of a span', () => {
    expect(preciseLabel(59_999)).toBe('0 min');
    // One day, one hour, one minute and one second: 86,400,000 + 3,600,000 + 60,000 + 1,000 ms.
    expect(preciseLabel(90_061_000)).toBe('1 j 1 h 1 min');
  });
});

describe('the timer', () => {
  // Unlike the span, the name keeps the dates in the order chosen, even when the end comes first.
  it.each([
    ['Du 04/03 au 06/03', range([3, 4], [3, 6])],
    ['Du 04/03 (09:00) au 06/03 (18:30)', range([3, 4], [3, 6], ['09:00', '18:30'])],
    ['Du 06/03 (08:05) au 04/03 (09:00)', range([3, 6], [3, 4], ['08:05', '09:00'])],
  ])('is named %j', (name, input) => {
    expect(rangeTimerName(input)).toBe(name);
  });

  it('is a stopped end-only timer of the span, with the given id and category', () => {
    // `rangeTimer` sets only id, name, category and the two lengths; the other values are defaults
    // of `SvChronoTimer`. Comparing the whole JSON makes this test fail when one of those defaults
    // changes or a field is added.
    const timer = rangeTimer(range([3, 4], [3, 6]), 42, '💼 TRAVAIL');
    expect(timer.toJson()).toEqual({
      id: 42,
      name: 'Du 04/03 au 06/03',
      category: '💼 TRAVAIL',
      durationSeconds: 48 * HOUR,
      remainingSeconds: 48 * HOUR,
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
});

it('writes the dates in French', () => {
  expect(rangeDateLabel(new Date(2025, 2, 29))).toBe('samedi 29 mars 2025');
});
