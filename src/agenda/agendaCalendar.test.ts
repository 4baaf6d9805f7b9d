/*
 * Checks that month cells and week columns carry the right dates and the right day offsets from
 * today. The tables cover months of four to six rows, year changes in both directions and weeks
 * seen from their first, middle and last day. Two further cases cross the spring clock change.
 */
import { dateKey } from '../store/time';
import { currentWeek, monthGrid } from './agendaCalendar';

/**
 * Takes the month from 1, unlike `Date`: `day(2021, 2, 10)` is 10 February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the month grid', () => {
  // The last two columns are rows and empty leading cells: August 2021 has 6 + 31 = 37 cells to
  // hold, hence six rows.
  it.each([
    ['February 2021: 28 days from a Monday', day(2021, 2, 10), 0, 4, 0],
    ['August 2021: 31 days from a Sunday', day(2021, 8, 10), 0, 6, 6],
    ['March 2025 seen from January', day(2025, 1, 15), 2, 6, 5],
    ['January 2026 seen from December 2025', day(2025, 12, 31), 1, 5, 3],
    ['December 2024 seen from January 2025', day(2025, 1, 15), -1, 6, 6],
  ])('%s', (_, today, offset, rows, lead) => {
    const grid = monthGrid(today, offset);
    expect(grid.rows).toBe(rows);
    expect(grid.cells).toHaveLength(rows * 7);
    expect(grid.cells.findIndex((c) => c !== null)).toBe(lead);
    expect(grid.cells[lead]?.date.getDate()).toBe(1);
  });

  it('gives each cell its calendar-day offset, also across a daylight-saving change', () => {
    // With the change on 30 March, 31 March lies an hour less than 30 days away; rounding elapsed
    // time down would give 29.
    const grid = monthGrid(day(2025, 3, 1), 0);
    const cells = grid.cells.filter((c) => c !== null);
    expect(cells.map((c) => c.offset)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(cells.map((c) => c.date.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });
});

describe('the week', () => {
  it.each([
    ['a Monday', day(2025, 1, 13), 0],
    ['a Wednesday', day(2025, 1, 15), -2],
    ['a Sunday', day(2025, 1, 19), -6],
  ])('seen on %s runs Monday to Sunday around today', (_, today, first) => {
    const week = currentWeek(today);
    expect(week.map((d) => d.offset)).toEqual(Array.from({ length: 7 }, (_, i) => first + i));
    expect(week.map((d) => dateKey(d.date))).toEqual(
      Array.from({ length: 7 }, (_, i) => `2025-01-${13 + i}`),
    );
  });

  it('holds seven distinct days over the spring clock change', () => {
    // A Sunday, so the offsets run from -6 to 0.
    const week = currentWeek(day(2025, 3, 30));
    expect(week.map((d) => dateKey(d.date))).toEqual([
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
    ]);
  });
});
