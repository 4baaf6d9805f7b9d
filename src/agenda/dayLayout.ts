// The layout of one agenda day, as plain data: free rows cut at the slot length, one row per
// group of overlapping events, the numbered slots of the working window, the now marker, and what
// a tap on a free row proposes. The timeline component only draws what this gives.
//
// Two stages, so the work follows what it depends on: `layoutDay` depends on the day's events and
// the slot length only; `timelineItems` adds what depends on the time of day (the now split, the
// in-row now lines) and is cheap enough to run once a minute.

import type { SvEvent } from '../model';
import { formatHoursMinutes, toMins, toTime } from '../store/time';

/** 07:00 and 22:00: the working window whose slots are numbered and counted. */
export const WINDOW_START = 420;
export const WINDOW_END = 1320;
export const DAY_MINUTES = 1440;

/** The slot length used when the given one cannot divide the day (0, negative, not a number). */
export const FALLBACK_SLOT_MINUTES = 60;

/** A slot length the layout can cut the day with: a positive whole number of minutes. */
export function usableSlotMinutes(slotMinutes: number): number {
  const whole = Math.trunc(slotMinutes);
  return Number.isFinite(whole) && whole > 0 ? whole : FALLBACK_SLOT_MINUTES;
}

// Stored times are not range-checked ("25:70" reads as 1570 minutes). Every minute is kept inside
// the day, so no row lies past 24:00 or before 00:00 and every stamp finds its row.
function clampToDay(minutes: number, max: number): number {
  return Math.min(Math.max(minutes, 0), max);
}

/** Start minute of an event inside its day (00:00 to 23:59). */
export function startMinute(ev: Pick<SvEvent, 'start'>): number {
  return clampToDay(toMins(ev.start), DAY_MINUTES - 1);
}

/** End minute: the start when there is no end, else the later of the start and the end. */
export function eventEndMins(ev: Pick<SvEvent, 'start' | 'end'>): number {
  const start = startMinute(ev);
  if (ev.end.trim() === '') return start;
  return Math.max(start, clampToDay(toMins(ev.end), DAY_MINUTES));
}

/** What an event occupies on the timeline: at least the minute of its start. */
export function occupiedEnd(ev: Pick<SvEvent, 'start' | 'end'>): number {
  return Math.max(startMinute(ev) + 1, eventEndMins(ev));
}

export function isStampEvent(ev: Pick<SvEvent, 'stamp' | 'stampScheduled'>): boolean {
  return ev.stamp || ev.stampScheduled;
}

/** A routine's event shown on a day carries the negated id of its template. */
export function isRoutineOccurrence(ev: Pick<SvEvent, 'id'>): boolean {
  return ev.id < 0;
}

/** Neither a stamp nor a routine occurrence. */
export function isRealEvent(ev: Pick<SvEvent, 'id' | 'stamp' | 'stampScheduled'>): boolean {
  return !isStampEvent(ev) && !isRoutineOccurrence(ev);
}

export interface Cluster {
  /** In start order. */
  readonly events: readonly SvEvent[];
  readonly start: number;
  /** The largest occupied end of its events. */
  readonly end: number;
  /** Columns a first-fit placement needs; 2 or more whenever the cluster holds 2 events or more. */
  readonly columns: number;
}

/** A free row (no cluster) or a cluster row; the rows cover the day from 0 to 1440 without gap. */
export interface BaseRow {
  readonly start: number;
  readonly end: number;
  readonly cluster: Cluster | null;
}

export interface DayLayout {
  readonly slotMinutes: number;
  /** Slots of the working window: 900 ÷ slot length. */
  readonly slotCount: number;
  /** The day's stamps, in day-list order; they are only listed under the rows. */
  readonly stamps: readonly SvEvent[];
  readonly clusters: readonly Cluster[];
  readonly rows: readonly BaseRow[];
  /** Window slots touched by an event. */
  readonly occupiedSlots: number;
}

