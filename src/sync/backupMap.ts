// The whole state as one JSON object (the backup map), its restore, and the local backup file.

import type { SvMindNode, SvTask } from '../model';
import type { JsonRecord } from '../model';
import {
  SvAddictionHabit,
  SvChronoTimer,
  SvEvent,
  SvNote,
  SvRoutine,
  SvStamp,
  readObjectList,
} from '../model';
import { debugLog, formatError } from '../platform';
import type { Folder } from '../platform';
import type { AppStore } from '../store/AppStore';
import { orderedEntryTexts, parseOrderedObject } from '../store/orderedJson';
import { formatFr } from '../store/time';

/** The backup map: an insertion-ordered map, encoded at once by whoever asked for it. */
export type BackupMap = Map<string, unknown>;

/** The slot lengths the settings offer; a restored length must be one of them. */
const SLOT_CHOICES: readonly number[] = [15, 20, 30, 60];

/** Ids from the counter stay far below this; epoch-millisecond ids (notes, routines) lie above. */
const EPOCH_ID_FLOOR = 1e12;

export const LOCAL_BACKUP_PREFIX = 'solvane_backup_';
export const LOCAL_BACKUP_SUFFIX = '.json';

function recordsJson(list: ReadonlyArray<{ toJson(): unknown }>): unknown[] {
  const json = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) json[i] = (list[i] as { toJson(): unknown }).toJson();
  return json;
}

/** The backup map of the store (version 1); the category map and the chrono categories are the store's own. */
export function toBackupJson(store: AppStore): BackupMap {
  return new Map<string, unknown>([
    ['version', 1],
    ['events', recordsJson(store.events)],
    ['stamps', recordsJson(store.stamps)],
    ['notes', recordsJson(store.notes)],
    ['routines', recordsJson(store.routines)],
    ['chronos', recordsJson(store.chronos)],
    ['chronoCategories', store.chronoCategories],
    ['addictions', recordsJson(store.addictions)],
    ['cats', store.cats],
    ['nextId', store.nextId],
    ['slotMinutes', store.slotMinutes],
  ]);
}

