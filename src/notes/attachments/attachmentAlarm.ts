// The alarm an image or a recording can carry: its label, the values the pickers open on, and the
// check that refuses a moment already gone (such an alarm could never ring).

import type { SvNoteAttachment } from '../../model';
import { dateKey, formatFr, parseDateKey, startOfLocalDay } from '../../store/time';

type AlarmFields = Pick<SvNoteAttachment, 'alarmDate' | 'alarmTime'>;

export function hasAlarm(attachment: AlarmFields): boolean {
  return attachment.alarmDate !== '' && attachment.alarmTime !== '';
}

/** "dd/MM HH:mm" of the alarm; the time alone when the day cannot be read. */
export function _audioAlarmLabel(attachment: AlarmFields): string {
  const day = parseDateKey(attachment.alarmDate);
  return day === null ? attachment.alarmTime : `${formatFr(day, 'dd/MM')} ${attachment.alarmTime}`;
}

/** The days the date picker offers: from today to the 1st of January five years on. */
export function alarmDayRange(now: Date): { first: Date; last: Date } {
  return { first: startOfLocalDay(now), last: new Date(now.getFullYear() + 5, 0, 1) };
}

/** The day the picker opens on: the alarm's own when it is still to come, else today; in range. */
export function proposedAlarmDay(attachment: AlarmFields, now: Date): Date {
  const { first, last } = alarmDayRange(now);
  const stored = hasAlarm(attachment) ? parseDateKey(attachment.alarmDate) : null;
  const day = stored === null || stored.getTime() < first.getTime() ? first : stored;
  return day.getTime() > last.getTime() ? last : day;
}

export interface HourMinute {
  hour: number;
  minute: number;
}

function clampInt(text: string | undefined, max: number, fallback: number): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return fallback;
  return Math.min(max, Math.max(0, Number(trimmed)));
}

/** The time the dial opens on: the alarm's own "H:M" (each part checked and kept on the dial), else now. */
export function proposedAlarmTime(attachment: AlarmFields, now: Date): HourMinute {
  const hour = now.getHours();
  const minute = now.getMinutes();
  if (!hasAlarm(attachment) || !attachment.alarmTime.includes(':')) return { hour, minute };
  const cut = attachment.alarmTime.indexOf(':');
  return {
    hour: clampInt(attachment.alarmTime.slice(0, cut), 23, hour),
    minute: clampInt(attachment.alarmTime.slice(cut + 1), 59, minute),
  };
}

export const PAST_ALARM_MESSAGE = 'Ce moment est déjà passé : choisissez une alarme à venir';

/** The alarm fields of a picked day and time, or the message refusing a moment not in the future. */
export function alarmFieldsFor(day: Date, time: HourMinute, now: Date): AlarmFields | { problem: string } {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  if (at.getTime() <= now.getTime()) return { problem: PAST_ALARM_MESSAGE };
  const pad = (n: number) => String(n).padStart(2, '0');
  return { alarmDate: dateKey(day), alarmTime: `${pad(time.hour)}:${pad(time.minute)}` };
}

/** How the chip of a tile looks with and without an alarm. */
export function alarmChipView(attachment: AlarmFields) {
  return hasAlarm(attachment)
    ? ({
        icon: 'alarmOn',
        label: _audioAlarmLabel(attachment),
        color: '#2C6A8F',
        fill: '#C8E8F4',
        border: '#4A90B8',
      } as const)
    : ({ icon: 'addAlarm', label: 'Alarme', color: '#5A6070', fill: '#FFFFFF', border: '#B8D8EA' } as const);
}
