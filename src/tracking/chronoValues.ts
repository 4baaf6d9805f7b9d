// What the Chrono tab computes from its countdowns, apart from drawing them: the values of a new
// countdown, what one card shows at an instant, the grid's order, the duration fields of the
// editor, the default names and the styled runs of a name.

import { SvChronoTimer, chronoFinishedAtText } from '../model';
import { formatClockSeconds } from '../store/eventTimes';
import { formatFr } from '../store/time';

// ── a new countdown ────────────────────────────────────────────────────

export interface NewChronoValues {
  id: number;
  name: string;
  category: string;
  durationSeconds: number;
}

/** A stopped free countdown with its whole duration left and the default alarm settings. */
export function newFreeChrono({ id, name, category, durationSeconds }: NewChronoValues): SvChronoTimer {
  return new SvChronoTimer({
    id,
    name,
    category,
    durationSeconds,
    remainingSeconds: durationSeconds,
    running: false,
    favorite: false,
    lastStartMs: null,
    finishedAt: '',
    eventId: null,
    scheduledStartMs: null,
    alarmMode: 'end_only',
    intervalEnabled: false,
    intervalSeconds: 60,
    preparationEnabled: false,
    preparationSeconds: 300,
    startDelayEnabled: false,
    startDelaySeconds: 0,
    repeatEnabled: false,
    repeatCount: 1,
    voiceEnabled: false,
    soundName: 'Par défaut',
    volume: 1.0,
    vibrationEnabled: true,
    ringDurationSeconds: 60,
    fullScreenEnabled: true,
    oneShot: false,
  });
}

/**
 * The countdown after an edit. What was left of the old duration means nothing for the new one,
 * so it stops, full; what the editor does not show is kept.
 */
export function editedChrono(
  existing: SvChronoTimer,
  name: string,
  category: string,
  durationSeconds: number,
): SvChronoTimer {
  return new SvChronoTimer({
    ...existing.toJson(),
    name,
    category,
    durationSeconds,
    remainingSeconds: durationSeconds,
    running: false,
    lastStartMs: null,
    finishedAt: '',
  });
}

// ── one card at one instant ────────────────────────────────────────────

export type ClockSize = 38 | 30;

export const CLOCK_GREY = '#9AA0AE';
export const CLOCK_DARK = '#5A6070';

/** What a card shows, in plain values (so an unchanged card can be told from a changed one). */
export interface ChronoCardView {
  remaining: number;
  running: boolean;
  finished: boolean;
  waiting: boolean;
  eventLinked: boolean;
  clock: string;
  clockSize: ClockSize;
  clockColor: string;
  status: string;
}

/**
 * The card of a countdown at `now`, as it will be once the one-second tick has brought it up to
 * date: a scheduled start that has come counts as started from the scheduled instant, and a
 * countdown with nothing left counts as stopped. The record itself is not touched: only the tick
 * changes and saves records, so a drawing never writes anything.
 */
export function chronoCardView(chrono: SvChronoTimer, now: Date): ChronoCardView {
  const t = now.getTime();
  const startsNow =
    !chrono.running &&
    chrono.lastStartMs === null &&
    chrono.scheduledStartMs !== null &&
    chrono.remainingSeconds === chrono.durationSeconds &&
    t >= chrono.scheduledStartMs;
  let running = chrono.running || startsNow;
  const lastStartMs = startsNow ? chrono.scheduledStartMs : chrono.lastStartMs;
  let remaining = chrono.remainingSeconds;
  if (running && lastStartMs !== null) {
    remaining = Math.max(0, chrono.remainingSeconds - Math.trunc((t - lastStartMs) / 1000));
  }
  if (running && remaining < 1) {
    running = false;
    remaining = 0;
  }
  const finished = remaining <= 0 && !running;
  // Found finished by this drawing, before the tick has stopped it: the tick, which writes the
  // record, will give it the time of its own check, as this drawing does.
  const finishedAt =
    finished && (chrono.running || startsNow) && chrono.finishedAt === ''
      ? chronoFinishedAtText(now)
      : chrono.finishedAt;
  const waiting = chrono.scheduledStartMs !== null && t < chrono.scheduledStartMs && !running;
  let status = chrono.category;
  if (waiting && chrono.scheduledStartMs !== null) {
    status = `Démarre à ${formatFr(new Date(chrono.scheduledStartMs), 'HH:mm')}`;
  } else if (finished && finishedAt !== '') {
    status = `Terminée à ${finishedAt}`;
  }
  return {
    remaining,
    running,
    finished,
    waiting,
    eventLinked: chrono.eventId !== null,
    clock: formatClockSeconds(remaining),
    clockSize: remaining < 3600 ? 38 : 30,
    clockColor: waiting ? CLOCK_GREY : CLOCK_DARK,
    status,
  };
}