/** Compact JSON of a value in which maps stand for objects, keys in the maps' order. */
export function encodeBackupJson(value: unknown): string {
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [key, item] of value as Map<string, unknown>) {
      parts.push(`${JSON.stringify(key)}:${encodeBackupJson(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

const INTEGER_LIKE = /^(0|[1-9][0-9]*)$/;

/**
 * Decodes a backup text. The category map keeps its stored key order even for keys such as
 * "2024", which a plain parse would move to the front; that slower reading is done only when the
 * parsed map holds such a key.
 */
export function decodeBackupText(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return parsed;
  const cats = (parsed as Record<string, unknown>).cats;
  if (typeof cats !== 'object' || cats === null || Array.isArray(cats)) return parsed;
  if (!Object.keys(cats).some((key) => INTEGER_LIKE.test(key))) return parsed;
  const catsText = orderedEntryTexts(text).get('cats');
  if (catsText === undefined) return parsed;
  return { ...(parsed as Record<string, unknown>), cats: parseOrderedObject(catsText) };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function entriesOf(map: BackupMap | Record<string, unknown>): (key: string) => unknown {
  if (map instanceof Map) return (key) => map.get(key);
  return (key) => (Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);
}

function readRecords<T>(value: unknown[], key: string, read: (json: JsonRecord, where: string) => T): T[] {
  return readObjectList(value, key, read, 'fail');
}

function readTexts(value: unknown[], where: string): string[] {
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new TypeError(`${where}[${i}]: un texte était attendu`);
  }
  return [...(value as string[])];
}

function readCats(value: Map<string, unknown> | Record<string, unknown>): Map<string, string[]> {
  const entries = value instanceof Map ? [...value] : Object.entries(value);
  const cats = new Map<string, string[]>();
  for (const [key, subs] of entries) {
    if (!Array.isArray(subs)) throw new TypeError(`cats.${key}: une liste de textes était attendue`);
    cats.set(key, readTexts(subs, `cats.${key}`));
  }
  return cats;
}

function isSafeInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function maxTaskId(tasks: readonly SvTask[], max: number): number {
  for (const task of tasks) {
    if (task.id > max) max = task.id;
    if (task.children.length > 0) max = maxTaskId(task.children, max);
  }
  return max;
}

function maxNodeId(node: SvMindNode, max: number): number {
  if (node.id > max) max = node.id;
  for (const child of node.children) max = maxNodeId(child, max);
  return max;
}

function maxEventId(events: readonly SvEvent[], max: number): number {
  for (const ev of events) {
    if (ev.id > max) max = ev.id;
    if (ev.tasks.length > 0) max = maxTaskId(ev.tasks, max);
  }
  return max;
}

/** What a restore would put into the store, read in full before anything is assigned. */
interface RestoredParts {
  events?: SvEvent[];
  stamps?: SvStamp[];
  notes?: SvNote[];
  routines?: SvRoutine[];
  chronos?: SvChronoTimer[];
  chronoCategories?: string[];
  addictions?: SvAddictionHabit[];
  cats?: Map<string, string[]>;
  nextId?: number;
  slotMinutes?: number;
}

function readParts(map: BackupMap | Record<string, unknown>): RestoredParts {
  const get = entriesOf(map);
  const parts: RestoredParts = {};
  const list = (key: string): unknown[] | undefined => {
    const value = get(key);
    return Array.isArray(value) ? value : undefined;
  };
  let value: unknown[] | undefined;
  if ((value = list('events'))) parts.events = readRecords(value, 'events', SvEvent.fromJson);
  if ((value = list('stamps'))) parts.stamps = readRecords(value, 'stamps', SvStamp.fromJson);
  if ((value = list('notes'))) parts.notes = readRecords(value, 'notes', SvNote.fromJson);
  if ((value = list('routines'))) parts.routines = readRecords(value, 'routines', SvRoutine.fromJson);
  if ((value = list('chronos'))) parts.chronos = readRecords(value, 'chronos', SvChronoTimer.fromJson);
  if ((value = list('chronoCategories'))) parts.chronoCategories = readTexts(value, 'chronoCategories');
  if ((value = list('addictions'))) {
    parts.addictions = readRecords(value, 'addictions', SvAddictionHabit.fromJson);
  }
  const cats = get('cats');
  if (cats instanceof Map || isPlainObject(cats)) parts.cats = readCats(cats);
  // A counter beyond the exactly representable integers would hand out repeated ids: skipped.
  const nextId = get('nextId');
  if (isSafeInt(nextId)) parts.nextId = nextId;
  const slot = get('slotMinutes');
  if (isSafeInt(slot) && SLOT_CHOICES.includes(slot)) parts.slotMinutes = slot;
  return parts;
}

/** The largest id handed out by the counter among the records a restore brings. */
function largestCounterId(parts: RestoredParts): number {
  let max = 0;
  if (parts.events) max = maxEventId(parts.events, max);
  for (const routine of parts.routines ?? []) max = maxEventId(routine.events, max);
  for (const chrono of parts.chronos ?? []) if (chrono.id > max) max = chrono.id;
  for (const habit of parts.addictions ?? []) if (habit.id > max) max = habit.id;
  for (const note of parts.notes ?? []) {
    // Voice notes take their ids from the counter; editor notes take the epoch milliseconds.
    if (note.id < EPOCH_ID_FLOOR && note.id > max) max = note.id;
    max = maxTaskId(note.tasks, max);
    if (note.mindRoot !== null) max = maxNodeId(note.mindRoot, max);
  }
  return max;
}

/**
 * A restore replaces all or nothing: every part is read before the store takes any, so a failing
 * record leaves the store as it was. The failure is logged and raised again.
 */
export async function loadFromBackupJson(
  store: AppStore,
  map: BackupMap | Record<string, unknown>,
): Promise<void> {
  let parts: RestoredParts;
  let nextId: number;
  try {
    if (!(map instanceof Map) && !isPlainObject(map)) {
      throw new TypeError('la sauvegarde doit être un objet JSON');
    }
    parts = readParts(map);
    nextId = Math.max(store.nextId, parts.nextId ?? 0);
    const largest = largestCounterId(parts);
    if (largest >= nextId) nextId = largest + 1;
    if (!Number.isSafeInteger(nextId)) throw new RangeError('identifiant hors limites dans la sauvegarde');
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`loadFromBackupJson ERREUR: ${formatError(error)}\n${stack}`);
    throw error;
  }
  if (parts.events) store.events = parts.events;
  if (parts.stamps) store.stamps = parts.stamps;
  if (parts.notes) store.notes = parts.notes;
  if (parts.routines) store.routines = parts.routines;
  if (parts.chronos) store.chronos = parts.chronos;
  if (parts.chronoCategories) store.chronoCategories = parts.chronoCategories;
  if (parts.addictions) store.addictions = parts.addictions;
  if (parts.cats) store.cats = parts.cats;
  store.nextId = nextId;
  if (parts.slotMinutes !== undefined) store.slotMinutes = parts.slotMinutes;

  await store.save();
  void store
    .scheduleNotifs()
    .catch((error: unknown) => debugLog(`scheduleNotifs FATAL: ${formatError(error)}`));
  store.notifyListeners();
  // The restored state is in memory and on screen, but a restore that could not be written must
  // not read as a success.
  if (store.lastSaveError !== null) {
    throw new Error(`Restauration non enregistrée : ${store.lastSaveError}`);
  }
}

/** The local backup file's text: the backup map less "version" and "slotMinutes", compact. */
export function localBackupText(store: AppStore): string {
  const map = toBackupJson(store);
  map.delete('version');
  map.delete('slotMinutes');
  return encodeBackupJson(map);
}

/** "solvane_backup_07-03-2025.json" for that local day. */
export function localBackupFileName(day: Date): string {
  return `${LOCAL_BACKUP_PREFIX}${formatFr(day, 'dd-MM-yyyy')}${LOCAL_BACKUP_SUFFIX}`;
}

export function isLocalBackupName(name: string): boolean {
  return name.startsWith(LOCAL_BACKUP_PREFIX) && name.endsWith(LOCAL_BACKUP_SUFFIX);
}

export type ExportOutcome = { ok: true; path: string } | { ok: false; error: string };

/**
 * Writes today's local backup file into the export folder, replacing the day's earlier one. The
 * text is built before the first pause, so the file holds the state at the moment of the call.
 * Never fails: the outcome says what happened.
 */
export async function writeLocalBackup(store: AppStore): Promise<ExportOutcome> {
  try {
    const text = localBackupText(store);
    const folder: Folder = await store._getExportDir();
    const name = localBackupFileName(new Date(store.platform.clock.now()));
    await folder.writeText(name, text);
    return { ok: true, path: folder.pathOf(name) };
  } catch (error) {
    return { ok: false, error: formatError(error) };
  }
}
