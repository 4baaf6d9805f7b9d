// The note editor's one state. It lives outside the sheet so that every section of the editor, and
// the pages that follow it live (full-screen content, mind map), draw the same object: a section
// reads the fields, changes them only through `setState`, and redraws when `_revision` rises.
//
// The working copy: the mind-map root, the attachments and the tasks are deep copies, so closing
// the editor without saving leaves the stored note exactly as it was.

import { SvMindNode, SvNoteAttachment, SvTask } from '../model';
import type { SvNote } from '../model';
import type { AppStore } from '../store/AppStore';
import { dateKey } from '../store/time';

/** What the editor state needs of the store: ids for new records. */
export type IdSource = Pick<AppStore, 'newId'>;

export type NoteEditorListener = () => void;

/** The text kept per attachment at opening: its alarm day, "|", its alarm time. */
export function attachmentAlarmKey(attachment: Pick<SvNoteAttachment, 'alarmDate' | 'alarmTime'>): string {
  return `${attachment.alarmDate}|${attachment.alarmTime}`;
}

export const NO_ALARM_KEY = '|';

/** What every section of the editor is drawn from. */
export interface NoteSectionProps {
  state: _NoteModalState;
}

export class _NoteModalState {
  /** Rises by one after every change; what the sections and the live pages watch. */
  _revision = 0;

  /** The edited note as stored; null for a new note. */
  readonly note: SvNote | null;

  // The text fields.
  _title = '';
  _content = '';
  _projectName = '';
  _projectSubtitle = '';
  _locationReminderText = '';

  _projectNote = false;
  /** "yyyy-MM-dd". */
  _projectStartDate = '';
  /** "yyyy-MM-dd". */
  _projectEndDate = '';
  _contentBold = false;
  _contentItalic = false;
  _contentUnderline = false;
  /** Hexadecimal ARGB text; empty for the default colour. */
  _contentColor = '';
  /** A palette key; empty for none. */
  _backgroundColorKey = '';
  _recording = false;
  /** Mind map (true) or task list (false); a new note starts as a mind map. */
  _mindMap = true;
  _playingPath: string | null = null;
  _mindRoot: SvMindNode | null = null;
  _attachments: SvNoteAttachment[] = [];
  _locationReminderEnabled = false;
  _locationReminderMode = 'enter';
  _locationReminderLat: number | null = null;
  _locationReminderLng: number | null = null;
  _locationReminderAccuracy: number | null = null;
  _locationReminderThreshold = 50;
  _locationReminderValidityEnabled = false;
  _locationReminderValidityStart: Date | null = null;
  _locationReminderValidityEnd: Date | null = null;
  /** The content as last seen by the content listener. */
  _lastContentText = '';
  /** The top-level tasks of the task list (the editor's copies). */
  _tasks: SvTask[] = [];
  /** `eventId` of every top-level task at opening. */
  readonly _linkedEventIdsAtLoad = new Set<number>();
  /** Per attachment id at opening: its alarm day, "|" and its alarm time. */
  readonly _attachmentAlarmsAtLoad = new Map<number, string>();
  /** The attachments at opening, by id, so an alarm of one removed since can be withdrawn. */
  readonly _attachmentsAtLoad = new Map<number, SvNoteAttachment>();

  /** Set once the sheet has saved or deleted: a second tap does nothing. */
  _finished = false;
  /** Set when the sheet has closed, however it closed. */
  _closed = false;

  private readonly ids: IdSource;
  private readonly listeners = new Set<NoteEditorListener>();

  constructor(ids: IdSource, note: SvNote | null, now: Date = new Date()) {
    this.ids = ids;
    this.note = note;
    if (note !== null) this.takeWorkingCopy(note);
    const today = dateKey(now);
    if (this._projectStartDate === '') this._projectStartDate = today;
    if (this._projectEndDate === '') this._projectEndDate = today;
    this._lastContentText = this._content;
    // The root exists from the start in mind-map mode, so no draw ever has to make it.
    if (this._mindMap) this._ensureMindRoot();
  }

  private takeWorkingCopy(note: SvNote): void {
    this._title = note.title;
    this._content = note.content;
    this._projectName = note.projectName;
    this._projectSubtitle = note.projectSubtitle;
    this._locationReminderText = note.locationReminderText;
    this._projectNote = note.projectNote;
    this._projectStartDate = note.projectStartDate;
    this._projectEndDate = note.projectEndDate;
    this._contentBold = note.contentBold;
    this._contentItalic = note.contentItalic;
    this._contentUnderline = note.contentUnderline;
    this._contentColor = note.contentColor;
    this._backgroundColorKey = note.backgroundColorKey;
    this._mindMap = note.mindMap;
    this._mindRoot = note.mindRoot === null ? null : SvMindNode.fromJson(note.mindRoot.toJson());
    for (const stored of note.attachments) {
      const copy = SvNoteAttachment.fromJson(stored.toJson());
      this._attachments.push(copy);
      this._attachmentAlarmsAtLoad.set(copy.id, attachmentAlarmKey(copy));
      this._attachmentsAtLoad.set(copy.id, copy);
    }
    this._tasks = note.tasks.map((task) => SvTask.fromJson(task.toJson()));
    for (const task of this._tasks) {
      if (task.eventId !== null) this._linkedEventIdsAtLoad.add(task.eventId);
    }
    this._locationReminderEnabled = note.locationReminderEnabled;
    this._locationReminderMode = note.locationReminderMode === '' ? 'enter' : note.locationReminderMode;
    this._locationReminderLat = note.locationReminderLat;
    this._locationReminderLng = note.locationReminderLng;
    this._locationReminderAccuracy = note.locationReminderAccuracy;
    this._locationReminderThreshold = note.locationReminderThreshold;
    this._locationReminderValidityEnabled = note.locationReminderValidityEnabled;
    this._locationReminderValidityStart = dateOfMillis(note.locationReminderValidityStartMillis);
    this._locationReminderValidityEnd = dateOfMillis(note.locationReminderValidityEndMillis);
  }

  /** Whether an existing note is edited. */
  get isEditing(): boolean {
    return this.note !== null;
  }

  subscribe(listener: NoteEditorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The one way to change the editor: applies the change, raises `_revision` and tells every
   * watcher. A change after the sheet has closed is dropped, so a late callback cannot redraw a
   * page that is gone.
   */
  setState(change: (state: this) => void = () => undefined): void {
    if (this._closed) return;
    change(this);
    this._revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Marks the sheet as saved or deleted; false when it already was (a second tap). */
  _finish(): boolean {
    if (this._finished) return false;
    this._finished = true;
    return true;
  }

  /** Marks the sheet shown (again, after a development remount). */
  _attach(): void {
    this._closed = false;
  }

  /** Marks the sheet closed: later changes are dropped. */
  _dispose(): void {
    this._closed = true;
  }

  /** A fresh record id from the store's counter (tasks and mind-map nodes take theirs here). */
  _newId(): number {
    return this.ids.newId;
  }

  /** Creates the mind-map root when there is none, named after the title at this moment. */
  _ensureMindRoot(): SvMindNode {
    if (this._mindRoot === null) {
      const text = this._title.trim();
      this._mindRoot = new SvMindNode({ id: this._newId(), text: text === '' ? 'Idée centrale' : text });
    }
    return this._mindRoot;
  }
}

function dateOfMillis(ms: number | null): Date | null {
  return ms === null ? null : new Date(ms);
}
