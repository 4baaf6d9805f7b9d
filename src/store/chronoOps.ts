// Countdown timers: the Chrono tab's free timers and the timers that follow events.
// The host keeps its own pending alarm for a running free timer; every change of a free timer
// drops it first (before the save), and the alarm scheduler arms it again from the new state.

import { SvChronoTimer } from '../model';
import type { SvEvent } from '../model';
import type { StoreCore } from './storeCore';
import { AGENDA_CHRONO_CATEGORY } from './categories';
import { eventEndDateTime, eventStartDateTime } from './eventTimes';
import { removeWhere, startFollowUp } from './followUp';

function startNativeCancel(store: StoreCore, id: number): void {
  startFollowUp('cancelNativeChronoAlarm', () => store.services.cancelChronoAlarm(store.platform, id));
}

function startScheduleNotifs(store: StoreCore): void {
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
}

export async function addChrono(store: StoreCore, chrono: SvChronoTimer): Promise<void> {
  store.chronos.push(chrono);
  await store.save(['chronos']);
  startScheduleNotifs(store);
  store.notifyListeners();
}

export async function updateChrono(store: StoreCore, chrono: SvChronoTimer): Promise<void> {
  const at = store.chronos.findIndex((c) => c.id === chrono.id);
  if (at >= 0) store.chronos[at] = chrono;
  if (chrono.eventId === null) startNativeCancel(store, chrono.id);
  await store.save(['chronos']);
  startScheduleNotifs(store);
  store.notifyListeners();
}

/** Also drops the host alarm of a timer that follows an event: the id alone decides. */
export async function deleteChrono(store: StoreCore, id: number): Promise<void> {
  startNativeCancel(store, id);
  removeWhere(store.chronos, (c) => c.id === id);
  await store.save(['chronos']);
  startScheduleNotifs(store);
  store.notifyListeners();
}

function startUpdate(store: StoreCore, chrono: SvChronoTimer): void {
  startFollowUp('updateChrono', () => updateChrono(store, chrono));
}

/** Pauses a running timer, or starts a stopped or paused one (from its full length when nothing is left). */
export function toggleChrono(store: StoreCore, chrono: SvChronoTimer): void {
  const now = new Date(store.platform.clock.now());
  chrono.sync(now);
  if (chrono.running) {
    chrono.remainingSeconds = chrono.effectiveRemaining(now);
    chrono.running = false;
    chrono.lastStartMs = null;
    if (chrono.eventId === null) startNativeCancel(store, chrono.id);
  } else {
    if (chrono.remainingSeconds <= 0) chrono.remainingSeconds = chrono.durationSeconds;
    chrono.running = true;
    chrono.lastStartMs = now.getTime();
    chrono.finishedAt = '';
  }
  startUpdate(store, chrono);
}

export function resetChrono(store: StoreCore, chrono: SvChronoTimer): void {
  if (chrono.eventId === null) startNativeCancel(store, chrono.id);
  chrono.running = false;
  chrono.remainingSeconds = chrono.durationSeconds;
  chrono.lastStartMs = null;
  chrono.finishedAt = '';
  startUpdate(store, chrono);
}

/** The one-second tick: scheduled starts and finishes of every timer, saved only when one moved. */
export async function syncChronos(store: StoreCore): Promise<void> {
  const now = new Date(store.platform.clock.now());
  let changed = false;
  for (const chrono of store.chronos) {
    const running = chrono.running;
    const remaining = chrono.remainingSeconds;
    chrono.sync(now);
    if (chrono.running !== running || chrono.remainingSeconds !== remaining) changed = true;
  }
  if (changed) await store.save(['chronos']);
}

/**
 * Replaces the timer that follows an event by a fresh one counting down the event's length from
 * its start, or just removes it when the event is not in countdown mode or has no start or end.
 * Changes memory only; the caller saves.
 */
export function _syncEventCountdownChrono(store: StoreCore, ev: SvEvent): void {
  if (removeWhere(store.chronos, (c) => c.eventId === ev.id) > 0) store.markChanged('chronos');
  if (!ev.countdown) return;
  const now = new Date(store.platform.clock.now());
  const start = eventStartDateTime(ev, now);
  const end = eventEndDateTime(ev, now);
  if (start === null || end === null) return;
  const seconds = Math.trunc((end.getTime() - start.getTime()) / 1000);
  if (seconds <= 0) return;
  store.chronos.push(
    new SvChronoTimer({
      id: ev.id,
      name: ev.title,
      category: AGENDA_CHRONO_CATEGORY,
      durationSeconds: seconds,
      remainingSeconds: seconds,
      eventId: ev.id,
      scheduledStartMs: start.getTime(),
      alarmMode: 'none',
    }),
  );
  store.markChanged('chronos');
  if (!store.chronoCategories.includes(AGENDA_CHRONO_CATEGORY)) {
    store.chronoCategories.unshift(AGENDA_CHRONO_CATEGORY);
    store.markChanged('chronoCategories');
  }
}
