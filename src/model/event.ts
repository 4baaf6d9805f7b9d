import { JsonFields, expectInt, expectText, writeIntKeyedTextMap } from './jsonReaders';
import type { RecordInit } from './recordInit';
import { SvTask } from './task';
import type { SvTaskJson } from './task';

export interface SvEventFields {
  id: number;
  title: string;
  /** Category key. */
  cat: string;
  /** Sub-category name, empty for none. */
  subCat: string;
  emoji: string;
  /** Start time "HH:mm". */
  start: string;
  /** End time "HH:mm", empty when the event has no end time. */
  end: string;
  /** Eisenhower key: "normal", "urgent_imp", "urgent_noimp", "imp_nourg" or "nourg_noimp". */
  eisen: string;
  /** Description; may end with the project marker line. */
  desc: string;
  /** Place text. */
  loc: string;
  /** Day "yyyy-MM-dd"; empty for an undated event. */
  date: string;
  /** Length in minutes, used wherever `end` is not a valid time. */
  dur: number;
  /** "principale" or "entretemps". */
  activityType: string;
  projectNoteId: number | null;
  sourceNoteId: number | null;
  /** The event records a stamp. */
  stamp: boolean;
  /** The event is a stamp scheduled ahead. */
  stampScheduled: boolean;
  /** A countdown timer follows the event. */
  countdown: boolean;
  /** Alarm offsets in minutes (0 at the start, −n n minutes before, −1 before the end, −2 the trio). */
  alarms: number[];
  /** A note per alarm offset, in insertion order. */
  alarmNotes: Map<number, string>;
  /** Extra alarms at fixed local date-times, ISO 8601 with milliseconds and no zone. */
  customAlarms: string[];
  /** The event's checklist. */
  tasks: SvTask[];
  locationReminderEnabled: boolean;
  /** "enter" or "exit"; empty while unset. */
  locationReminderMode: string;
  /** Degrees. */
  locationReminderLat: number | null;
  /** Degrees. */
  locationReminderLng: number | null;
  /** Metres. */
  locationReminderAccuracy: number | null;
  /** Trigger distance, metres. */
  locationReminderThreshold: number;
  locationReminderText: string;
  /** Epoch milliseconds. */
  locationReminderActivateAtMillis: number | null;
  /** Epoch milliseconds. */
  locationReminderExpireAtMillis: number | null;
}

export type SvEventInit = RecordInit<SvEventFields>;

export type SvEventJson = {
  id: number;
  title: string;
  cat: string;
  subCat: string;
  emoji: string;
  start: string;
  end: string;
  dur: number;
  eisen: string;
  desc: string;
  loc: string;
  date: string;
  activityType: string;
  projectNoteId: number | null;
  sourceNoteId: number | null;
  stamp: boolean;
  stampScheduled: boolean;
  countdown: boolean;
  alarms: number[];
  /** Keyed by the offsets in decimal. */
  alarmNotes: Record<string, string>;
  customAlarms: string[];
  tasks: SvTaskJson[];
  locationReminderEnabled: boolean;
  locationReminderMode: string;
  locationReminderLat: number | null;
  locationReminderLng: number | null;
  locationReminderAccuracy: number | null;
  locationReminderThreshold: number;
  locationReminderText: string;
  locationReminderActivateAtMillis: number | null;
  locationReminderExpireAtMillis: number | null;
};

/** An agenda event. */
export class SvEvent implements SvEventFields {
  id: number;
  title: string;
  cat: string;
  subCat: string;
  emoji: string;
  start: string;
  end: string;
  eisen: string;
  desc: string;
  loc: string;
  date: string;
  dur: number;
  activityType: string;
  projectNoteId: number | null;
  sourceNoteId: number | null;
  stamp: boolean;
  stampScheduled: boolean;
  countdown: boolean;
  alarms: number[];
  alarmNotes: Map<number, string>;
  customAlarms: string[];
  tasks: SvTask[];
  locationReminderEnabled: boolean;
  locationReminderMode: string;
  locationReminderLat: number | null;
  locationReminderLng: number | null;
  locationReminderAccuracy: number | null;
  locationReminderThreshold: number;
  locationReminderText: string;
  locationReminderActivateAtMillis: number | null;
  locationReminderExpireAtMillis: number | null;

  constructor(init: SvEventInit = {}) {
    this.id = init.id ?? 0;
    this.title = init.title ?? '';
    this.cat = init.cat ?? 'work';
    this.subCat = init.subCat ?? '';
    this.emoji = init.emoji ?? '📋';
    this.start = init.start ?? '00:00';
    this.end = init.end ?? '';
    this.eisen = init.eisen ?? 'normal';
    this.desc = init.desc ?? '';
    this.loc = init.loc ?? '';
    this.date = init.date ?? '';
    this.dur = init.dur ?? 0;
    this.activityType = init.activityType ?? 'principale';
    this.projectNoteId = init.projectNoteId ?? null;
    this.sourceNoteId = init.sourceNoteId ?? null;
    this.stamp = init.stamp ?? false;
    this.stampScheduled = init.stampScheduled ?? false;
    this.countdown = init.countdown ?? false;
    this.alarms = init.alarms ?? [0];
    this.alarmNotes = init.alarmNotes ?? new Map();
    this.customAlarms = init.customAlarms ?? [];
    this.tasks = init.tasks ?? [];
    this.locationReminderEnabled = init.locationReminderEnabled ?? false;
    this.locationReminderMode = init.locationReminderMode ?? '';
    this.locationReminderLat = init.locationReminderLat ?? null;
    this.locationReminderLng = init.locationReminderLng ?? null;
    this.locationReminderAccuracy = init.locationReminderAccuracy ?? null;
    this.locationReminderThreshold = init.locationReminderThreshold ?? 50;
    this.locationReminderText = init.locationReminderText ?? '';
    this.locationReminderActivateAtMillis = init.locationReminderActivateAtMillis ?? null;
    this.locationReminderExpireAtMillis = init.locationReminderExpireAtMillis ?? null;
  }