function columnCount(events: readonly SvEvent[]): number {
  const lastEnds: number[] = [];
  for (const ev of events) {
    const start = startMinute(ev);
    const free = lastEnds.findIndex((end) => end <= start);
    if (free < 0) lastEnds.push(occupiedEnd(ev));
    else lastEnds[free] = occupiedEnd(ev);
  }
  return lastEnds.length;
}

/** Groups the timeline events (no stamps) into clusters; back-to-back events stay apart. */
export function clusterEvents(dayEvents: readonly SvEvent[]): Cluster[] {
  const timeline = dayEvents
    .filter((ev) => !isStampEvent(ev))
    .map((ev) => ({ ev, start: startMinute(ev), end: occupiedEnd(ev) }))
    .sort((a, b) => a.start - b.start);
  const groups: Array<{ events: SvEvent[]; start: number; end: number }> = [];
  let current: { events: SvEvent[]; start: number; end: number } | null = null;
  for (const { ev, start, end } of timeline) {
    if (current !== null && start < current.end) {
      current.events.push(ev);
      current.end = Math.max(current.end, end);
    } else {
      current = { events: [ev], start, end };
      groups.push(current);
    }
  }
  return groups.map((g) => ({ ...g, columns: columnCount(g.events) }));
}

// The next multiple of the slot length after `d`, counted from midnight.
function nextSlotBoundary(d: number, slot: number): number {
  return slot * (Math.floor(d / slot) + 1);
}

function buildRows(clusters: readonly Cluster[], slot: number): BaseRow[] {
  const rows: BaseRow[] = [];
  let d = 0;
  for (const cluster of clusters) {
    while (d < cluster.start) {
      const end = Math.min(cluster.start, nextSlotBoundary(d, slot));
      rows.push({ start: d, end, cluster: null });
      d = end;
    }
    rows.push({ start: cluster.start, end: cluster.end, cluster });
    d = Math.max(d, cluster.end);
  }
  while (d < DAY_MINUTES) {
    const end = Math.min(DAY_MINUTES, nextSlotBoundary(d, slot));
    rows.push({ start: d, end, cluster: null });
    d = end;
  }
  return rows;
}

function countOccupiedSlots(clusters: readonly Cluster[], slot: number, slotCount: number): number {
  const marked = new Set<number>();
  for (const { start, end } of clusters) {
    const a = Math.max(start, WINDOW_START);
    const b = Math.min(end, WINDOW_END);
    if (a >= b) continue;
    const last = Math.min(Math.floor((b - WINDOW_START - 1) / slot), slotCount - 1);
    for (let k = Math.floor((a - WINDOW_START) / slot); k <= last; k++) marked.add(k);
  }
  return marked.size;
}

/**
 * Lays out a day: `dayEvents` is the day list (stamps and routine occurrences included, in start
 * order); a slot length of 0 or less is taken as 60.
 */
export function layoutDay(dayEvents: readonly SvEvent[], slotMinutes: number): DayLayout {
  const slot = usableSlotMinutes(slotMinutes);
  const slotCount = Math.floor((WINDOW_END - WINDOW_START) / slot);
  const clusters = clusterEvents(dayEvents);
  const stamps = dayEvents.filter(isStampEvent);
  return {
    slotMinutes: slot,
    slotCount,
    stamps,
    clusters,
    rows: buildRows(clusters, slot),
    occupiedSlots: countOccupiedSlots(clusters, slot, slotCount),
  };
}

// ── what the timeline draws ──────────────────────────────────────────────

/** Fill of a free row: early morning and late evening, lunch time, or the rest of the day. */
export type FreeRowTone = 'offHours' | 'lunch' | 'day';

export interface FreeItem {
  readonly kind: 'free';
  readonly start: number;
  readonly end: number;
  readonly slotNumber: number | null;
  /** The row that holds 07:00, where the view first scrolls to. */
  readonly windowStart: boolean;
  readonly stamps: readonly SvEvent[];
  /** Shown when the row is not exactly one slot long. */
  readonly lengthText: string;
  readonly tone: FreeRowTone;
  readonly fullHour: boolean;
}

