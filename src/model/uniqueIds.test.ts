/*
 * Checks that the id sources follow their clock yet keep rising when it stalls or goes back. A
 * scripted clock drives makeIncreasingSource; the two exported sources run on the real one.
 */
import { makeIncreasingSource, uniqueEpochMicros, uniqueEpochMillis } from './uniqueIds';

describe('makeIncreasingSource', () => {
  // In the last row the results are 1000, then max(400, 1001) = 1001, then max(1001, 1002) = 1002.
  it.each([
    ['a clock that stands still', [1000, 1000, 1000], [1000, 1001, 1002]],
    ['a clock that moves on', [1000, 1005, 1009], [1000, 1005, 1009]],
    ['a clock that goes back', [1000, 400, 1001], [1000, 1001, 1002]],
  ])('with %s', (_name, readings, expected) => {
    const clock = readings.values();
    const next = makeIncreasingSource(() => clock.next().value ?? 0);
    expect(readings.map(() => next())).toEqual(expected);
  });
});

describe.each([
  ['uniqueEpochMillis', uniqueEpochMillis, 1],
  ['uniqueEpochMicros', uniqueEpochMicros, 1000],
])('%s', (_name, next, perMillisecond) => {
  it('follows the clock and never repeats within one millisecond', () => {
    const before = Date.now() * perMillisecond;
    const ids = Array.from({ length: 500 }, () => next());
    expect(ids[0]).toBeGreaterThanOrEqual(before);
    // slice(1) shifts the index by one, so ids[i] is the id just before this one.
    ids.slice(1).forEach((id, i) => expect(id).toBeGreaterThan(ids[i] ?? Infinity));
  });
});
