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
import { createWebPlatform, debugLog, failureText, formatError } from '../platform';
import { afterDrawnFrame } from '../platform/yieldToHost';
import { DEFAULT_CHRONO_CATEGORIES, defaultCategories } from './categoryDefaults';
import {
  WIDGET_CREATE_NOTE_KEY,
  WIDGET_LAUNCH_VOICE_RECORDER_KEY,
  WIDGET_OPEN_NOTE_ID_KEY,
  consumeRequest,
  isTrueFlag,
  requestedNoteId,
} from './launchRequests';
import { highestCounterId } from './idCounter';
import { ChangeMarks } from './changeMarks';
import { applyStoredState, readStoredState, writeChangedState } from './persistence';
import type { StoredStateRead } from './persistence';
import { STATE_FIELDS } from './storeCore';
import { dateKey } from './time';
import type { StateField, StoreCore } from './storeCore';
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

/** The stored parts each home-screen widget payload is made from. */
const NOTES_WIDGET_PARTS: readonly StateField[] = ['notes'];
const AGENDA_WIDGET_PARTS: readonly StateField[] = ['events', 'routines', 'slotMinutes'];

const noop = (): void => undefined;

export class AppStore implements StoreCore {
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
  #nextId = 1;
  // Set by a load: the counter is checked against the loaded records the first time it is read
  // (a walk over every task and mind-map item), not on the load's own path.
  #counterUnchecked = false;
  cats: Map<string, string[]> = defaultCategories();
  lastSaveError: string | null = null;
  lastStampAt: Date | null = null;

  /** Rises at every notification and every completed save; what `useStore` watches. */
  revision = 0;

  readonly platform: Platform;
  /** The other subsystems' functions that the store's delegating members call. */
  readonly services: StoreServices<AppStore>;

  private readonly listeners = new Set<StoreListener>();
  // Loads and saves run one after another, in the order they were asked for.
  //
  // What a load may put into memory. Every operation changes memory and then asks for a save, so
  // the save requests count the changes (`changes`); a save writes memory as it is when it runs
  // and, once that is stored, `changesStored` is the count its snapshot held. A load applies what
  // it read only when memory has never been loaded (or another tab wrote since this one stopped
  // writing), or when every change is stored — then what it read is what memory holds. Otherwise
  // memory is newer and is kept:
  //  - a change made after the load was asked: its save is queued behind the load, so at the
  //    load's end `changes > changesStored`; kept, and its own save writes it;
  //  - a change made during the load's read: the same;
  //  - a change made before the load was asked, saved before the load ran: stored, so applying
  //    gives back the same records (as fresh objects);
  //  - a change whose save failed: not stored; kept, and saved again after the load;
  //  - an operation asked before the first load has put its state in memory waits for it
  //    (`whenLoaded`), so the first load, which always applies, cannot revert it.
  private queue: Promise<void> = Promise.resolve();
  private loadedOnce = false;
  private firstLoadAsked = false;
  /** The stored state read and decoded ahead of the first load, for that load to take. */
  private readAheadRun: StoredStateRead | null = null;
  private readonly firstLoadGate: Promise<void>;
  private openFirstLoadGate!: () => void;
  private stateReady = false;
  private readonly stateReadyGate: Promise<void>;
  private openStateReadyGate!: () => void;
  private readonly homeStateGate: Promise<void>;
  private openHomeStateGate!: () => void;
  private changes = 0;
  private changesStored = 0;
  /** Set while another tab writes: saves are refused, and the next load applies what is stored. */
  private writesSuspended = false;
  private storedIsNewer = false;
  // State keys whose stored value did not read cleanly, kept until a save has copied them aside.
  private readonly unreadable = new Map<string, PrefEntry>();
  /** The parts of memory changed since the last stored save: what the next save writes. */
  readonly #marks = new ChangeMarks();
  /** Settles when the restore being stored has ended, either way. */
  #replacing: Promise<void> | null = null;
  // Whether a widget payload may not show what memory holds (none written yet, or the last
  // write failed), and the day the agenda payload describes.
  #notesPayloadStale = true;
  #agendaPayloadStale = true;
  #agendaPayloadDay = '';
  #agendaPayloadHabits = '';

