// What the store's operation, persistence and counter modules use of the store. `AppStore`
// implements it; the modules depend on this and not on the class, so the class can import them.

import type {
  SvAddictionHabit,
  SvChronoTimer,
  SvEvent,
  SvNote,
  SvNoteAttachment,
  SvRoutine,
  SvStamp,
} from '../model';
import type { Platform } from '../platform';
import type { StoreServices } from './storeServices';

/** The parts of the state that are stored, one preference key each. */
export type StateField =
  | 'events'
  | 'stamps'
  | 'notes'
  | 'routines'
  | 'chronos'
  | 'chronoCategories'
  | 'addictions'
  | 'cats'
  | 'nextId'
  | 'slotMinutes';

/** Every stored part, in the order a save writes them. */
export const STATE_FIELDS: readonly StateField[] = [
  'events',
  'stamps',
  'notes',
  'routines',
  'chronos',
  'chronoCategories',
  'addictions',
  'cats',
  'nextId',
  'slotMinutes',
];

/** The records the store keeps and saves. */
export interface StoreRecords {
  events: SvEvent[];
  stamps: SvStamp[];
  notes: SvNote[];
  routines: SvRoutine[];
  chronos: SvChronoTimer[];
  chronoCategories: string[];
  addictions: SvAddictionHabit[];
  cats: Map<string, string[]>;
  nextId: number;
  slotMinutes: number;
}

export type StoreCoreServices = Pick<
  StoreServices<unknown>,
  | 'eventLocationReminderRequestId'
  | 'stopLocationReminderService'
  | 'cancelLocationReminderStart'
  | 'cancelChronoAlarm'
>;

export interface StoreCore extends StoreRecords {
  readonly platform: Platform;
  readonly services: StoreCoreServices;
  lastStampAt: Date | null;
  /** Hands out the next record id (and marks the counter as changed). */
  readonly newId: number;
  /**
   * Says that these parts of memory changed, so the next save writes them. Called in the same
   * task as the change: a save being encoded meanwhile then takes the change whole.
   */
  markChanged(...fields: StateField[]): void;
  /** Marks `changed` (everything when omitted) and writes what is marked. */
  save(changed?: readonly StateField[]): Promise<void>;
  notifyListeners(): void;
  scheduleNotifs(): Promise<void>;
  _applyLocationReminderSchedule(ev: SvEvent): void;
  _syncLocationReminder(ev: SvEvent): Promise<void>;
  _syncNoteLocationReminder(note: SvNote): Promise<void>;
  noteLocationReminderRequestId(noteId: number): string;
  cancelAttachmentAlarm(note: SvNote, attachment: SvNoteAttachment): Promise<void>;
}
