import { describe, expect, it } from 'vitest';
import {
  _audioAlarmLabel,
  alarmChipView,
  alarmDayRange,
  alarmFieldsFor,
  PAST_ALARM_MESSAGE,
  proposedAlarmDay,
  proposedAlarmTime,
} from './attachmentAlarm';

const now = new Date(2025, 2, 10, 14, 30);
const alarm = (alarmDate: string, alarmTime: string) => ({ alarmDate, alarmTime });

describe('attachment alarm', () => {
  it.each([
    [alarm('2025-03-05', '09:05'), '05/03 09:05'],
    [alarm('pas une date', '09:05'), '09:05'],
  ])('%j reads %s', (fields, label) => {
    expect(_audioAlarmLabel(fields)).toBe(label);
  });

  it.each([
    ['no alarm', alarm('', ''), { icon: 'addAlarm', label: 'Alarme', fill: '#FFFFFF' }],
    ['half an alarm', alarm('2025-03-05', ''), { icon: 'addAlarm', label: 'Alarme' }],
    ['an alarm', alarm('2025-03-05', '09:05'), { icon: 'alarmOn', label: '05/03 09:05', fill: '#C8E8F4' }],
  ])('the chip with %s', (_name, fields, expected) => {
    expect(alarmChipView(fields)).toMatchObject(expected);
  });

  it.each([
    ['no alarm: today', alarm('', ''), new Date(2025, 2, 10)],
    ['a coming day', alarm('2025-04-01', '08:00'), new Date(2025, 3, 1)],
    ['a past day: today', alarm('2025-03-01', '08:00'), new Date(2025, 2, 10)],
    ['beyond the last day: the last day', alarm('2040-06-01', '08:00'), new Date(2030, 0, 1)],
    ['an unreadable day: today', alarm('2025-13-45', '08:00'), new Date(2025, 2, 10)],
  ])('the date picker opens on %s', (_name, fields, expected) => {
    expect(proposedAlarmDay(fields, now)).toEqual(expected);
    const { first, last } = alarmDayRange(now);
    expect(first).toEqual(new Date(2025, 2, 10));
    expect(last).toEqual(new Date(2030, 0, 1));
  });

  it.each([
    ['no alarm: now', alarm('', ''), { hour: 14, minute: 30 }],
    ['stored time', alarm('2025-04-01', '07:45'), { hour: 7, minute: 45 }],
    ['unreadable parts: now', alarm('2025-04-01', 'xx:yy'), { hour: 14, minute: 30 }],
    ['out of the dial: kept on it', alarm('2025-04-01', '25:99'), { hour: 23, minute: 59 }],
    ['no colon: now', alarm('2025-04-01', '0745'), { hour: 14, minute: 30 }],
  ])('the dial opens on %s', (_name, fields, expected) => {
    expect(proposedAlarmTime(fields, now)).toEqual(expected);
  });

  it.each([
    ['two minutes ahead', new Date(2025, 2, 10), { hour: 14, minute: 32 }, alarm('2025-03-10', '14:32')],
    ['another day', new Date(2025, 2, 11), { hour: 8, minute: 5 }, alarm('2025-03-11', '08:05')],
    ['earlier today', new Date(2025, 2, 10), { hour: 9, minute: 0 }, { problem: PAST_ALARM_MESSAGE }],
    ['this very minute', new Date(2025, 2, 10), { hour: 14, minute: 30 }, { problem: PAST_ALARM_MESSAGE }],
  ])('picking %s', (_name, day, time, expected) => {
    expect(alarmFieldsFor(day, time, now)).toEqual(expected);
  });
});
