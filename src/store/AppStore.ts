// The one store of the app: it owns every record list, hands out ids, loads and saves the whole
// state, and performs every change. Screens read its fields and call its operations.

import type {
  SvAddictionHabit,
  SvChronoTimer,
  SvEvent,
  SvNote,
  SvNoteAttachment,
  SvRoutine,
  SvStamp,
  SvTask,
} from '../model';
import type { Folder, Platform, PrefEntry } from '../platform';
import { createWebPlatform, debugLog, formatError } from '../platform';
import { DEFAULT_CHRONO_CATEGORIES, defaultCategories } from './categoryDefaults';
import {
  WIDGET_CREATE_NOTE_KEY,
  WIDGET_LAUNCH_VOICE_RECORDER_KEY,
  WIDGET_OPEN_NOTE_ID_KEY,
  consumeRequest,
  isTrueFlag,
  requestedNoteId,
} from './launchRequests';
import { applyStoredState, readStoredState, writeState } from './persistence';
import {
  chronoEditorCategories,
  chronoFilterCategories,
  chronoMatchesFilter,
  chronoPrimaryCategories,
  catEmoji,
  catLabel,
  defaultChronoCategory,
  ensureProjectCategory,
  ensureProjectCategoryFromNote,
  normalizeCatKey,
} from './categories';
import {
  _syncEventCountdownChrono,
  addChrono,
  deleteChrono,
  resetChrono,
  syncChronos,
  toggleChrono,
  updateChrono,
} from './chronoOps';
import {
  addEvent,
  clearDay,
  deleteEvent,
  doStamp,
  eventsForDay,
  scheduleStamp,
  updateEvent,
} from './eventOps';
import type { DoStampOptions } from './eventOps';
import {
  addAddictionHabit,
  deleteAddictionHabit,
  toggleAddictionDate,
  updateAddictionHabit,
} from './habitOps';
import {
  addNote,
  clearTaskEventLinks,
  deleteNote,
  noteById,
  projectNoteForEvent,
  updateNote,
} from './noteOps';
import { addRoutine, deleteRoutine } from './routineOps';
import type { StoreServices } from './storeServices';
import { inertStoreServices } from './storeServices';

export type StoreListener = () => void;

/** Slot length used wherever a length of 0 or less is stored. */
const FALLBACK_SLOT_MINUTES = 60;

export class AppStore {
  slotMinutes = 60;
  pendingWidgetOpenNoteId: number | null = null;
  pendingWidgetCreateNote = false;
  pendingLaunchVoiceRecorder = false;
  events: SvEvent[] = [];
  stamps: SvStamp[] = [];
  notes: SvNote[] = [];
  routines: SvRoutine[] = [];
  chronos: SvChronoTimer[] = [];
  chronoCategories: string[] = [...DEFAULT_CHRONO_CATEGORIES];
  addictions: SvAddictionHabit[] = [];
  nextId = 1;
  cats: Map<string, string[]> = defaultCategories();
  lastSaveError: string | null = null;
  lastStampAt: Date | null = null;

  /** Rises at every notification and every completed save; what `useStore` watches. */
  revision = 0;

  readonly platform: Platform;
  /** The other subsystems' functions that the store's delegating members call. */
  readonly services: StoreServices;

  private readonly listeners = new Set<StoreListener>();
  // Loads and saves run one after another, in the order they were asked for.
  private queue: Promise<void> = Promise.resolve();
  private loadedOnce = false;
  private firstLoadAsked = false;
  private readonly firstLoadGate: Promise<void>;
  private openFirstLoadGate!: () => void;
  // Counts the saves asked for, so a load can tell that memory changed while it was reading.
  private saveRequests = 0;
  // State keys whose stored value did not read cleanly, kept until a save has copied them aside.
  private readonly unreadable = new Map<string, PrefEntry>();

  constructor(platform: Platform = createWebPlatform(), services: StoreServices = inertStoreServices) {
    this.platform = platform;
    this.services = services;
    this.firstLoadGate = new Promise((resolve) => {
      this.openFirstLoadGate = resolve;
    });
  }

  // ── change notification ────────────────────────────────────────────────

