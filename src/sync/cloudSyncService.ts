// The one cloud service of the app: the Google sign-in state, and three operations run one at a
// time: the backup to Google Drive, the restore from it, and the export of the agenda to the
// primary Google calendar. Outcomes go to `status` and `error`, and listeners are told.

import { GOOGLE_CALENDAR_URL, GOOGLE_DRIVE_URL } from '../app/buildSettings';
import type { SvEvent } from '../model';
import { failureText } from '../platform';
import type { AppStore } from '../store/AppStore';
import type { AuthPort, GoogleAccount } from './authPort';
import { SyncException } from './authPort';
import { encodeBackupJson, loadFromBackupJson, parseBackupText, toBackupJson } from './backupMap';
import { _noteAsText, _toGcalEvent, noteFileName } from './cloudRecords';
import { CalendarClient, DriveClient, FOLDER_MIME, GoogleApiError, driveQuery } from './googleApi';

type Listener = () => void;

export const BACKUP_FILE_NAME = 'solvane_backup.json';
export const DRIVE_FOLDER_NAME = 'Solvane';
export const NOTES_FOLDER_NAME = 'Notes';

export interface CloudSyncOptions {
  /** The sign-in; by default the browser's, loaded on first use. */
  readonly auth?: AuthPort | (() => Promise<AuthPort>);
  readonly driveUrl?: string;
  readonly calendarUrl?: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => Date;
}

async function loadWebAuth(): Promise<AuthPort> {
  const { createWebGoogleAuth } = await import('./googleAuth');
  return createWebGoogleAuth();
}

export class CloudSyncService {
  account: GoogleAccount | null = null;
  busy = false;
  status: string | null = null;
  error: string | null = null;
  /** Rises at every notification; what the cloud page watches. */
  revision = 0;

  private readonly listeners = new Set<Listener>();
  private readonly options: CloudSyncOptions;
  private authReady: Promise<AuthPort> | null = null;
  /** The sign-in once loaded, so that a tap can reach it without a pause. */
  private authLoaded: AuthPort | null = null;

  constructor(options: CloudSyncOptions = {}) {
    this.options = options;
    if (options.auth !== undefined && typeof options.auth !== 'function') this.authLoaded = options.auth;
  }

