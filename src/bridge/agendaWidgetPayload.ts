// What the agenda widget draws of today, worked out here because the widget cannot read the
// records itself. Written under "sv_agenda_widget_payload" at
// every load and save; it describes the day it was made on ("dateKey") until the next one.

import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { catBg, catBorder, catText } from '../store/categoryColors';
import { dateKey, formatFr, startOfLocalDay, toMins, toTime } from '../store/time';
import { urgeBadgeText, urgeColorFor } from '../tracking/urge';

export const AGENDA_WIDGET_KEY = 'sv_agenda_widget_payload';
export const AGENDA_WIDGET_VERSION = 20;

const MINUTES_PER_DAY = 1440;
const WIDGET_SLOT_LENGTHS: readonly number[] = [15, 20, 30, 60];
const FALLBACK_SLOT_LENGTH = 60;
const MAX_BADGES = 8;

export interface AgendaSlotRow {
  type: 'slot';
  minute: number;
  time: string;
}

export interface AgendaEventRow {
  type: 'event';
  id: number;
  title: string;
  start: string;
  end: string;
  dur: number;
  cat: string;
  subCat: string;
  emoji: string;
  desc: string;
  loc: string;
  stamp: boolean;
  bgColor: number;
  borderColor: number;
  textColor: number;
}

export type AgendaRow = AgendaSlotRow | AgendaEventRow;

export interface AgendaBadge {
  id: number;
  name: string;
  label: string;
  color: number;
}

export interface AgendaWidgetPayload {
  version: number;
  dateKey: string;
  dateLabel: string;
  timeLabel: string;
  slotMinutes: number;
  badges: AgendaBadge[];
  rows: AgendaRow[];
  eventsCount: number;
  generatedAt: number;
}

/** Only Latin letters get a capital here: the widget's font has no other scripts' cases. */
function capitalizeFirst(text: string): string {
  const first = text.charAt(0);
  return /^[a-zà-ÿ]$/.test(first) ? first.toUpperCase() + text.slice(1) : text;
}

/** The widget's slot length: the store's when the widget knows it, else an hour. */
export function widgetSlotMinutes(slotMinutes: number): number {
  return WIDGET_SLOT_LENGTHS.includes(slotMinutes) ? slotMinutes : FALLBACK_SLOT_LENGTH;
}

/**
 * The widget's length of an event: `dur` when positive, else end minus start when positive, else 0.
 * Unlike the agenda's event length, an end earlier than the start does not wrap past midnight.
 */
function widgetDuration(ev: SvEvent): number {
  if (ev.dur > 0) return ev.dur;
  const startMin = toMins(ev.start);
  const endMin = ev.end.trim() !== '' ? toMins(ev.end) : startMin + ev.dur;
  const span = endMin - startMin;
  return span > 0 ? span : 0;
}

/** The row of one event; stamps (recorded or scheduled) take the stamp colours. */
export function _agendaEventWidgetJson(ev: SvEvent): AgendaEventRow {
  const stamp = ev.stamp || ev.stampScheduled;
  const colorKey = stamp ? 'stamp' : ev.cat;
  return {
    type: 'event',
    id: ev.id,
    title: ev.title,
    start: ev.start,
    end: ev.end,
    dur: widgetDuration(ev),
    cat: ev.cat,
    subCat: ev.subCat,
    emoji: ev.emoji,
    desc: ev.desc,
    loc: ev.loc,
    stamp,
    bgColor: catBg(colorKey) >>> 0,
    borderColor: catBorder(colorKey) >>> 0,
    textColor: catText(colorKey) >>> 0,
  };
}

/** Slot rows from 00:00, each followed by the events starting within it (in the given order). */
function agendaRows(events: readonly SvEvent[], slot: number): AgendaRow[] {
  const slotCount = Math.ceil(MINUTES_PER_DAY / slot);
  const bySlot: SvEvent[][] = Array.from({ length: slotCount }, () => []);
  for (const ev of events) {
    const minute = toMins(ev.start);
    // Before midnight or from the next midnight on: in no slot of today.
    if (minute < 0 || minute >= MINUTES_PER_DAY) continue;
    bySlot[Math.floor(minute / slot)]?.push(ev);
  }
  const rows: AgendaRow[] = [];
  bySlot.forEach((inSlot, i) => {
    const minute = i * slot;
    rows.push({ type: 'slot', minute, time: toTime(minute) });
    for (const ev of inSlot) rows.push(_agendaEventWidgetJson(ev));
  });
  return rows;
}

function habitBadges(store: AppStore, todayKey: string): AgendaBadge[] {
  const badges: AgendaBadge[] = [];
  for (let i = 0; i < store.addictions.length && badges.length < MAX_BADGES; i++) {
    const habit = store.addictions[i];
    if (habit === undefined || !habit.checkedDates.includes(todayKey)) continue;
    badges.push({
      id: habit.id,
      name: habit.name,
      label: urgeBadgeText(habit.name),
      color: urgeColorFor(habit, i) >>> 0,
    });
  }
  return badges;
}

/** The payload of today, as the store's clock tells it. */
export function agendaWidgetPayload(store: AppStore): AgendaWidgetPayload {
  const nowMs = store.platform.clock.now();
  const now = new Date(nowMs);
  const today = startOfLocalDay(now);
  const todayKey = dateKey(today);
  const slot = widgetSlotMinutes(store.slotMinutes);
  const events = store.eventsForDay(0);
  return {
    version: AGENDA_WIDGET_VERSION,
    dateKey: todayKey,
    dateLabel: capitalizeFirst(formatFr(today, 'EEEE d MMMM yyyy')),
    timeLabel: formatFr(now, 'HH:mm'),
    slotMinutes: slot,
    badges: habitBadges(store, todayKey),
    rows: agendaRows(events, slot),
    eventsCount: events.length,
    generatedAt: nowMs,
  };
}

/** Writes the agenda widget payload, in one set of its key. */
export async function exportAgendaForWidget(store: AppStore): Promise<void> {
  await store.platform.preferences.setString(AGENDA_WIDGET_KEY, JSON.stringify(agendaWidgetPayload(store)));
}