  constructor(
    platform: Platform = createWebPlatform(),
    services: StoreServices<AppStore> = inertStoreServices,
  ) {
    this.platform = platform;
    this.services = services;
    this.firstLoadGate = new Promise((resolve) => {
      this.openFirstLoadGate = resolve;
    });
    this.stateReadyGate = new Promise((resolve) => {
      this.openStateReadyGate = resolve;
    });
    this.homeStateGate = new Promise((resolve) => {
      this.openHomeStateGate = resolve;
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
    void this.save(['slotMinutes']);
  }

  // ── derived values ─────────────────────────────────────────────────────

  /** The slot length every reader uses: the stored one, or 60 when it is 0 or less. */
  get effectiveSlotMinutes(): number {
    return this.slotMinutes > 0 ? this.slotMinutes : FALLBACK_SLOT_MINUTES;
  }

  /** The next id the counter hands out; always above every counter id among the records. */
  get nextId(): number {
    if (this.#counterUnchecked) {
      this.#counterUnchecked = false;
      const above = highestCounterId(this) + 1;
      if (above > this.#nextId) {
        this.#nextId = above;
        this.#marks.mark(['nextId']);
      }
    }
    return this.#nextId;
  }

  set nextId(value: number) {
    if (value !== this.#nextId) this.#marks.mark(['nextId']);
    this.#nextId = value;
  }

  /** Hands out the next record id. */
  get newId(): number {
    const id = this.nextId;
    this.#nextId = id + 1;
    this.#marks.mark(['nextId']);
    return id;
  }

  // ── what changed since the last stored save ───────────────────────────

  markChanged(...fields: StateField[]): void {
    this.#marks.mark(fields);
  }

  /** The parts marked as changed and not yet stored (a save being written still holds its own). */
  unsavedChanges(): ReadonlySet<StateField> {
    return this.#marks.snapshot();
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

  /**
   * Marks `changed` (the whole state when omitted), then writes every part marked since the last
   * stored save, and the widget payloads. Never fails: a failure is kept in `lastSaveError`.
   */
  save(changed: readonly StateField[] = STATE_FIELDS): Promise<void> {
    this.#marks.mark(changed);
    return this.writeMarked();
  }

  /** Asks for a save of what is marked, after the loads and saves already asked for. */
  private writeMarked(): Promise<void> {
    this.changes++;
    if (this.firstLoadAsked) return this.enqueue(() => this.runSave());
    return this.firstLoadGate.then(() => this.enqueue(() => this.runSave()));
  }

  /**
   * Replaces memory as a whole (a restore) and stores every part. `replace` runs when the saves
   * asked before it have ended, so none of them stores the replacement, and returns what puts the
   * previous state back. When the parts cannot be stored that undo runs before any listener is
   * told, so nothing ever shows or builds on a state that was not stored; resolves with the
   * failure's text then, else with null. Operations asked meanwhile wait for the outcome: made
   * on a replacement that is then undone, they would be lost with it.
   */
  saveReplacement(replace: () => () => void): Promise<string | null> {
    let failure: string | null = null;
    const run = async () => {
      const undo = replace();
      this.#marks.mark(STATE_FIELDS);
      this.changes++;
      await this.runSave((text) => {
        undo();
        failure = text;
      });
    };
    const done = this.firstLoadAsked ? this.enqueue(run) : this.firstLoadGate.then(() => this.enqueue(run));
    const settled = done.then(noop, noop);
    this.#replacing = settled;
    void settled.then(() => {
      if (this.#replacing === settled) this.#replacing = null;
    });
    return done.then(() => failure);
  }

  /**
   * Starts reading and decoding the stored state for the first load, which then only has to put
   * it into memory: the page can go on with its other start-up work while the state is read.
   * Nothing is written or changed in memory. Does nothing once a load has been asked for.
   */
  readAhead(): void {
    if (this.firstLoadAsked || this.readAheadRun) return;
    this.readAheadRun = this.readState();
  }

  /**
   * Resolves once the first load has put into memory what the home's first screen shows (all
   * but the stamps and the notes, which are decoded after), or has ended without it. Operations
   * still wait for the whole state; so must anything that reads the stamps or the notes.
   */
  homeStateReady(): Promise<void> {
    return this.homeStateGate;
  }

  /** Resolves once the first load has put the whole stored state into memory (or has failed). */
  wholeStateReady(): Promise<void> {
    return this.stateReadyGate;
  }

  /** Whether `wholeStateReady` has resolved: a tap can then act in its own task. */
  isWholeStateReady(): boolean {
    return this.stateReady;
  }

  /**
   * Drops the read started by `readAhead`: the stored state may have changed since (another tab
   * wrote it), so the first load reads it again.
   */
  discardReadAhead(): void {
    this.readAheadRun = null;
  }

  private readState(): StoredStateRead {
    const prefs = this.platform.preferences;
    const read = prefs.reload().then(() => readStoredState(prefs));
    const shown = read.then((r) => r.shown);
    // The load reports a failure; one that never comes must not leave it unhandled.
    shown.catch(() => undefined);
    return { shown, whole: () => read.then((r) => r.whole()) };
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runLoad(): Promise<void> {
    const ahead = this.loadedOnce ? null : this.readAheadRun;
    this.readAheadRun = null;
    const read = ahead ?? this.readState();
    let stored;
    try {
      if (!this.loadedOnce) {
        // The first load always applies (operations wait for it, so memory holds nothing it could
        // undo): what the home's first screen shows goes into memory as soon as it is decoded.
        // The whole state is applied again below, with the same records.
        applyStoredState(this, await read.shown);
        this.openHomeStateGate();
        // The home's first render, asked for as the gate opened, is drawn before the rest is
        // decoded, which would otherwise hold back the frame that shows it.
        await afterDrawnFrame();
      }
      stored = await read.whole();
    } catch (error) {
      this.markStateReady();
      throw error;
    }
    const apply = !this.loadedOnce || this.storedIsNewer || this.changes === this.changesStored;
    if (apply) {
      this.unreadable.clear();
      const applied = applyStoredState(this, stored);
      for (const [key, entry] of applied.unreadable) this.unreadable.set(key, entry);
      // Memory now holds what is stored, but for what the next save must write anew.
      this.#marks.clear();
      this.#marks.mark(applied.differing);
      this.changesStored = this.changes;
      this.storedIsNewer = false;
    }
    this.#counterUnchecked = true;
    this.loadedOnce = true;
    this.markStateReady();
    // Memory holds changes that storage lacks (a failed save): write them again.
    if (!apply) void this.writeMarked();
    await this.guarded('widget inbox', () => this._importWidgetInbox());
    await this.guarded('notes widget', () => this.exportNotesPayload());
    await this.guarded('agenda widget', () => this.exportAgendaPayload());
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

  private markStateReady(): void {
    if (this.stateReady) return;
    this.stateReady = true;
    this.openHomeStateGate();
    this.openStateReadyGate();
  }

  /**
   * Runs an operation once the first load has put the stored state into memory (at once after
   * that), so the first load can never replace what the operation did.
   */
  private whenLoaded<T>(run: () => Promise<T>): Promise<T> {
    if (this.#replacing !== null) return this.#replacing.then(() => this.whenLoaded(run));
    return this.stateReady ? run() : this.stateReadyGate.then(run);
  }

  /**
   * Waits for the saves already asked for, then refuses every later one: another tab is about to
   * write. Resolves to false when some change of memory could not be stored.
   */
  async suspendWrites(): Promise<boolean> {
    if (this.loadedOnce && this.changes !== this.changesStored) void this.writeMarked();
    await this.queue;
    this.writesSuspended = true;
    return this.changes === this.changesStored;
  }

  /** This tab writes again; its next load takes what the other tab stored. */
  resumeWrites(): void {
    this.writesSuspended = false;
    this.storedIsNewer = true;
  }

  /** `notStored`, when given, takes a failure that left the state keys unwritten, instead of the banner. */
  private async runSave(notStored?: (failure: string) => void): Promise<void> {
    if (this.writesSuspended) {
      debugLog('save skipped: another tab holds the data');
      notStored?.('une autre fenêtre de Solvane détient les données');
      return;
    }
    let stateStored = false;
    try {
      if (!this.loadedOnce) {
        // Writing now would overwrite a stored state that was never read.
        throw new Error('les données enregistrées n’ont pas pu être lues');
      }
      const snapshot = this.changes;
      const written = await this.writeChanged();
      stateStored = true;
      this.changesStored = Math.max(this.changesStored, snapshot);
      // A payload is made again only when what it shows may have changed: a tap on a timer does
      // not pay for the agenda's day or the last notes.
      const notesDue = this.#notesPayloadStale || NOTES_WIDGET_PARTS.some((f) => written.has(f));
      const agendaDue =
        this.#agendaPayloadStale ||
        this.#agendaPayloadDay !== this.today() ||
        AGENDA_WIDGET_PARTS.some((f) => written.has(f)) ||
        (written.has('addictions') && this.#agendaPayloadHabits !== this.habitsOfToday());
      if (notesDue) await this.exportNotesPayload();
      if (agendaDue) await this.exportAgendaPayload();
      if (notesDue) await this.services.refreshNotesWidget(this.platform);
      if (agendaDue) await this.services.refreshAgendaWidget(this.platform);
      this.revision++;
      if (this.lastSaveError !== null) {
        this.lastSaveError = null;
        this.notifyListeners();
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`save() ERREUR: ${formatError(error)}\n${stack}`);
      if (notStored !== undefined && !stateStored) {
        notStored(failureText(error));
        return;
      }
      this.lastSaveError = formatError(error);
      this.notifyListeners();
    }
  }

  private today(): string {
    return dateKey(new Date(this.platform.clock.now()));
  }

  private async exportNotesPayload(): Promise<void> {
    this.#notesPayloadStale = true;
    await this._exportNotesForWidget();
    this.#notesPayloadStale = false;
  }

  /** What the agenda payload shows of the habits: those checked today, their names and colours. */
  private habitsOfToday(): string {
    const today = this.today();
    const shown: string[] = [];
    this.addictions.forEach((h, i) => {
      if (h.checkedDates.includes(today)) shown.push(`${i}:${h.id}:${h.colorIndex}:${h.name}`);
    });
    return JSON.stringify(shown);
  }

  private async exportAgendaPayload(): Promise<void> {
    this.#agendaPayloadStale = true;
    const day = this.today();
    const habits = this.habitsOfToday();
    await this._exportAgendaForWidget();
    this.#agendaPayloadStale = false;
    this.#agendaPayloadDay = day;
    this.#agendaPayloadHabits = habits;
  }

  /** Writes what is marked now, in the turn of the load or save that calls it. */
  private writeChanged(): Promise<ReadonlySet<StateField>> {
    return writeChangedState(this, this.platform.preferences, this.unreadable, this.#marks);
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
    return this.whenLoaded(() => doStamp(this, title, emoji, cat, options));
  }

  scheduleStamp(title: string, emoji: string, cat: string, when: Date, note: string): Promise<void> {
    return this.whenLoaded(() => scheduleStamp(this, title, emoji, cat, when, note));
  }

  addEvent(ev: SvEvent): Promise<void> {
    return this.whenLoaded(() => addEvent(this, ev));
  }

  updateEvent(ev: SvEvent): Promise<void> {
    return this.whenLoaded(() => updateEvent(this, ev));
  }

  deleteEvent(id: number): Promise<void> {
    return this.whenLoaded(() => deleteEvent(this, id));
  }

  clearDay(dayOffset: number): Promise<void> {
    return this.whenLoaded(() => clearDay(this, dayOffset));
  }

  addRoutine(routine: SvRoutine): Promise<void> {
    return this.whenLoaded(() => addRoutine(this, routine));
  }

  deleteRoutine(id: number): Promise<void> {
    return this.whenLoaded(() => deleteRoutine(this, id));
  }

  addNote(note: SvNote): Promise<void> {
    return this.whenLoaded(() => addNote(this, note));
  }

  updateNote(note: SvNote): Promise<void> {
    return this.whenLoaded(() => updateNote(this, note));
  }

  deleteNote(id: number): Promise<void> {
    return this.whenLoaded(() => deleteNote(this, id));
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
    return this.whenLoaded(() => addChrono(this, chrono));
  }

  updateChrono(chrono: SvChronoTimer): Promise<void> {
    return this.whenLoaded(() => updateChrono(this, chrono));
  }

  toggleChrono(chrono: SvChronoTimer): void {
    toggleChrono(this, chrono);
  }

  resetChrono(chrono: SvChronoTimer): void {
    resetChrono(this, chrono);
  }

  deleteChrono(id: number): Promise<void> {
    return this.whenLoaded(() => deleteChrono(this, id));
  }

  syncChronos(): Promise<void> {
    return this.whenLoaded(() => syncChronos(this));
  }

  _syncEventCountdownChrono(ev: SvEvent): void {
    _syncEventCountdownChrono(this, ev);
  }

  addAddictionHabit(habit: SvAddictionHabit): Promise<boolean> {
    return this.whenLoaded(() => addAddictionHabit(this, habit));
  }

  updateAddictionHabit(habit: SvAddictionHabit): Promise<boolean> {
    return this.whenLoaded(() => updateAddictionHabit(this, habit));
  }

  deleteAddictionHabit(id: number): Promise<boolean> {
    return this.whenLoaded(() => deleteAddictionHabit(this, id));
  }

  toggleAddictionDate(habit: SvAddictionHabit, day: Date): Promise<void> {
    return this.whenLoaded(() => toggleAddictionDate(this, habit, day));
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

  /** The backup map of the whole state; changes nothing. */
  toBackupJson(): Map<string, unknown> {
    return this.services.toBackupJson(this);
  }

  /** Replaces what a backup map holds, all or nothing, then saves and reschedules. */
  loadFromBackupJson(map: Map<string, unknown> | Record<string, unknown>): Promise<void> {
    return this.services.loadFromBackupJson(this, map);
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
    return this.services.importWidgetInbox(this, async () => void (await this.writeChanged()));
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
