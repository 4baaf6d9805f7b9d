/*
 * Pins the stored form of a note attachment and its two derived flags. Most cases read a small
 * object through fromJson; the flag table uses the constructor, since only the type and alarm
 * texts matter there.
 */
import { SvNoteAttachment } from './noteAttachment';
import { assertStoredFormIsStable, attachmentArb } from './testArbitraries';

// Undoes the frozen date of the defaults case, which would otherwise stay in force for the cases
// below.
afterEach(() => {
  vi.useRealTimers();
});

describe('SvNoteAttachment', () => {
  it('writes its keys in the stored order', () => {
    expect(Object.keys(new SvNoteAttachment({ id: 1, createdAt: 2 }).toJson())).toEqual([
      'id',
      'type',
      'path',
      'name',
      'createdAt',
      'alarmDate',
      'alarmTime',
    ]);
  });

  it('reads back what it writes, ids included', () => {
    assertStoredFormIsStable(attachmentArb, (json) => SvNoteAttachment.fromJson(json));
  });

  it('gives missing and null keys their defaults, the clock for the id and creation time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2031, 5, 1, 0, 0).getTime();
    vi.setSystemTime(now);
    const first = SvNoteAttachment.fromJson({ path: '/media/a.m4a', alarmDate: null });
    // Same content at the same frozen instant: the ids must still differ. The first id is
    // therefore only required to be at least now, while createdAt equals it exactly.
    const second = SvNoteAttachment.fromJson({ path: '/media/a.m4a', alarmDate: null });
    expect(first).toMatchObject({ type: 'image', path: '/media/a.m4a', name: '', createdAt: now });
    expect(first).toMatchObject({ alarmDate: '', alarmTime: '' });
    expect(first.id).toBeGreaterThanOrEqual(now);
    expect(second.id).not.toBe(first.id);
  });

  it('reads its texts leniently', () => {
    // Conversion does not reshape the text: 930 becomes '930', not '09:30'.
    const a = SvNoteAttachment.fromJson({ id: 1, type: 3, name: true, alarmTime: 930 });
    expect(a).toMatchObject({ type: '3', name: 'true', alarmTime: '930' });
  });

  it.each([
    [{ id: 'x' }, 'SvNoteAttachment.id: expected number, got text'],
    [{ id: 1, createdAt: true }, 'SvNoteAttachment.createdAt: expected number, got bool'],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvNoteAttachment.fromJson(stored)).toThrow(message);
  });

  // One alarm text alone is no alarm. The last row shows that 'n' and 'x' count as set, because
  // only emptiness is tested.
  it.each([
    ['audio', '', '', true, false],
    ['image', '2025-03-01', '', false, false],
    ['drawing', '', '08:00', false, false],
    ['audio', '2025-03-01', '08:00', true, true],
    ['image', 'n', 'x', false, true],
  ])('type %o, alarm %o %o: isAudio %o, hasAlarm %o', (type, alarmDate, alarmTime, isAudio, hasAlarm) => {
    const a = new SvNoteAttachment({ id: 1, type, alarmDate, alarmTime });
    expect([a.isAudio, a.hasAlarm]).toEqual([isAudio, hasAlarm]);
  });
});
