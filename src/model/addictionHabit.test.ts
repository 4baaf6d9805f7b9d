/*
 * Pins the stored form of a habit: the order of its keys, the round trip through JSON, the
 * defaults for absent fields and the error text for malformed ones.
 */
import { SvAddictionHabit } from './addictionHabit';
import { addictionHabitArb, assertStoredFormIsStable } from './testArbitraries';

afterEach(() => {
  // Puts the real clock back even when an assertion fails, so the faked date cannot reach a later
  // test.
  vi.useRealTimers();
});

describe('SvAddictionHabit', () => {
  it('writes its keys in the stored order', () => {
    expect(Object.keys(new SvAddictionHabit().toJson())).toEqual([
      'id',
      'name',
      'startDate',
      'checkedDates',
      'colorIndex',
    ]);
  });

  it('reads back what it writes', () => {
    assertStoredFormIsStable(addictionHabitArb, (json) => SvAddictionHabit.fromJson(json));
  });

  it.each([
    ['missing', {}],
    ['null', { startDate: null }],
  ])('takes the current local day for a start date %s, also just after midnight', (_name, extra) => {
    // Only Date is replaced; timers keep running for real. Months count from 0, so the 2 below is
    // March.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 in Paris is still the day before in UTC
    vi.setSystemTime(new Date(2025, 2, 31, 0, 30));
    const habit = SvAddictionHabit.fromJson({ id: 2, name: 'Café', checkedDates: null, ...extra });
    expect(habit.toJson()).toEqual({
      id: 2,
      name: 'Café',
      startDate: '2025-03-31',
      checkedDates: [],
      colorIndex: 0,
    });
    // The constructor computes its default day separately from fromJson, so it is checked under
    // the same faked clock.
    expect(new SvAddictionHabit().startDate).toBe('2025-03-31');
  });

  it.each([
    [{ startDate: 5 }, 'SvAddictionHabit.startDate: expected text, got number 5'],
    [{ colorIndex: 2.5 }, 'SvAddictionHabit.colorIndex: expected integer, got number 2.5'],
    [{ checkedDates: '2025-01-01' }, 'SvAddictionHabit.checkedDates: expected array, got text'],
    [
      { checkedDates: ['2025-01-01', 20250102] },
      'SvAddictionHabit.checkedDates[1]: expected text, got number',
    ],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvAddictionHabit.fromJson(stored)).toThrow(TypeError);
    expect(() => SvAddictionHabit.fromJson(stored)).toThrow(message);
  });
});
