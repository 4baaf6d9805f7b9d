/*
 * Holds a note in memory and converts it to and from its stored JSON object. Stored data enters
 * through fromJson, which checks or converts the values, hands nested mind nodes, attachments and
 * tasks to their own readers, and passes the result to the constructor. The constructor fills
 * whatever is absent or null, so notes made in code and notes read from storage share one set of
 * defaults. toJson goes the other way, and nested records write themselves.
 */
import { JsonFields } from './jsonReaders';
import { SvMindNode } from './mindNode';
import type { SvMindNodeJson } from './mindNode';
import { SvNoteAttachment } from './noteAttachment';
import type { SvNoteAttachmentJson } from './noteAttachment';
import type { RecordInit } from './recordInit';
import { SvTask } from './task';
import type { SvTaskJson } from './task';

/**
 * Common field list for the class and its init object. A new field also has to be added to the
 * stored type, the constructor, toJson and fromJson. Leaving it out of fromJson still compiles,
 * because init fields are optional, and the stored value would then be silently replaced by the
 * default on reading.
 */
export interface SvNoteFields {
  /**
   * Zero when none was given; no unique id is drawn here, unlike for mind nodes and attachments.
   */
  id: number;
  title: string;
  content: string;
  /** Display date of the note, "dd/MM/yyyy" as the app writes it. */
  date: string;
  /**
   * Does not govern the project texts below: they are read, kept and written whether or not this
   * is set.
   */
  projectNote: boolean;
  projectName: string;
  projectSubtitle: string;
  /** "yyyy-MM-dd". */
  projectStartDate: string;
  /** "yyyy-MM-dd". */
  projectEndDate: string;
  contentBold: boolean;
  contentItalic: boolean;
  contentUnderline: boolean;
  /** Eight lower-case hexadecimal digits of a 32-bit ARGB colour; empty for the default colour. */
  contentColor: string;
  /** Key of the note colour palette; empty for none. */
  backgroundColorKey: string;
  /**
   * Not enough by itself to show a mind map; see hasRealMindMap.
   */
  mindMap: boolean;
  /**
   * May be present while mindMap is false, and is still stored then.
   */
  mindRoot: SvMindNode | null;
  attachments: SvNoteAttachment[];
  tasks: SvTask[];
  /**
   * Independent of the other reminder fields: switching it off clears none of them.
   */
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
  /** The user chose a validity window for the reminder. */
  locationReminderValidityEnabled: boolean;
  /** Epoch milliseconds. */
  locationReminderValidityStartMillis: number | null;
  /** Epoch milliseconds. */
  locationReminderValidityEndMillis: number | null;
}

/**
 * Null is accepted even for fields that cannot hold it, such as the threshold, and means the
 * default there.
 */
export type SvNoteInit = RecordInit<SvNoteFields>;

/**
 * Same keys as SvNoteFields, but with the nested records in their own stored forms, so the whole
 * value is plain data.
 */
export type SvNoteJson = {
  id: number;
  title: string;
  content: string;
  date: string;
  projectNote: boolean;
  projectName: string;
  projectSubtitle: string;
  projectStartDate: string;
  projectEndDate: string;
  contentBold: boolean;
  contentItalic: boolean;
  contentUnderline: boolean;
  contentColor: string;
  backgroundColorKey: string;
  mindMap: boolean;
  mindRoot: SvMindNodeJson | null;
  attachments: SvNoteAttachmentJson[];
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
  locationReminderValidityEnabled: boolean;
  locationReminderValidityStartMillis: number | null;
  locationReminderValidityEndMillis: number | null;
};

/** A note, possibly a project or a mind map. */
export class SvNote implements SvNoteFields {
  id: number;
  title: string;
  content: string;
  date: string;
  projectNote: boolean;
  projectName: string;
  projectSubtitle: string;
  projectStartDate: string;
  projectEndDate: string;
  contentBold: boolean;
  contentItalic: boolean;
  contentUnderline: boolean;
  contentColor: string;
  backgroundColorKey: string;
  mindMap: boolean;
  /**
   * Null both for a note without a mind map and for one whose stored root was not an object.
   */
  mindRoot: SvMindNode | null;
  attachments: SvNoteAttachment[];
  tasks: SvTask[];
  locationReminderEnabled: boolean;
  locationReminderMode: string;
  locationReminderLat: number | null;
  locationReminderLng: number | null;
  locationReminderAccuracy: number | null;
  /**
   * Never null by type, unlike the position and accuracy, so distance checks need no missing case.
   */
  locationReminderThreshold: number;
  locationReminderText: string;
  locationReminderActivateAtMillis: number | null;
  locationReminderExpireAtMillis: number | null;
  locationReminderValidityEnabled: boolean;
  locationReminderValidityStartMillis: number | null;
  locationReminderValidityEndMillis: number | null;

