/*
 * Checks the two id functions: notifId against fixed values and a second, BigInt version of the
 * hash, and attachmentAlarmId against a table of edge cases. The fixed values matter because an id
 * that changed between runs would no longer replace the alarm already scheduled under it.
 */
import fc from 'fast-check';
import { attachmentAlarmId, notifId } from './notifId';

// The hash written out with unbounded integers, so the 32-bit shortcut is checked, not restated.
function referenceId(key: string): number {
  // The basis still has its top bit here. For the empty key the final mask removes it: 2166136261
  // - 2147483648 = 18652613.
  let value = 2166136261n;
  for (let i = 0; i < key.length; i++) {
    value = ((value ^ BigInt(key.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  // The empty key keeps the basis: its top bit is cleared too.
  return value === 0n ? 1 : Number(value & 0x7fffffffn);
}

describe('notifId', () => {
  it.each([
    ['abc', 440920331],
    ['', 18652613],
  ])('%j gives %i', (key, id) => {
    expect(notifId(key)).toBe(id);
  });

  it('hashes UTF-16 code units, not bytes: an emoji counts as its two surrogates', () => {
    expect(notifId('🔁')).toBe(referenceId('\ud83d\udd01'));
    // The right-hand string holds the two UTF-8 bytes of é as separate characters, so a hash over
    // bytes would make both sides equal.
    expect(notifId('é')).not.toBe(notifId('\u00c3\u00a9'));
  });

  it('agrees with the unbounded computation and stays in 1..2147483647', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (key) => {
        const id = notifId(key);
        expect(id).toBe(referenceId(key));
        expect(id).toBeGreaterThanOrEqual(1);
        expect(id).toBeLessThanOrEqual(0x7fffffff);
      }),
    );
  });
});

describe('attachmentAlarmId', () => {
  // The first three ids end in the same eight digits and so share one alarm id. The negative rows
  // check that the remainder is brought back into range: -5 becomes 99999995 and gives 1900000005.
  it.each([
    [1_700_000_000_123_456, 2_000_000_000 - 123_456],
    [99_00123456, 2_000_000_000 - 123_456],
    [123_456, 2_000_000_000 - 123_456],
    [-5, 2_000_000_000 - (100_000_000 - 5)],
    [0, 2_000_000_000],
    [-100_000_000, 2_000_000_000],
    [99_999_999, 1_900_000_001],
  ])('attachment %i rings under %i', (attachmentId, id) => {
    expect(attachmentAlarmId(attachmentId)).toBe(id);
  });
});
