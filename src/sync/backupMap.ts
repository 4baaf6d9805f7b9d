// The whole state as one JSON object (the backup map), its restore, and the local backup file.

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
import { debugLog, failureText, formatError } from '../platform';
import type { Folder } from '../platform';
import type { AppStore } from '../store/AppStore';
import { highestCounterId } from '../store/idCounter';
import type { StateField, StoreRecords } from '../store/storeCore';
import { STATE_FIELDS } from '../store/storeCore';
import { orderedEntryTexts, parseOrderedObject } from '../store/orderedJson';
import { formatFr } from '../store/time';
import { SyncException } from './authPort';
import type { BackupMap } from './backupJson';
import { BACKUP_VERSION, toBackupJson } from './backupJson';
import { jsonErrorOffset } from './jsonErrorOffset';

export type { BackupMap } from './backupJson';
export { BACKUP_VERSION, toBackupJson };

/** The slot lengths the settings offer; a restored length must be one of them. */
const SLOT_CHOICES: readonly number[] = [15, 20, 30, 60];

export const LOCAL_BACKUP_PREFIX = 'solvane_backup_';
export const LOCAL_BACKUP_SUFFIX = '.json';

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

/** Decodes a downloaded backup; a text that is not JSON is refused with the place where it breaks. */
export function parseBackupText(text: string): unknown {
  try {
    return decodeBackupText(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    const at = jsonErrorOffset(text);
    throw new SyncException(`Sauvegarde illisible : ${at === null ? 'JSON invalide' : `position ${at}`}`);
  }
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

/** The keys of a backup map: its version and every stored part. */
const BACKUP_KEYS: readonly string[] = ['version', ...STATE_FIELDS];

/** The parts of the store a restore replaces: all it stores. */
type StoreParts = StoreRecords;

/** Refuses what is no backup of this app, before anything is read from it. */
function checkIsBackup(map: unknown): asserts map is BackupMap | Record<string, unknown> {
  if (!(map instanceof Map) && !isPlainObject(map)) {
    throw new SyncException("Ce fichier n'est pas une sauvegarde Solvane.");
  }
  const get = entriesOf(map);
  if (!BACKUP_KEYS.some((key) => get(key) !== undefined)) {
    throw new SyncException("Ce fichier n'est pas une sauvegarde Solvane.");
  }
  const version = get('version');
  if (typeof version === 'number' && version > BACKUP_VERSION) {
    throw new SyncException("Cette sauvegarde vient d'une version plus récente de Solvane.");
  }
}

/** What a restore would put into the store, read in full before anything is assigned. */
function readParts(map: BackupMap | Record<string, unknown>): Partial<StoreParts> {
  const get = entriesOf(map);
  const parts: Partial<StoreParts> = {};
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

function copyPart<F extends StateField>(to: StoreParts, from: StoreParts, field: F): void {
  to[field] = from[field];
}

function takeParts(store: AppStore): StoreParts {
  const parts = {} as StoreParts;
  for (const field of STATE_FIELDS) copyPart(parts, store, field);
  return parts;
}

/** The counter goes through its setter, which marks it when it moves. */
function putParts(store: AppStore, parts: StoreParts): void {
  for (const field of STATE_FIELDS) copyPart(store, parts, field);
}

function recordIdsAreExact(parts: Partial<StoreParts>): boolean {
  for (const list of [parts.events, parts.notes, parts.routines, parts.chronos, parts.addictions]) {
    for (const record of list ?? []) if (!Number.isSafeInteger(record.id)) return false;
  }
  return true;
}

const OUT_OF_RANGE = 'identifiant hors limites dans la sauvegarde';

/** The largest counter id among the records the backup brings. */
function highestRestoredId(parts: Partial<StoreParts>): number {
  const { events = [], routines = [], chronos = [], addictions = [], notes = [] } = parts;
  return highestCounterId({ events, routines, chronos, addictions, notes });
}

/**
 * The counter after a restore, by the load's rule. The records kept from memory are all below
 * memory's own counter, so only the backup's records need looking at.
 */
function restoredCounter(memoryCounter: number, parts: Partial<StoreParts>, highestRestored: number): number {
  const counter = Math.max(memoryCounter, parts.nextId ?? 0, highestRestored + 1);
  if (!Number.isSafeInteger(counter)) throw new RangeError(OUT_OF_RANGE);
  return counter;
}

function logRestoreFailure(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugLog(`loadFromBackupJson ERREUR: ${formatError(error)}\n${stack}`);
}

function reschedule(store: AppStore): Promise<void> {
  return store
    .scheduleNotifs()
    .catch((error: unknown) => debugLog(`scheduleNotifs FATAL: ${formatError(error)}`));
}

/**
 * A restore replaces all or nothing: every part is read before the store takes any, so a failing
 * record leaves the store as it was, and a restore that cannot be stored is undone before anything
 * is told, so memory, alarms and widgets keep the stored state. The failure is logged and raised
 * again.
 */
export async function loadFromBackupJson(
  store: AppStore,
  map: BackupMap | Record<string, unknown>,
): Promise<void> {
  let parts: Partial<StoreParts>;
  let highestRestored: number;
  try {
    checkIsBackup(map);
    parts = readParts(map);
    // Ids past the exact integers would compare equal to their neighbours.
    if (!recordIdsAreExact(parts)) throw new RangeError(OUT_OF_RANGE);
    highestRestored = highestRestoredId(parts);
    restoredCounter(store.nextId, parts, highestRestored);
  } catch (error) {
    logRestoreFailure(error);
    throw error;
  }
  // The store puts the parts in once the saves before it are written: the state they are merged
  // with is memory's at that moment.
  const failure = await store.saveReplacement(() => {
    const before = takeParts(store);
    const nextId = restoredCounter(before.nextId, parts, highestRestored);
    putParts(store, { ...before, ...parts, nextId });
    return () => putParts(store, before);
  });
  if (failure !== null) {
    const error = new SyncException(`Restauration non effectuée : ${failure}`);
    logRestoreFailure(error);
    // A rescheduling that ran while the restore was being written may have seen its alarms.
    await reschedule(store);
    throw error;
  }
  void reschedule(store);
  store.notifyListeners();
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

export type ExportOutcome =
  { ok: true; path: string; name: string; text: string } | { ok: false; error: string };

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
    return { ok: true, path: folder.pathOf(name), name, text };
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
}
