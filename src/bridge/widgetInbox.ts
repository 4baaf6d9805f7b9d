// The inbox of the home-screen widgets: notes they leave under "sv_widget_inbox" as a JSON array,
// imported by every load. The widgets write the key from outside the app's event loop, so the
// import is careful not to lose what they add while it runs, and one entry it cannot read never
// keeps the others (or the next loads) from going through.

import { SvNote, SvTask, describeJsonKind, isJsonObject, readAsText } from '../model';
import type { JsonRecord } from '../model';
import type { PrefEntry } from '../platform';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import { formatFr } from '../store/time';

export const WIDGET_INBOX_KEY = 'sv_widget_inbox';

/** At most this many reads of the inbox after the first, each prompted by a change in the previous. */
const MAX_REREADS = 5;

/** What a stored inbox value reads as. */
export type InboxContent =
  | { kind: 'none' } // absent or blank: left in place
  | { kind: 'empty' } // an empty array: left in place
  | { kind: 'invalid'; reason: string } // not a JSON array: thrown away
  | { kind: 'entries'; entries: readonly unknown[] };

export function readInboxContent(entry: PrefEntry | null): InboxContent {
  if (entry === null) return { kind: 'none' };
  if (entry.kind !== 'string') return { kind: 'invalid', reason: `expected text, got ${entry.kind}` };
  if (entry.value.trim() === '') return { kind: 'none' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(entry.value);
  } catch (error) {
    return { kind: 'invalid', reason: formatError(error) };
  }
  if (!Array.isArray(decoded))
    return { kind: 'invalid', reason: `expected an array, got ${describeJsonKind(decoded)}` };
  return decoded.length === 0 ? { kind: 'empty' } : { kind: 'entries', entries: decoded };
}

/** An inbox entry made into the parts of a note; `id` is null when the entry names none. */
export interface InboxNote {
  id: number | null;
  title: string;
  content: string;
  /** Null when the entry has no date: the import stamps it. */
  date: string | null;
  tasks: SvTask[];
}

/** Reads one inbox object; fails on an id that is not a whole-number id or tasks that do not read. */
export function readInboxNote(json: JsonRecord, where = WIDGET_INBOX_KEY): InboxNote {
  return {
    id: readInboxId(json.id, `${where}.id`),
    title: readAsText(json.title, ''),
    content: readAsText(json.content, ''),
    date: json.date === undefined || json.date === null ? null : readAsText(json.date, ''),
    tasks: readInboxTasks(json.tasks, `${where}.tasks`),
  };
}

function readInboxId(value: unknown, where: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${where}: expected a number, got ${describeJsonKind(value)}`);
  }
  // Truncated toward zero; "+ 0" turns -0 into 0.
  const id = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(id)) throw new TypeError(`${where}: ${value} is too large for a note id`);
  return id;
}

function readInboxTasks(value: unknown, where: string): SvTask[] {
  if (!Array.isArray(value)) return [];
  const tasks: SvTask[] = [];
  value.forEach((element, i) => {
    if (isJsonObject(element)) tasks.push(SvTask.fromJson(element, `${where}[${i}]`));
  });
  return tasks;
}

/**
 * Imports the widgets' inbox into the store's notes, writes "sv_notes" when a note was added, then
 * removes the inbox (left in place when absent, blank or an empty array). An entry that cannot be
 * read is logged and skipped. `writeMarked` writes what the store has marked as changed, as a
 * save would (a stored "sv_notes" that did not read at the load is then kept aside first).
 */
export async function importWidgetInbox(store: AppStore, writeMarked: () => Promise<void>): Promise<void> {
  const prefs = store.platform.preferences;
  let seenEntry = await prefs.readFresh(WIDGET_INBOX_KEY);
  const content = readInboxContent(seenEntry);
  if (content.kind === 'none' || content.kind === 'empty') return;

  const importer = new InboxImporter(store);
  importer.take(content);
  // The imported notes are written before the inbox is removed: a failed write takes the notes it
  // held out of memory again and leaves the inbox to the next load, which imports them again. A
  // widget may write the inbox meanwhile: it is read again until it stays the same, importing only
  // what is new, so the removal takes away nothing left unimported.
  for (let i = 0; i < MAX_REREADS; i++) {
    await importer.writePending(writeMarked);
    const again = await prefs.readFresh(WIDGET_INBOX_KEY);
    if (sameEntry(again, seenEntry)) break;
    seenEntry = again;
    importer.take(readInboxContent(again));
  }
  await importer.writePending(writeMarked);
  await prefs.remove(WIDGET_INBOX_KEY);
}

function sameEntry(a: PrefEntry | null, b: PrefEntry | null): boolean {
  return a === b || (a !== null && b !== null && a.kind === b.kind && a.value === b.value);
}

class InboxImporter {
  readonly #store: AppStore;
  /** Notes added to the store and not yet written. */
  #pending: SvNote[] = [];
  readonly #ids: Set<number>;
  /** The entries already handled, by their JSON text, with how many times each was. */
  readonly #handled = new Map<string, number>();

  constructor(store: AppStore) {
    this.#store = store;
    this.#ids = new Set(store.notes.map((n) => n.id));
  }

  take(content: InboxContent): void {
    if (content.kind === 'entries') this.importNew(content.entries);
    else if (content.kind === 'invalid') debugLog(`Widget inbox discarded: ${content.reason}`);
  }

  /** Imports the entries of `entries` that an earlier read of the inbox did not hold. */
  importNew(entries: readonly unknown[]): void {
    const earlier = new Map(this.#handled);
    entries.forEach((element, i) => {
      const key = JSON.stringify(element);
      const left = earlier.get(key) ?? 0;
      if (left > 0) {
        earlier.set(key, left - 1);
        return;
      }
      this.#handled.set(key, (this.#handled.get(key) ?? 0) + 1);
      if (isJsonObject(element)) this.#importOne(element, `${WIDGET_INBOX_KEY}[${i}]`);
    });
  }

  #importOne(json: JsonRecord, where: string): void {
    let parts: InboxNote;
    try {
      parts = readInboxNote(json, where);
    } catch (error) {
      debugLog(`Widget inbox entry skipped: ${formatError(error)}`);
      return;
    }
    const now = this.#store.platform.clock.now();
    let id = parts.id;
    if (id === null) {
      // Entries without an id take the current time; several read in the same millisecond (or
      // meeting a stored note's id) take the next free millisecond instead of being dropped.
      id = now;
      while (this.#ids.has(id)) id++;
    } else if (this.#ids.has(id)) {
      return; // imported before
    }
    this.#ids.add(id);
    const note = new SvNote({
      id,
      title: parts.title,
      content: parts.content,
      date: parts.date ?? formatFr(new Date(now), 'dd/MM/yyyy HH:mm'),
      tasks: parts.tasks,
    });
    this.#store.notes.push(note);
    this.#store.markChanged('notes');
    this.#pending.push(note);
  }

  /** Writes "sv_notes" when notes were added since the last write; on failure takes them out again. */
  async writePending(writeMarked: () => Promise<void>): Promise<void> {
    if (this.#pending.length === 0) return;
    const pending = new Set(this.#pending);
    this.#pending = [];
    try {
      await writeMarked();
    } catch (error) {
      const notes = this.#store.notes;
      for (let i = notes.length - 1; i >= 0; i--) if (pending.has(notes[i] as SvNote)) notes.splice(i, 1);
      throw error;
    }
  }
}