  /** Adds a listener; returns the function that removes it (the shape `useSyncExternalStore` wants). */
  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addListener(listener: StoreListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: StoreListener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`listener error: ${formatError(error)}`);
      }
    }
  }

  /** Hides the save-error banner until the next failed save. */
  dismissSaveError(): void {
    this.lastSaveError = null;
    this.notifyListeners();
  }

  /** Takes the widget's request to open the voice recorder: true once per request. */
  takeVoiceRecorderRequest(): boolean {
    const asked = this.pendingLaunchVoiceRecorder;
    this.pendingLaunchVoiceRecorder = false;
    return asked;
  }

  /** Sets the agenda slot length, redraws, and saves it. */
  setSlotMinutes(minutes: number): void {
    this.slotMinutes = minutes;
    this.notifyListeners();
    void this.save();
  }

  // ── derived values ─────────────────────────────────────────────────────

  /** The slot length every reader uses: the stored one, or 60 when it is 0 or less. */
  get effectiveSlotMinutes(): number {
    return this.slotMinutes > 0 ? this.slotMinutes : FALLBACK_SLOT_MINUTES;
  }

  /** Hands out the next record id. */
  get newId(): number {
    return this.nextId++;
  }

  // ── persistence ────────────────────────────────────────────────────────

  /**
   * Reads the persisted state and the widgets' requests. Fails only when the preference store
   * cannot be reloaded; listeners are told in every other case.
   */
  load(): Promise<void> {
    if (!this.firstLoadAsked) {
      this.firstLoadAsked = true;
      const run = this.enqueue(() => this.runLoad());
      // Saves asked for before the first load wait for it, whatever its outcome.
      void run.then(this.openFirstLoadGate, this.openFirstLoadGate);
      return run;
    }
    return this.enqueue(() => this.runLoad());
  }

  /** Writes the whole state and the widget payloads. Never fails: a failure is kept in `lastSaveError`. */
  save(): Promise<void> {
    this.saveRequests++;
    if (this.firstLoadAsked) return this.enqueue(() => this.runSave());
    return this.firstLoadGate.then(() => this.enqueue(() => this.runSave()));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runLoad(): Promise<void> {
    const prefs = this.platform.preferences;
    const savesBefore = this.saveRequests;
    await prefs.reload();
    const stored = await readStoredState(prefs);
    if (this.saveRequests === savesBefore || !this.loadedOnce) {
      this.unreadable.clear();
      for (const [key, entry] of applyStoredState(this, stored)) this.unreadable.set(key, entry);
    }
    // Otherwise memory changed while the keys were read and a save of it is already waiting in
    // the queue: memory is the newer state, so the stored one is not applied over it.
    this.loadedOnce = true;
    await this.guarded('widget inbox', () => this._importWidgetInbox());
    await this.guarded('notes widget', () => this._exportNotesForWidget());
    await this.guarded('agenda widget', () => this._exportAgendaForWidget());
    await this.guarded('launch requests', () => this.readLaunchRequests());
    this.notifyListeners();
  }

  private async guarded(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`Load error: ${what}: ${formatError(error)}`);
    }
  }

  private async runSave(): Promise<void> {
    try {
      if (!this.loadedOnce) {
        // Writing now would overwrite a stored state that was never read.
        throw new Error('les données enregistrées n’ont pas pu être lues');
      }
      const prefs = this.platform.preferences;
      await writeState(this, prefs, this.unreadable);
      await this._exportNotesForWidget();
      await this._exportAgendaForWidget();
      await this.services.refreshNotesWidget(this.platform);
      await this.services.refreshAgendaWidget(this.platform);
      this.revision++;
      if (this.lastSaveError !== null) {
        this.lastSaveError = null;
        this.notifyListeners();
      }
    } catch (error) {
      this.lastSaveError = formatError(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`save() ERREUR: ${formatError(error)}\n${stack}`);
      this.notifyListeners();
    }
  }

  private async readLaunchRequests(): Promise<void> {
    await this._readPendingWidgetCreateNote();
    await this._readPendingWidgetOpenNoteId();
    await this._readPendingLaunchVoiceRecorder();
  }

  async _readPendingWidgetCreateNote(): Promise<void> {
    this.pendingWidgetCreateNote = false;
    this.pendingWidgetCreateNote = isTrueFlag(
      await consumeRequest(this.platform.preferences, WIDGET_CREATE_NOTE_KEY),
    );
  }

  async _readPendingWidgetOpenNoteId(): Promise<void> {
    this.pendingWidgetOpenNoteId = null;
    const id = requestedNoteId(await consumeRequest(this.platform.preferences, WIDGET_OPEN_NOTE_ID_KEY));
    if (id !== null && this.notes.some((n) => n.id === id)) this.pendingWidgetOpenNoteId = id;
  }

  async _readPendingLaunchVoiceRecorder(): Promise<void> {
    this.pendingLaunchVoiceRecorder = false;
    this.pendingLaunchVoiceRecorder = isTrueFlag(
      await consumeRequest(this.platform.preferences, WIDGET_LAUNCH_VOICE_RECORDER_KEY),
    );
  }

  /** The folder for exports and local backups: "Solvane" under external storage, else under documents. */
  async _getExportDir(): Promise<Folder> {
    const candidates: Folder[] = [];
    try {
      const external = await this.platform.files.externalStorageDir();
      if (external !== null) candidates.push(external.folder('Solvane'));
    } catch (error) {
      debugLog(`External export dir unavailable: ${formatError(error)}`);
    }
    candidates.push((await this.platform.files.documentsDir()).folder('Solvane'));
    let lastError: unknown = null;
    for (const folder of candidates) {
      try {
        await folder.create();
        await folder.writeText('.solvane_probe', 'ok');
        await folder.delete('.solvane_probe');
        return folder;
      } catch (error) {
        debugLog(`Export dir rejected: ${folder.path} / ${formatError(error)}`);
        lastError = error;
      }
    }
    throw new Error(`Aucun dossier export utilisable: ${formatError(lastError)}`);
  }

  // ── events, stamps, routines and notes (eventOps, routineOps, noteOps) ──

  eventsForDay(dayOffset: number): SvEvent[] {
    return eventsForDay(this, dayOffset);
  }

  /** Resolves to false when the stamp was dropped as a double tap. */
  doStamp(title: string, emoji: string, cat: string, options?: DoStampOptions): Promise<boolean> {
    return doStamp(this, title, emoji, cat, options);
  }

  scheduleStamp(title: string, emoji: string, cat: string, when: Date, note: string): Promise<void> {
    return scheduleStamp(this, title, emoji, cat, when, note);
  }

  addEvent(ev: SvEvent): Promise<void> {
    return addEvent(this, ev);
  }

  updateEvent(ev: SvEvent): Promise<void> {
    return updateEvent(this, ev);
  }

  deleteEvent(id: number): Promise<void> {
    return deleteEvent(this, id);
  }

  clearDay(dayOffset: number): Promise<void> {
    return clearDay(this, dayOffset);
  }

  addRoutine(routine: SvRoutine): Promise<void> {
    return addRoutine(this, routine);
  }

  deleteRoutine(id: number): Promise<void> {
    return deleteRoutine(this, id);
  }

  addNote(note: SvNote): Promise<void> {
    return addNote(this, note);
  }

  updateNote(note: SvNote): Promise<void> {
    return updateNote(this, note);
  }

  deleteNote(id: number): Promise<void> {
    return deleteNote(this, id);
  }

  clearTaskEventLinks(tasks: readonly SvTask[]): void {
    clearTaskEventLinks(this, tasks);
  }

  noteById(id: number | null | undefined): SvNote | null {
    return noteById(this, id);
  }

  projectNoteForEvent(ev: SvEvent): SvNote | null {
    return projectNoteForEvent(this, ev);
  }

  // ── countdown timers, habits and categories (chronoOps, habitOps, categories) ──

  addChrono(chrono: SvChronoTimer): Promise<void> {
    return addChrono(this, chrono);
  }

  updateChrono(chrono: SvChronoTimer): Promise<void> {
    return updateChrono(this, chrono);
  }

  toggleChrono(chrono: SvChronoTimer): void {
    toggleChrono(this, chrono);
  }

  resetChrono(chrono: SvChronoTimer): void {
    resetChrono(this, chrono);
  }

  deleteChrono(id: number): Promise<void> {
    return deleteChrono(this, id);
  }

  syncChronos(): Promise<void> {
    return syncChronos(this);
  }

  _syncEventCountdownChrono(ev: SvEvent): void {
    _syncEventCountdownChrono(this, ev);
  }

  addAddictionHabit(habit: SvAddictionHabit): Promise<boolean> {
    return addAddictionHabit(this, habit);
  }

  updateAddictionHabit(habit: SvAddictionHabit): Promise<boolean> {
    return updateAddictionHabit(this, habit);
  }

  deleteAddictionHabit(id: number): Promise<boolean> {
    return deleteAddictionHabit(this, id);
  }

  toggleAddictionDate(habit: SvAddictionHabit, day: Date): Promise<void> {
    return toggleAddictionDate(this, habit, day);
  }

  ensureProjectCategoryFromNote(note: SvNote): void {
    ensureProjectCategoryFromNote(this, note);
  }

  ensureProjectCategory(name: string, subtitle: string): void {
    ensureProjectCategory(this, name, subtitle);
  }

  normalizeCatKey(name: string): string {
    return normalizeCatKey(name);
  }

  catLabel(key: string): string {
    return catLabel(key);
  }

  catEmoji(key: string): string {
    return catEmoji(key);
  }

  get chronoPrimaryCategories(): string[] {
    return chronoPrimaryCategories(this);
  }

  get chronoFilterCategories(): string[] {
    return chronoFilterCategories(this);
  }

  get chronoEditorCategories(): string[] {
    return chronoEditorCategories(this);
  }

  get defaultChronoCategory(): string {
    return defaultChronoCategory(this);
  }

  chronoMatchesFilter(chrono: SvChronoTimer, filter: string): boolean {
    return chronoMatchesFilter(chrono, filter);
  }

  // ── members given by other subsystems (through `services`) ─────────────

  /** Cancels and schedules again every alarm of the app. */
  scheduleNotifs(): Promise<void> {
    return this.services.scheduleNotifs(this);
  }

  /**
   * Schedules the alarm of one note attachment at the day and time it names, in place of its
   * previous one; fails when they do not read or the service refuses the time.
   */
  scheduleAttachmentAlarm(_note: SvNote, attachment: SvNoteAttachment): Promise<void> {
    return this.services.scheduleAttachmentAlarm(this, attachment);
  }

  /** Cancels the alarm of one note attachment. */
  cancelAttachmentAlarm(_note: SvNote, attachment: SvNoteAttachment): Promise<void> {
    return this.services.cancelAttachmentAlarm(this, attachment.id);
  }

  /** Brings the countdown notification of the next event up to date (for `now`, by default the clock's). */
  refreshCountdownNotification(now: Date = new Date(this.platform.clock.now())): Promise<void> {
    return this.services.refreshCountdownNotification(this, now);
  }

  /** Fixes the activation window of an event's location reminder. */
  _applyLocationReminderSchedule(ev: SvEvent): void {
    this.services.fixEventReminderWindow(ev, this.platform.clock.now());
  }

  /** Hands an event's location reminder to the native service, or withdraws it. */
  _syncLocationReminder(ev: SvEvent): Promise<void> {
    return this.services.syncLocationReminder(this, ev);
  }

  /** Fixes the activation window of a note's location reminder. */
  _applyNoteLocationReminderSchedule(note: SvNote): void {
    this.services.fixNoteReminderWindow(note, this.platform.clock.now());
  }

  /** Hands a note's location reminder to the native service, or withdraws it. */
  _syncNoteLocationReminder(note: SvNote): Promise<void> {
    return this.services.syncNoteLocationReminder(this, note);
  }

  /** Request id of a note's location reminder towards the native service. */
  noteLocationReminderRequestId(noteId: number): string {
    return this.services.noteLocationReminderRequestId(noteId);
  }

  /** Switches off expired reminders and hands the others to the native service again. */
  sweepAndResyncLocationReminders(): Promise<void> {
    return this.services.sweepAndResyncLocationReminders(this);
  }

  /** Writes a local backup file of the whole state and reports the result. */
  exportJSON(): Promise<void> {
    return this.services.exportJSON(this);
  }

  /** Writes the stamp history as a text file into the export folder. */
  exportTxt(): Promise<void> {
    return this.services.exportTxt(this);
  }

  /** Writes the stamp history as a CSV file into the export folder. */
  exportCSV(): Promise<void> {
    return this.services.exportCSV(this);
  }

  /** Imports the notes the home-screen widgets left in their inbox. */
  _importWidgetInbox(): Promise<void> {
    return this.services.importWidgetInbox(this, this.unreadable);
  }

  /** Writes the notes home-screen widget payload. */
  _exportNotesForWidget(): Promise<void> {
    return this.services.exportNotesForWidget(this);
  }

  /** Writes the agenda home-screen widget payload. */
  _exportAgendaForWidget(): Promise<void> {
    return this.services.exportAgendaForWidget(this);
  }
}
