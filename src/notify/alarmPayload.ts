// What an alarm notification carries so that a tap on it, even one that starts the app, can open
// the right alarm screen. The native host's location-reminder
// service writes payloads too, so the reader accepts anything and falls back on defaults per kind.
// Each writer puts its keys in one fixed order; the host and older payloads rely on that form.

import { isJsonObject, textForm } from '../model/jsonReaders';

export type AlarmPhase = 'start' | 'middle' | 'final' | 'normal';

/** "event" stands for every payload without a known "kind": event, routine and countdown-timer alarms. */
export type AlarmPayloadKind = 'event' | 'audioNote' | 'imageNote' | 'locationReminder';

export type AttachmentAlarmKind = 'audioNote' | 'imageNote';

export interface EventAlarmPayloadFields {
  /** The notification id, cancelled when the alarm screen closes. */
  readonly id: number;
  /** What the alarm screen shows big: the phase's sign during "Bonne gestion", else the event's. */
  readonly emoji: string;
  readonly title: string;
  readonly body: string;
  /** Labels of the tasks still to do; possibly none. */
  readonly tasks: readonly string[];
  readonly alarmPhase: AlarmPhase;
  /** Routine alarms get a stamp button on the alarm screen. */
  readonly isRoutine: boolean;
  readonly evTitle: string;
  readonly evCat: string;
  readonly evEmoji: string;
}

/** Every alarm that comes from an agenda event, including those of routines. */
export function eventAlarmPayload(fields: EventAlarmPayloadFields): string {
  return JSON.stringify({
    id: fields.id,
    emoji: fields.emoji,
    title: fields.title,
    body: fields.body,
    tasks: [...fields.tasks],
    alarmPhase: fields.alarmPhase,
    isRoutine: fields.isRoutine,
    evTitle: fields.evTitle,
    evCat: fields.evCat,
    evEmoji: fields.evEmoji,
  });
}

export interface ChronoAlarmPayloadFields {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** The end of a running countdown timer. */
export function chronoAlarmPayload(fields: ChronoAlarmPayloadFields): string {
  return JSON.stringify({
    id: fields.id,
    emoji: '⏱️',
    title: fields.title,
    body: fields.body,
    tasks: [],
    alarmPhase: 'normal',
  });
}

export interface AttachmentAlarmPayloadFields {
  readonly kind: AttachmentAlarmKind;
  /** The attachment alarm id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The attachment's file: the sound to play or the image to show. */
  readonly path: string;
}

/** The timed alarm of a note's voice recording or image. */
export function attachmentAlarmPayload(fields: AttachmentAlarmPayloadFields): string {
  return JSON.stringify({
    kind: fields.kind,
    id: fields.id,
    emoji: fields.kind === 'audioNote' ? '🎙️' : '📷',
    title: fields.title,
    body: fields.body,
    path: fields.path,
  });
}

export interface LocationReminderPayloadFields {
  readonly id: number;
  readonly emoji?: string;
  readonly title: string;
  readonly body: string;
}

/** The form the native location-reminder service writes (the in-browser host uses it too). */
export function locationReminderPayload(fields: LocationReminderPayloadFields): string {
  return JSON.stringify({
    kind: 'locationReminder',
    id: fields.id,
    emoji: fields.emoji ?? '📍',
    title: fields.title,
    body: fields.body,
  });
}

/** A payload as the alarm screen uses it, every field filled. */
export interface AlarmPayload {
  readonly kind: AlarmPayloadKind;
  /** Kept so that closing the alarm screen can withdraw its notification. */
  readonly id: number;
  readonly emoji: string;
  readonly title: string;
  readonly body: string;
  /** Set only for note attachments, whose alarm opens their file. */
  readonly path: string;
  /** Event form only; empty for other kinds. */
  readonly tasks: readonly string[];
  /** Event form only: any value other than true is false. */
  readonly isRoutine: boolean;
  readonly evTitle: string;
  readonly evCat: string;
  readonly evEmoji: string;
  /** Event form only, as written ("start", "middle", "final", "normal" or anything else). */
  readonly alarmPhase: string;
}

const DEFAULTS: Readonly<Record<AlarmPayloadKind, { emoji: string; title: string }>> = {
  event: { emoji: '⏰', title: 'Alarme' },
  audioNote: { emoji: '🎙️', title: 'Note vocale' },
  imageNote: { emoji: '📷', title: 'Photo' },
  locationReminder: { emoji: '📍', title: 'Rappel par localisation' },
};

function kindOf(value: unknown): AlarmPayloadKind {
  return value === 'audioNote' || value === 'imageNote' || value === 'locationReminder' ? value : 'event';
}

/** A number truncated to an integer; anything else (or a number too large to be one) gives 0. */
function readId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

/**
 * A tapped notification's payload, or null for anything that is not a JSON object (a tap then
 * opens nothing). Payloads come from older versions and from the host too, so each key falls
 * back to its kind's default instead of failing.
 */
export function readAlarmPayload(text: string | null | undefined): AlarmPayload | null {
  if (text === null || text === undefined || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const map = decoded;
  // Only the payload's own keys: "__proto__" or "toString" must not come from the prototype.
  const get = (key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
  const readText = (key: string, fallback: string): string => {
    const value = get(key);
    return value === undefined || value === null ? fallback : textForm(value);
  };

  const kind = kindOf(get('kind'));
  const defaults = DEFAULTS[kind];
  const isEvent = kind === 'event';
  const tasks = get('tasks');
  return {
    kind,
    id: readId(get('id')),
    emoji: readText('emoji', defaults.emoji),
    title: readText('title', defaults.title),
    body: readText('body', ''),
    path: kind === 'audioNote' || kind === 'imageNote' ? readText('path', '') : '',
    tasks: isEvent && Array.isArray(tasks) ? tasks.map((item: unknown) => textForm(item)) : [],
    isRoutine: isEvent && get('isRoutine') === true,
    evTitle: isEvent ? readText('evTitle', '') : '',
    evCat: isEvent ? readText('evCat', '') : '',
    evEmoji: isEvent ? readText('evEmoji', '') : '',
    alarmPhase: isEvent ? readText('alarmPhase', 'normal') : 'normal',
  };
}