export interface ClusterItem {
  readonly kind: 'cluster';
  readonly start: number;
  readonly end: number;
  readonly cluster: Cluster;
  readonly slotNumber: number | null;
  readonly windowStart: boolean;
  readonly stamps: readonly SvEvent[];
  /** Where the in-row now line lies (0 to 1), or null for none. */
  readonly nowFraction: number | null;
}

export type TimelineItem =
  FreeItem | ClusterItem | { readonly kind: 'occupied'; readonly count: number } | { readonly kind: 'now' };

/** Length text of a free row: "", "45 min", "2 h", "1 h 30 min". */
export function formatFreeBlockDuration(minutes: number): string {
  return minutes < 1 ? '' : formatHoursMinutes(minutes);
}

function toneOf(start: number, end: number): FreeRowTone {
  if (end <= WINDOW_START || start >= 1260) return 'offHours';
  if (start >= 720 && start < 840) return 'lunch';
  return 'day';
}

/** True for a cluster of one real event, which draws its own now line inside its block. */
function drawsOwnNowLine(cluster: Cluster): boolean {
  const only = cluster.events[0];
  return cluster.events.length === 1 && cluster.columns === 1 && only !== undefined && only.id >= 0;
}

/**
 * The rows to draw, in order, with their slot numbers and stamps; `nowMinutes` is the minute of
 * the day when the day shown is today, else null (no marker, no split, no in-row line).
 */
export function timelineItems(layout: DayLayout, nowMinutes: number | null): TimelineItem[] {
  const slot = layout.slotMinutes;
  const items: TimelineItem[] = [];
  let counter = 0;
  // Stamps come in start order, so one pass hands each stamp to the piece that holds its minute.
  const stamps = [...layout.stamps].sort((a, b) => startMinute(a) - startMinute(b));
  let stampAt = 0;

  const slotNumberFor = (start: number, end: number): number | null => {
    const b = Math.min(end, WINDOW_END);
    if (Math.max(start, WINDOW_START) >= b || counter >= layout.slotCount) return null;
    const last = Math.min(Math.floor((b - WINDOW_START - 1) / slot), layout.slotCount - 1);
    if (last < counter) return null;
    const number = counter + 1;
    counter = last + 1;
    return number;
  };
  const stampsFor = (start: number, end: number): SvEvent[] => {
    const found: SvEvent[] = [];
    for (let s = stamps[stampAt]; s !== undefined && startMinute(s) < end; s = stamps[++stampAt]) {
      if (startMinute(s) >= start) found.push(s);
    }
    return found;
  };
  const free = (start: number, end: number, windowStart: boolean): FreeItem => ({
    kind: 'free',
    start,
    end,
    slotNumber: slotNumberFor(start, end),
    windowStart,
    stamps: stampsFor(start, end),
    lengthText: end - start === slot ? '' : formatFreeBlockDuration(end - start),
    tone: toneOf(start, end),
    fullHour: start % 60 === 0,
  });

  for (const row of layout.rows) {
    const { start, end, cluster } = row;
    const holdsWindowStart = start <= WINDOW_START && WINDOW_START < end;
    if (holdsWindowStart) items.push({ kind: 'occupied', count: layout.occupiedSlots });
    const nowInside = nowMinutes !== null && start <= nowMinutes && nowMinutes < end;

    if (cluster !== null) {
      const nowFraction =
        nowInside && !drawsOwnNowLine(cluster) ? (nowMinutes - start) / Math.max(end - start, 1) : null;
      items.push({
        kind: 'cluster',
        start,
        end,
        cluster,
        slotNumber: slotNumberFor(start, end),
        windowStart: holdsWindowStart,
        stamps: stampsFor(start, end),
        nowFraction,
      });
    } else if (nowInside && nowMinutes > start) {
      items.push(free(start, nowMinutes, start <= WINDOW_START && WINDOW_START < nowMinutes));
      items.push({ kind: 'now' });
      // The piece after the marker never takes the 07:00 mark: it starts at the current time.
      items.push(free(nowMinutes, end, false));
    } else if (nowInside) {
      items.push({ kind: 'now' });
      items.push(free(start, end, holdsWindowStart));
    } else {
      items.push(free(start, end, holdsWindowStart));
    }
  }
  // Rows and stamps both start at minute 0 and every stamp minute lies within the day, so every
  // stamp has been handed out by now.
  return items;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((each, i) => each === b[i]);
}