  /**
   * Key order of the stored form: as declared, except that `dur` comes right after `end`.
   * `alarmNotes` becomes an object keyed by the offsets in decimal; a JavaScript object lists
   * its non-negative integer keys first, in ascending order, whatever the order of the map.
   */
  toJson(): SvEventJson {
    return {
      id: this.id,
      title: this.title,
      cat: this.cat,
      subCat: this.subCat,
      emoji: this.emoji,
      start: this.start,
      end: this.end,
      dur: this.dur,
      eisen: this.eisen,
      desc: this.desc,
      loc: this.loc,
      date: this.date,
      activityType: this.activityType,
      projectNoteId: this.projectNoteId,
      sourceNoteId: this.sourceNoteId,
      stamp: this.stamp,
      stampScheduled: this.stampScheduled,
      countdown: this.countdown,
      alarms: [...this.alarms],
      alarmNotes: writeIntKeyedTextMap(this.alarmNotes),
      customAlarms: [...this.customAlarms],
      tasks: this.tasks.map((t) => t.toJson()),
      locationReminderEnabled: this.locationReminderEnabled,
      locationReminderMode: this.locationReminderMode,
      locationReminderLat: this.locationReminderLat,
      locationReminderLng: this.locationReminderLng,
      locationReminderAccuracy: this.locationReminderAccuracy,
      locationReminderThreshold: this.locationReminderThreshold,
      locationReminderText: this.locationReminderText,
      locationReminderActivateAtMillis: this.locationReminderActivateAtMillis,
      locationReminderExpireAtMillis: this.locationReminderExpireAtMillis,
    };
  }

  /** Reads a stored event with its task tree; fails with a `TypeError` on a value of the wrong kind. */
  static fromJson(json: unknown, where = 'SvEvent'): SvEvent {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvEvent({
      id: f.strictInt(j.id, 'id', 0),
      title: f.strictText(j.title, 'title', ''),
      cat: f.strictText(j.cat, 'cat', 'work'),
      subCat: f.strictText(j.subCat, 'subCat', ''),
      emoji: f.strictText(j.emoji, 'emoji', '📋'),
      start: f.strictText(j.start, 'start', '00:00'),
      end: f.strictText(j.end, 'end', ''),
      eisen: f.strictText(j.eisen, 'eisen', 'normal'),
      desc: f.strictText(j.desc, 'desc', ''),
      loc: f.strictText(j.loc, 'loc', ''),
      date: f.strictText(j.date, 'date', ''),
      dur: f.strictInt(j.dur, 'dur', 0),
      activityType: f.asText(j.activityType, 'principale'),
      projectNoteId: f.intOrNone(j.projectNoteId, 'projectNoteId'),
      sourceNoteId: f.intOrNone(j.sourceNoteId, 'sourceNoteId'),
      stamp: f.strictBool(j.stamp, 'stamp', false),
      stampScheduled: f.trueOnly(j.stampScheduled),
      countdown: f.trueOnly(j.countdown),
      // A stored empty list stays empty; only a missing list means "one alarm at the start".
      alarms: f.list(j.alarms, 'alarms', expectInt, () => [0]),
      alarmNotes: f.intKeyedTextMap(j.alarmNotes, 'alarmNotes'),
      customAlarms: f.list(j.customAlarms, 'customAlarms', expectText),
      tasks: f.objects(j.tasks, 'tasks', SvTask.fromJson, 'fail'),
      locationReminderEnabled: f.trueOnly(j.locationReminderEnabled),
      locationReminderMode: f.asText(j.locationReminderMode, ''),
      locationReminderLat: f.realOrNone(j.locationReminderLat, 'locationReminderLat'),
      locationReminderLng: f.realOrNone(j.locationReminderLng, 'locationReminderLng'),
      locationReminderAccuracy: f.realOrNone(j.locationReminderAccuracy, 'locationReminderAccuracy'),
      locationReminderThreshold: f.real(j.locationReminderThreshold, 'locationReminderThreshold', 50),
      locationReminderText: f.asText(j.locationReminderText, ''),
      locationReminderActivateAtMillis: f.intOrNone(
        j.locationReminderActivateAtMillis,
        'locationReminderActivateAtMillis',
      ),
      locationReminderExpireAtMillis: f.intOrNone(
        j.locationReminderExpireAtMillis,
        'locationReminderExpireAtMillis',
      ),
    });
  }
}
