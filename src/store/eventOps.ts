// Agenda events and stamps: the events of a day (with the routine occurrences), stamps, and the
// changes of the events list with their follow-ups (alarms, countdown timers, location reminders).

import { differenceInCalendarDays, format } from 'date-fns';
import { SvEvent, SvStamp } from '../model';
import type { StoreCore } from './storeCore';
import { _syncEventCountdownChrono } from './chronoOps';
import { removeWhere, startFollowUp } from './followUp';
import { addDays, dateKey, parseIsoDay, startOfLocalDay, toMins } from './time';

/** Stamps closer together than this are taken as one tap. */
const STAMP_GUARD_MS = 1000;

// Monotonic time of each store's last recorded stamp: the guard must not be fooled by the user
// setting the wall clock back, which `lastStampAt` (a wall-clock time) would be.
const lastStampMonotonic = new WeakMap<StoreCore, number>();

/** The calendar date `offset` days from today, at local midnight, whatever daylight saving does between. */
function dayOfOffset(store: StoreCore, offset: number): Date {
  return addDays(startOfLocalDay(new Date(store.platform.clock.now())), offset);
}

function belongsToDay(ev: SvEvent, offset: number, dayKey: string): boolean {
  return ev.date === '' ? offset === 0 : ev.date === dayKey;
}

/** Sorts by start minute; equal minutes keep their order. */
function sortByStart(events: SvEvent[]): SvEvent[] {
  return events.sort((a, b) => toMins(a.start) - toMins(b.start));
}

function routineOccurrence(template: SvEvent): SvEvent {
  return new SvEvent({
    // 0 - id rather than -id, so a template 0 gives 0 and not -0.
    id: 0 - template.id,
    title: template.title,
    cat: template.cat,
    emoji: template.emoji,
    start: template.start,
    end: template.end,
  });
}

/** The events of the day of `offset`, then the occurrences of the routines covering it, by start minute. */
export function eventsForDay(store: StoreCore, offset: number): SvEvent[] {
  const day = dayOfOffset(store, offset);
  const key = dateKey(day);
  const list = store.events.filter((ev) => belongsToDay(ev, offset, key));
  for (const routine of store.routines) {
    if (!routine.active) continue;
    const first = parseIsoDay(routine.startDate);
    if (first === null) continue;
    // Counting the days from the first one avoids building a last day that may not exist.
    const index = differenceInCalendarDays(day, first);
    if (index < 0 || index >= routine.days) continue;
    for (const template of routine.events) list.push(routineOccurrence(template));
  }
  return sortByStart(list);
}

export interface DoStampOptions {
  note?: string;
}

/**
 * Records a stamp and its stamp event now. Returns false, recording nothing, when the previous
 * stamp was less than a second ago (a double tap), so callers confirm only what was recorded.
 */
export async function doStamp(
  store: StoreCore,
  title: string,
  emoji: string,
  cat: string,
  options: DoStampOptions = {},
): Promise<boolean> {
  const mono = store.platform.clock.monotonic();
  const previous = lastStampMonotonic.get(store);
  if (store.lastStampAt !== null && previous !== undefined && Math.trunc(mono - previous) < STAMP_GUARD_MS) {
    return false;
  }
  const now = new Date(store.platform.clock.now());
  store.lastStampAt = now;
  lastStampMonotonic.set(store, mono);
  const note = (options.note ?? '').trim();
  const start = format(now, 'HH:mm');
  store.stamps.push(
    new SvStamp({ title, emoji, cat, start, date: format(now, 'dd/MM/yyyy'), ts: now.getTime(), note }),
  );
  store.events.push(
    new SvEvent({ id: store.newId, start, title, cat, emoji, stamp: true, date: dateKey(now), desc: note }),
  );
  sortByStart(store.events);
  await store.save(['stamps', 'events']);
  store.notifyListeners();
  return true;
}

/** Adds a stamp to come: an event ringing at `when`, carrying the note on its alarm. */
export async function scheduleStamp(
  store: StoreCore,
  title: string,
  emoji: string,
  cat: string,
  when: Date,
  note: string,
): Promise<void> {
  const text = note.trim();
  const ev = new SvEvent({
    id: store.newId,
    start: format(when, 'HH:mm'),
    title,
    cat,
    emoji,
    date: dateKey(when),
    alarms: [0],
    alarmNotes: text === '' ? new Map() : new Map([[0, text]]),
    stampScheduled: true,
  });
  await addEvent(store, ev);
}

// What follows the save of an added or replaced event.
function startEventFollowUps(store: StoreCore, ev: SvEvent): void {
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  startFollowUp('_syncLocationReminder', () => store._syncLocationReminder(ev));
}

/** Withdraws the host's location reminder of an event that is gone. */
export function startReminderWithdrawal(store: StoreCore, eventId: number): void {
  const requestId = store.services.eventLocationReminderRequestId(eventId);
  startFollowUp('stopLocationReminderServiceNative', () =>
    store.services.stopLocationReminderService(store.platform, requestId),
  );
  startFollowUp('cancelLocationReminderStartNative', () =>
    store.services.cancelLocationReminderStart(store.platform, requestId),
  );
}

function settleEvent(store: StoreCore, ev: SvEvent): void {
  _syncEventCountdownChrono(store, ev);
  store._applyLocationReminderSchedule(ev);
  sortByStart(store.events);
}

export async function addEvent(store: StoreCore, ev: SvEvent): Promise<void> {
  store.events.push(ev);
  settleEvent(store, ev);
  await store.save(['events']);
  startEventFollowUps(store, ev);
  store.notifyListeners();
}

/**
 * Replaces the stored event with the same id. An id that no stored event has changes nothing:
 * no timer, reminder or save for a record that is not in the store.
 */
export async function updateEvent(store: StoreCore, ev: SvEvent): Promise<void> {
  const at = store.events.findIndex((e) => e.id === ev.id);
  if (at < 0) return;
  store.events[at] = ev;
  settleEvent(store, ev);
  await store.save(['events']);
  startEventFollowUps(store, ev);
  store.notifyListeners();
}

export async function deleteEvent(store: StoreCore, id: number): Promise<void> {
  removeWhere(store.events, (e) => e.id === id);
  removeWhere(store.chronos, (c) => c.eventId === id);
  await store.save(['events', 'chronos']);
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  startReminderWithdrawal(store, id);
  store.notifyListeners();
}

/** Removes the stored events and the stamps of a day; routine occurrences are not stored and stay. */
export async function clearDay(store: StoreCore, offset: number): Promise<void> {
  const day = dayOfOffset(store, offset);
  const key = dateKey(day);
  const stampKey = format(day, 'dd/MM/yyyy');
  const ids: number[] = [];
  for (const ev of store.events) {
    if (ev.id >= 0 && belongsToDay(ev, offset, key) && !ids.includes(ev.id)) ids.push(ev.id);
  }
  const gone = new Set(ids);
  removeWhere(store.events, (e) => gone.has(e.id));
  removeWhere(store.chronos, (c) => c.eventId !== null && gone.has(c.eventId));
  removeWhere(store.stamps, (s) => s.date === stampKey);
  await store.save(['events', 'chronos', 'stamps']);
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  for (const id of ids) startReminderWithdrawal(store, id);
  store.notifyListeners();
}