function sameItem(a: TimelineItem, b: TimelineItem): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'now':
      return true;
    case 'occupied':
      return a.count === (b as typeof a).count;
    case 'free': {
      const o = b as FreeItem;
      return (
        a.start === o.start &&
        a.end === o.end &&
        a.slotNumber === o.slotNumber &&
        a.windowStart === o.windowStart &&
        a.lengthText === o.lengthText &&
        a.tone === o.tone &&
        a.fullHour === o.fullHour &&
        sameList(a.stamps, o.stamps)
      );
    }
    case 'cluster': {
      const o = b as ClusterItem;
      return (
        a.start === o.start &&
        a.end === o.end &&
        a.cluster === o.cluster &&
        a.slotNumber === o.slotNumber &&
        a.windowStart === o.windowStart &&
        a.nowFraction === o.nowFraction &&
        sameList(a.stamps, o.stamps)
      );
    }
  }
}

/**
 * `next` with each item equal to one of `previous` replaced by that one, so that a redraw at a new
 * minute, which moves the now marker and splits one or two rows, leaves every other row as it was.
 * Gives `previous` itself when nothing changed.
 */
export function keepUnchangedItems(
  previous: readonly TimelineItem[],
  next: readonly TimelineItem[],
): readonly TimelineItem[] {
  const byPlace = new Map<string, TimelineItem>();
  previous.forEach((item) => byPlace.set(itemPlace(item), item));
  let changed = previous.length !== next.length;
  const kept = next.map((item, i) => {
    const before = byPlace.get(itemPlace(item));
    if (before !== undefined && sameItem(before, item)) {
      if (before !== previous[i]) changed = true;
      return before;
    }
    changed = true;
    return item;
  });
  return changed ? kept : previous;
}

/** Where an item sits: rows by their kind and start, the marker and the count by their kind. */
export function itemPlace(item: TimelineItem): string {
  return item.kind === 'free' || item.kind === 'cluster' ? `${item.kind}-${item.start}` : item.kind;
}

/** The occupied-slot count of a day list at a slot length. */
export function occupiedSlotsOf(dayEvents: readonly SvEvent[], slotMinutes: number): number {
  const slot = usableSlotMinutes(slotMinutes);
  const slotCount = Math.floor((WINDOW_END - WINDOW_START) / slot);
  return countOccupiedSlots(clusterEvents(dayEvents), slot, slotCount);
}

// ── proposals for a new event ────────────────────────────────────────────

export interface EventProposal {
  readonly initialStart: string;
  readonly initialEnd: string;
  readonly lockEnd: boolean;
}

/**
 * What a tap on the free row starting at `rowStart` proposes: one slot from there, shortened to
 * the next timeline event that starts sooner, the end locked when a real event starts right there.
 * The row's own end does not bound it.
 */
export function proposeForFreeRow(
  dayEvents: readonly SvEvent[],
  rowStart: number,
  slotMinutes: number,
): EventProposal {
  const slot = usableSlotMinutes(slotMinutes);
  let end = rowStart + slot;
  for (const ev of dayEvents) {
    if (isStampEvent(ev)) continue;
    const s = startMinute(ev);
    if (s > rowStart && s < end) end = s;
  }
  const lockEnd = dayEvents.some((ev) => isRealEvent(ev) && startMinute(ev) === end);
  return { initialStart: toTime(rowStart), initialEnd: toTime(Math.min(end, 1439)), lockEnd };
}