  /**
   * Uses ?? and not ||, so false, 0 and '' given by the caller are kept and only null or undefined
   * take the default.
   */
  constructor(init: SvNoteInit = {}) {
    // Notes made without an id all share 0, so a caller that needs distinct notes must supply one.
    this.id = init.id ?? 0;
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.date = init.date ?? '';
    this.projectNote = init.projectNote ?? false;
    this.projectName = init.projectName ?? '';
    this.projectSubtitle = init.projectSubtitle ?? '';
    this.projectStartDate = init.projectStartDate ?? '';
    this.projectEndDate = init.projectEndDate ?? '';
    this.contentBold = init.contentBold ?? false;
    this.contentItalic = init.contentItalic ?? false;
    this.contentUnderline = init.contentUnderline ?? false;
    this.contentColor = init.contentColor ?? '';
    this.backgroundColorKey = init.backgroundColorKey ?? '';
    this.mindMap = init.mindMap ?? false;
    this.mindRoot = init.mindRoot ?? null;
    // A list passed in is held as it is, not copied, so later changes by the caller show in the
    // note. A missing list gives a new array per note, so two notes do not share one.
    this.attachments = init.attachments ?? [];
    this.tasks = init.tasks ?? [];
    this.locationReminderEnabled = init.locationReminderEnabled ?? false;
    this.locationReminderMode = init.locationReminderMode ?? '';
    this.locationReminderLat = init.locationReminderLat ?? null;
    this.locationReminderLng = init.locationReminderLng ?? null;
    this.locationReminderAccuracy = init.locationReminderAccuracy ?? null;
    // A threshold of 0 stays 0; only a missing one becomes 50. The same 50 stands in fromJson, and
    // the two must change together.
    this.locationReminderThreshold = init.locationReminderThreshold ?? 50;
    this.locationReminderText = init.locationReminderText ?? '';
    this.locationReminderActivateAtMillis = init.locationReminderActivateAtMillis ?? null;
    this.locationReminderExpireAtMillis = init.locationReminderExpireAtMillis ?? null;
    this.locationReminderValidityEnabled = init.locationReminderValidityEnabled ?? false;
    this.locationReminderValidityStartMillis = init.locationReminderValidityStartMillis ?? null;
    this.locationReminderValidityEndMillis = init.locationReminderValidityEndMillis ?? null;
  }

  /** The note is shown as a mind map only when its root has at least one child. */
  get hasRealMindMap(): boolean {
    // The null test has to come before the child count, which would throw on a missing root. A
    // flagged note whose root stands alone gives false.
    return this.mindMap && this.mindRoot !== null && this.mindRoot.children.length > 0;
  }

  /**
   * The order of the keys below is part of the stored form and is checked by a test. Unset numbers
   * and a missing root are written as null, not left out, so the key list is the same for each
   * note. JSON.stringify calls this method by itself.
   */
  toJson(): SvNoteJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      date: this.date,
      projectNote: this.projectNote,
      projectName: this.projectName,
      projectSubtitle: this.projectSubtitle,
      projectStartDate: this.projectStartDate,
      projectEndDate: this.projectEndDate,
      contentBold: this.contentBold,
      contentItalic: this.contentItalic,
      contentUnderline: this.contentUnderline,
      contentColor: this.contentColor,
      backgroundColorKey: this.backgroundColorKey,
      mindMap: this.mindMap,
      mindRoot: this.mindRoot === null ? null : this.mindRoot.toJson(),
      attachments: this.attachments.map((a) => a.toJson()),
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
      locationReminderValidityEnabled: this.locationReminderValidityEnabled,
      locationReminderValidityStartMillis: this.locationReminderValidityStartMillis,
      locationReminderValidityEndMillis: this.locationReminderValidityEndMillis,
    };
  }

  /**
   * Reads a stored note with its mind map, attachments and tasks; fails with a `TypeError` on a
   * value of the wrong kind. A mind root that is not an object and attachments that are not
   * objects are dropped; a task that is not an object fails the read.
   */
  static fromJson(json: unknown, where = 'SvNote'): SvNote {
    // `where` begins the path in error messages, so a caller reading notes inside a larger record
    // can pass its own path; by default a bad title is reported as SvNote.title.
    const f = JsonFields.of(json, where);
    const j = f.json;
    // Strictness differs by field. The id, title, content, date and project texts refuse a wrong
    // kind: title 1 throws. The colours, mode and reminder text are converted: 4278190080 becomes
    // '4278190080'. Flags count as set only for true. The id refuses 1.5, while the millisecond
    // times drop a fraction. The nested readers are passed as bare functions, which works for
    // SvMindNode and SvNoteAttachment because they name their class instead of using `this`. A
    // throw in any field happens before the note is built, so no half-read note escapes.
    return new SvNote({
      id: f.strictInt(j.id, 'id', 0),
      title: f.strictText(j.title, 'title', ''),
      content: f.strictText(j.content, 'content', ''),
      date: f.strictText(j.date, 'date', ''),
      projectNote: f.trueOnly(j.projectNote),
      projectName: f.strictText(j.projectName, 'projectName', ''),
      projectSubtitle: f.strictText(j.projectSubtitle, 'projectSubtitle', ''),
      projectStartDate: f.strictText(j.projectStartDate, 'projectStartDate', ''),
      projectEndDate: f.strictText(j.projectEndDate, 'projectEndDate', ''),
      contentBold: f.trueOnly(j.contentBold),
      contentItalic: f.trueOnly(j.contentItalic),
      contentUnderline: f.trueOnly(j.contentUnderline),
      contentColor: f.asText(j.contentColor, ''),
      backgroundColorKey: f.asText(j.backgroundColorKey, ''),
      mindMap: f.trueOnly(j.mindMap),
      mindRoot: f.objectOrNone(j.mindRoot, 'mindRoot', SvMindNode.fromJson),
      attachments: f.objects(j.attachments, 'attachments', SvNoteAttachment.fromJson, 'skip'),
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
      locationReminderValidityEnabled: f.trueOnly(j.locationReminderValidityEnabled),
      locationReminderValidityStartMillis: f.intOrNone(
        j.locationReminderValidityStartMillis,
        'locationReminderValidityStartMillis',
      ),
      locationReminderValidityEndMillis: f.intOrNone(
        j.locationReminderValidityEndMillis,
        'locationReminderValidityEndMillis',
      ),
    });
  }
}
