import { endPickerRange, startPickerRange, validityLabel, validityProblem } from './validity';

const at = (d: number, h = 0, m = 0, mo = 6, y = 2025) => new Date(y, mo - 1, d, h, m);

describe('the validity window', () => {
  it.each([
    [null, null, 'Validité'],
    [at(10, 8, 5), null, 'Validité'],
    [at(10, 8, 5), at(12, 18, 30), '10/06 08:05→12/06 18:30'],
  ])('labels %s → %s as %s', (start, end, label) => {
    expect(validityLabel(start, end)).toBe(label);
  });

  it.each([
    [{ enabled: false, start: null, end: null }, false],
    [{ enabled: true, start: at(10), end: null }, true],
    [{ enabled: true, start: at(10, 9), end: at(10, 9) }, true],
    [{ enabled: true, start: at(10, 9), end: at(10, 8) }, true],
    [{ enabled: true, start: at(10, 9), end: at(10, 9, 1) }, false],
  ])('refuses %o: %s', (draft, refused) => {
    expect(validityProblem(draft) !== null).toBe(refused);
  });

  it('opens both pickers inside their ranges', () => {
    const now = at(10, 12);
    // A start kept from last year opens the start picker on its first day, yesterday.
    const start = startPickerRange({ enabled: true, start: at(1, 8, 0, 1, 2024), end: null }, now);
    expect(start.first).toEqual(at(9));
    expect(start.last).toEqual(new Date(2030, 0, 1));
    expect(start.initial).toEqual(at(9));
    // An end before the start opens on the start's day.
    const end = endPickerRange({ enabled: true, start: at(20, 9), end: at(15, 9) }, now);
    expect(end.first).toEqual(at(20));
    expect(end.last).toEqual(new Date(2030, 0, 1));
    expect(end.initial).toEqual(at(20));
    // Without an end, the first selectable day; without a start, today.
    expect(endPickerRange({ enabled: true, start: null, end: null }, now).initial).toEqual(at(10));
  });
});