  // ── change notification ────────────────────────────────────────────────

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }

  private auth(): Promise<AuthPort> {
    if (this.authReady === null) {
      const given = this.options.auth ?? loadWebAuth;
      this.authReady = typeof given === 'function' ? given() : Promise.resolve(given);
      this.authReady.then(
        (auth) => {
          this.authLoaded = auth;
        },
        // A failed load (say, offline) is tried again on the next call.
        () => {
          this.authReady = null;
        },
      );
    }
    return this.authReady;
  }

  // ── sign-in ────────────────────────────────────────────────────────────

  /** Silent sign-in; any failure is ignored. */
  async init(): Promise<void> {
    try {
      const account = await (await this.auth()).signInSilently();
      this.account = account;
      this.notifyListeners();
    } catch {
      // Silent sign-in is best effort.
    }
  }

  /** To be called in the tap's own task: Google's window opens before any pause. */
  async signIn(): Promise<void> {
    this.error = null;
    const loaded = this.authLoaded;
    try {
      const account = await (loaded !== null ? loaded.signIn() : (await this.auth()).signIn());
      this.account = account;
    } catch (failure) {
      this.error = failureText(failure);
    }
    this.notifyListeners();
  }

  async signOut(): Promise<void> {
    await (await this.auth()).signOut();
    this.account = null;
    this.status = null;
    this.error = null;
    this.notifyListeners();
  }

  // ── the frame of the three operations ──────────────────────────────────

  private _setStatus(text: string): void {
    this.status = text;
    this.notifyListeners();
  }

  private _done(error?: string): void {
    this.busy = false;
    this.status = error === undefined ? '✓ Terminé' : null;
    this.error = error ?? null;
    this.notifyListeners();
  }

  private async run(
    connecting: string,
    body: (apis: { drive: DriveClient; calendar: CalendarClient }) => Promise<void>,
  ): Promise<void> {
    if (this.busy) return;
    // Asked for before any pause: it may have to open Google's window, which only a tap may do.
    const loaded = this.authLoaded;
    let asked: Promise<string | null>;
    try {
      asked = loaded !== null ? loaded.tokenForTap() : this.auth().then((auth) => auth.tokenForTap());
    } catch (failure) {
      asked = Promise.reject(failure);
    }
    asked.catch(() => undefined);
    this.busy = true;
    this.error = null;
    this._setStatus(connecting);
    let auth: AuthPort | null = loaded;
    try {
      const given = await asked;
      const port = auth ?? (await this.auth());
      auth = port;
      if (given === null) throw new SyncException('Non authentifié');
      const token = () => {
        const current = port.accessToken();
        if (current === null) throw new SyncException('Non authentifié');
        return current;
      };
      const common = { token, ...(this.options.fetch ? { fetch: this.options.fetch } : {}) };
      await body({
        drive: new DriveClient({ baseUrl: this.options.driveUrl ?? GOOGLE_DRIVE_URL, ...common }),
        calendar: new CalendarClient({ baseUrl: this.options.calendarUrl ?? GOOGLE_CALENDAR_URL, ...common }),
      });
      this._done();
    } catch (failure) {
      // Google no longer takes the token (revoked meanwhile): the next tap asks for a new one.
      if (failure instanceof GoogleApiError && failure.status === 401) {
        auth?.dropToken();
        this._done(failureText(new SyncException('Non authentifié')));
        return;
      }
      this._done(failureText(failure));
    }
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  // ── Drive ──────────────────────────────────────────────────────────────

  /** The id of the folder of that name (in the parent when given), made when there is none. */
  async _getOrCreateFolder(drive: DriveClient, name: string, parentId: string | null): Promise<string> {
    const hits = await drive.list(
      driveQuery({ name, mimeType: FOLDER_MIME, ...(parentId === null ? {} : { parentId }) }),
    );
    const first = hits[0];
    if (first !== undefined) return first.id;
    return drive.createFolder(name, parentId);
  }

  /** Writes a text file into the folder, replacing the content of a file of the same name. */
  async _uploadText(
    drive: DriveClient,
    folderId: string,
    name: string,
    content: string,
    contentType: string,
  ): Promise<void> {
    const bytes = new TextEncoder().encode(content);
    const hits = await drive.list(driveQuery({ name, parentId: folderId }));
    const first = hits[0];
    if (first !== undefined) await drive.updateFile(first.id, name, bytes, contentType);
    else await drive.createFile(name, folderId, bytes, contentType);
  }

  /** The backup file's text in the folder, or null when there is none. */
  async _downloadText(drive: DriveClient, folderId: string): Promise<string | null> {
    const hits = await drive.list(driveQuery({ name: BACKUP_FILE_NAME, parentId: folderId }));
    const first = hits[0];
    return first === undefined ? null : drive.downloadText(first.id);
  }

  backupToDrive(store: AppStore): Promise<void> {
    return this.run('Connexion à Google Drive…', async ({ drive }) => {
      const folderId = await this._getOrCreateFolder(drive, DRIVE_FOLDER_NAME, null);
      this._setStatus('Sauvegarde JSON…');
      // The JSON file and the note files come from the same moment of the store.
      const text = encodeBackupJson(toBackupJson(store));
      const notes = [...store.notes];
      await this._uploadText(drive, folderId, BACKUP_FILE_NAME, text, 'application/json');
      this._setStatus('Export texte des notes…');
      const notesId = await this._getOrCreateFolder(drive, NOTES_FOLDER_NAME, folderId);
      for (let i = 0; i < notes.length; i++) {
        const note = notes[i]!;
        await this._uploadText(drive, notesId, noteFileName(note), _noteAsText(note), 'text/plain');
        const count = i + 1;
        if (count % 10 === 0) this._setStatus(`Notes… ${count}/${notes.length}`);
      }
    });
  }

  restoreFromDrive(store: AppStore): Promise<void> {
    return this.run('Connexion à Google Drive…', async ({ drive }) => {
      const folders = await drive.list(driveQuery({ name: DRIVE_FOLDER_NAME, mimeType: FOLDER_MIME }));
      const folder = folders[0];
      if (folder === undefined) throw new SyncException('Aucune sauvegarde Solvane trouvée sur Drive');
      this._setStatus('Téléchargement…');
      const text = await this._downloadText(drive, folder.id);
      if (text === null) throw new SyncException(`Fichier ${BACKUP_FILE_NAME} introuvable`);
      this._setStatus('Restauration des données…');
      // Anything that is not a backup object is refused by the restore itself.
      await loadFromBackupJson(store, parseBackupText(text) as Record<string, unknown>);
    });
  }

  // ── Calendar ───────────────────────────────────────────────────────────

  /** The events scope can neither list nor make calendars: the primary one is the one it reaches. */
  _getOrCreateCalendar(): Promise<string> {
    return Promise.resolve('primary');
  }

  /**
   * Updates the calendar event an earlier export made for this event, else inserts one. A new one
   * is inserted only when a search that worked found nothing, or the event it found is gone;
   * any other failure is that event's and is returned, so the run goes on without a duplicate.
   * A failed insert is thrown.
   */
  async _upsertCalendarEvent(calendar: CalendarClient, calendarId: string, ev: SvEvent): Promise<unknown> {
    const body = _toGcalEvent(ev, this.now());
    let found;
    try {
      found = await calendar.listByPrivateProperty(calendarId, `solvane_id=${ev.id}`);
    } catch (failure) {
      return failure;
    }
    const first = found[0];
    if (first !== undefined) {
      try {
        await calendar.update(calendarId, first.id, body);
        return null;
      } catch (failure) {
        const gone = failure instanceof GoogleApiError && (failure.status === 404 || failure.status === 410);
        if (!gone) return failure;
      }
    }
    await calendar.insert(calendarId, body);
    return null;
  }

  pushToCalendar(store: AppStore): Promise<void> {
    return this.run('Connexion à Google Calendar…', async ({ calendar }) => {
      const calendarId = await this._getOrCreateCalendar();
      const events = [...store.events];
      const failures: unknown[] = [];
      for (let i = 0; i < events.length; i++) {
        this._setStatus(`Envoi… ${i + 1}/${events.length}`);
        const failure = await this._upsertCalendarEvent(calendar, calendarId, events[i]!);
        if (failure !== null) failures.push(failure);
      }
      if (failures.length > 0) {
        throw new SyncException(
          `${failures.length} événement(s) sur ${events.length} non envoyé(s) : ${failureText(failures[0])}`,
        );
      }
    });
  }
}
