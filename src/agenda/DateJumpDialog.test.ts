/*
 * Checks the bounds of the date jump and the clamping of its opening day, comparing local day keys
 * so that times of day play no part.
 */
import { dateKey } from '../store/time';
import { clampIntoRange, dateJumpRange } from './DateJumpDialog';

describe('the date jump range', () => {
  // Month indexes start at 0, so this is 15 June 2025.
  const range = dateJumpRange(new Date(2025, 5, 15));

  it('runs from 1 January five years back to 1 January five years ahead', () => {
    expect([dateKey(range.min), dateKey(range.max)]).toEqual(['2020-01-01', '2030-01-01']);
  });

  it.each([
    ['a day inside it', new Date(2027, 2, 30), '2027-03-30'],
    ['a day the chevrons reached past its end', new Date(2031, 0, 5), '2030-01-01'],
    ['a day before its start', new Date(2019, 11, 31), '2020-01-01'],
  ])('opens the picker on %s kept inside it', (_, wanted, shown) => {
    expect(dateKey(clampIntoRange(wanted, range))).toBe(shown);
  });
});