// ── the grid's order ───────────────────────────────────────────────────

function compareCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A sorted copy: favourites first, then by scheduled start (none counts as 0), then by name ignoring case. */
export function sortChronos(list: readonly SvChronoTimer[]): SvChronoTimer[] {
  return [...list].sort(
    (a, b) =>
      Number(b.favorite) - Number(a.favorite) ||
      (a.scheduledStartMs ?? 0) - (b.scheduledStartMs ?? 0) ||
      compareCodes(a.name.toLowerCase(), b.name.toLowerCase()),
  );
}

// ── the editor's fields ────────────────────────────────────────────────

/** At least two digits: 5 → "05", 100 → "100". */
export function chronoPart(n: number): string {
  return String(n).padStart(2, '0');
}

/** A whole number written with an optional sign and decimal digits, blanks around allowed; else null. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n === 0 ? 0 : n;
}

/** Seconds of the three duration fields: hours at least 0, minutes and seconds within 0..59. */
export function chronoHmsToSeconds(hours: string, minutes: string, seconds: string): number {
  const clamp = (text: string, max: number) => Math.min(Math.max(readWholeNumber(text) ?? 0, 0), max);
  return clamp(hours, Number.POSITIVE_INFINITY) * 3600 + clamp(minutes, 59) * 60 + clamp(seconds, 59);
}

/** The three fields of a duration: hours, minutes, seconds, each with at least two digits. */
export function chronoDurationFields(durationSeconds: number): [string, string, string] {
  const s = Math.max(0, durationSeconds);
  return [chronoPart(Math.trunc(s / 3600)), chronoPart(Math.trunc((s % 3600) / 60)), chronoPart(s % 60)];
}

/** "HH:mm:ss" of `now` plus `seconds`. */
export function chronoEndEstimate(seconds: number, now: Date): string {
  return formatFr(new Date(now.getTime() + seconds * 1000), 'HH:mm:ss');
}

/**
 * "Minuterie N" with the first N whose lower-case form no other countdown bears (names trimmed,
 * case ignored); the edited countdown's own name does not count.
 */
export function defaultChronoName(chronos: readonly SvChronoTimer[], editedId: number | null): string {
  const taken = new Set(
    chronos.filter((c) => editedId === null || c.id !== editedId).map((c) => c.name.trim().toLowerCase()),
  );
  let n = 1;
  while (taken.has(`minuterie ${n}`)) n++;
  return `Minuterie ${n}`;
}

/** Countdown texts of older versions: an edited countdown in one of these is moved to the default. */
const LEGACY_CHRONO_TEXTS: ReadonlySet<string> = new Set(['Général', 'Cuisine', 'Sport', 'Études']);

/**
 * The editor's category choices and the one selected: a category no longer offered falls back to
 * the default, except the user's own text of an edited countdown, which is offered for this edit.
 */
export function editorCategoryChoice(
  choices: readonly string[],
  wanted: string,
  editing: boolean,
  fallback: string,
): { choices: string[]; selected: string } {
  const list = [...choices];
  if (list.includes(wanted)) return { choices: list, selected: wanted };
  const trimmed = wanted.trim();
  if (editing && trimmed !== '' && !LEGACY_CHRONO_TEXTS.has(trimmed)) {
    if (!list.includes(trimmed)) list.push(trimmed);
    return { choices: list, selected: trimmed };
  }
  return { choices: list, selected: fallback };
}

// ── a name's styled runs ───────────────────────────────────────────────

export interface NameRun {
  text: string;
  /** A parenthesised part, parentheses included. */
  accent: boolean;
}

/** The name cut into plain runs and parenthesised accent runs (each up to the first ")"). */
export function styledNameSpans(name: string): NameRun[] {
  const runs: NameRun[] = [];
  let from = 0;
  for (const match of name.matchAll(/\([^)]*\)/g)) {
    if (match.index > from) runs.push({ text: name.slice(from, match.index), accent: false });
    runs.push({ text: match[0], accent: true });
    from = match.index + match[0].length;
  }
  if (from < name.length) runs.push({ text: name.slice(from), accent: false });
  return runs;
}
