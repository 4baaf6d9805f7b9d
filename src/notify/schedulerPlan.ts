// What the alarm scheduler asks of the notification service, worked out from the store's lists
// without touching the service: every alarm of today and the next 29 days, in the order they are
// handed over, with the counters and the log lines of the run. The executor (scheduler.ts) only
// cancels, hands the requests over one by one and counts what the service accepted.

import { differenceInCalendarDays, isValid, parseISO } from 'date-fns';
import type { SvChronoTimer, SvEvent, SvNote, SvNoteAttachment, SvRoutine } from '../model';
import type { NotificationDetails } from '../platform';
import { formatClockSeconds } from '../store/eventTimes';
import { undoneTaskLabels } from '../store/taskText';
import {
  _validHour,
  addDays,
  dateKey,
  formatFr,
  parseDateKey,
  parseIsoDay,
  startOfLocalDay,
  toMins,
  wallClockTime,
} from '../store/time';
import { alarmDetails } from './alarmDetails';
import type { AlarmPhase } from './alarmPayload';
import { attachmentAlarmPayload, chronoAlarmPayload, eventAlarmPayload } from './alarmPayload';
import {
  ALARM_CHANNEL_ID,
  ALARM_CHANNEL_NAME,
  ALARM_SOUND,
  BG_FINAL_CHANNEL_ID,
  BG_FINAL_CHANNEL_NAME,
  BG_FINAL_SOUND,
  BG_MIDDLE_CHANNEL_ID,
  BG_MIDDLE_CHANNEL_NAME,
  BG_MIDDLE_SOUND,
  BG_START_CHANNEL_ID,
  BG_START_CHANNEL_NAME,
  BG_START_SOUND,
} from './notificationChannels';
import { attachmentAlarmId, notifId } from './notifId';

/** Today and the next 29 days. */
export const SCHEDULE_DAYS = 30;

/**
 * Android holds a limited number of alarms per app: no new day is begun once this many are
 * planned. A day begun is finished, and the countdown-timer ends and attachment alarms come after
 * the days, so a run can pass it.
 */
export const ALARM_QUOTA = 480;

/** An alarm must lie at least this far ahead, or the service may refuse it by the time it is handed over. */
const FUTURE_MARGIN_MS = 1000;

/** An "entretemps" activity rings a minute late, so it does not ring on top of the main one. */
const ENTRETEMPS_DELAY_MS = 60_000;

/** Which kind of alarm a request is; it names the request in the log when the service refuses it. */
export type AlarmSource = 'event' | 'custom' | 'chrono' | 'attachment';

/** One alarm as it is handed to the service, in alarm-clock mode. */
export interface AlarmRequest {
  readonly source: AlarmSource;
  /** The notification key the id is made from (for an attachment, "attachment:" + its id). */
  readonly key: string;
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly details: NotificationDetails;
  readonly payload: string;
}

export interface AlarmPlan {
  /** In the order they are handed over; a key planned twice (a routine's custom alarm) is replaced. */
  readonly requests: AlarmRequest[];
  /** Alarms whose time was not after now plus one second. */
  readonly skippedPast: number;
  /** Alarms dropped because an hour, a date or a date-time text did not read. */
  readonly skippedInvalid: number;
  /** Lines for the debug log, in the order they arose. */
  readonly log: string[];
}

/** The lists the planner reads. */
export interface AlarmSources {
  readonly events: readonly SvEvent[];
  readonly routines: readonly SvRoutine[];
  readonly chronos: readonly SvChronoTimer[];
  readonly notes: readonly SvNote[];
}

const KEPT_NEGATIVE_OFFSETS: ReadonlySet<number> = new Set([0, -1, -2, -5, -10, -15, -30, -60]);

/**
 * An event's alarm offsets, normalised: 0 at the start, −1 one minute before the end, −2 the
 * "Bonne gestion" trio, −n n minutes before the start; a positive n stands for −n (1 stays 1 and
 * also rings a minute before the start). Unknown negative values are dropped; the result is
 * sorted, without repeats, and never empty.
 */
export function cleanOffsets(ev: Pick<SvEvent, 'alarms'>): number[] {
  const source = ev.alarms.length === 0 ? [0] : ev.alarms;
  const kept = new Set<number>();
  for (const value of source) {
    if (value >= 1) kept.add(value >= 2 ? -value : value);
    else if (KEPT_NEGATIVE_OFFSETS.has(value)) kept.add(value);
  }
  const offsets = [...kept].sort((a, b) => a - b);
  return offsets.length === 0 ? [0] : offsets;
}

/** The time of day of a note attachment's alarm, or null when its day or time does not read. */
export function attachmentAlarmTime(
  attachment: Pick<SvNoteAttachment, 'alarmDate' | 'alarmTime'>,
): Date | null {
  const day = parseDateKey(attachment.alarmDate);
  if (day === null || !_validHour(attachment.alarmTime)) return null;
  return wallClockTime(day, toMins(attachment.alarmTime));
}

/** Attachments whose alarm plays or shows the file; a drawing has none. */
export function ringsAttachmentAlarm(attachment: Pick<SvNoteAttachment, 'type'>): boolean {
  return attachment.type === 'audio' || attachment.type === 'image';
}

/** The request of a note attachment's alarm at `at`. */
export function attachmentAlarmRequest(
  attachment: Pick<SvNoteAttachment, 'id' | 'type' | 'name' | 'path'>,
  at: Date,
): AlarmRequest {
  const audio = attachment.type === 'audio';
  const name = attachment.name.trim();
  const label = name !== '' ? name : audio ? 'Note vocale' : 'Photo';
  const title = `${audio ? '🎙️' : '📷'} ${label}`;
  const body = audio ? 'Lecture programmée' : 'Affichage programmé';
  const id = attachmentAlarmId(attachment.id);
  return {
    source: 'attachment',
    key: `attachment:${attachment.id}`,
    id,
    title,
    body,
    at,
    details: alarmDetails(body, ALARM_CHANNEL_ID, ALARM_CHANNEL_NAME),
    payload: attachmentAlarmPayload({
      kind: audio ? 'audioNote' : 'imageNote',
      id,
      title,
      body,
      path: attachment.path,
    }),
  };
}

const PHASE_EMOJI: Readonly<Record<AlarmPhase, string | null>> = {
  start: '🟢',
  middle: '🟠',
  final: '🔴',
  normal: null,
};

const PHASE_COLOR: Readonly<Record<AlarmPhase, number | null>> = {
  start: 0xff2ead5b,
  middle: 0xfff39c12,
  final: 0xffe53935,
  normal: null,
};

interface EventAlarmOptions {
  readonly key: string;
  readonly ev: SvEvent;
  readonly fireAt: Date;
  readonly offset: number;
  readonly prefix: string;
  readonly isRoutine: boolean;
  readonly titleOverride?: string;
  readonly bodyOverride?: string;
  readonly channelId?: string;
  readonly channelName?: string;
  readonly soundRes?: string;
  readonly alarmPhase?: AlarmPhase;
}

/** Where a group of alarms comes from: an agenda event, or a template event of a routine. */
interface AlarmOwner {
  readonly keyBase: (dayKey: string) => string;
  readonly customKey: (iso: string) => string;
  readonly prefix: string;
  readonly customPrefix: string;
  readonly isRoutine: boolean;
  readonly invalidCustomLine: (iso: string, error: string) => string;
}

// Every function of one run shares its instant and its counters; a class keeps them together.
class Planner {
  readonly requests: AlarmRequest[] = [];
  skippedPast = 0;
  skippedInvalid = 0;
  readonly log: string[] = [];
  readonly #limit: number;

  constructor(readonly now: Date) {
    this.#limit = now.getTime() + FUTURE_MARGIN_MS;
  }

  /** Plans the events of one day, then the routine templates that run on it. */
  planDay(dayBase: Date, dayKey: string, events: readonly SvEvent[], routines: readonly RoutineRun[]): void {
    for (const ev of events) this.planOwnerEvent(eventOwner(ev), ev, dayBase, dayKey);
    for (const run of routines) {
      if (run.first === null) {
        this.skippedInvalid++;
        continue;
      }
      const index = differenceInCalendarDays(dayBase, run.first);
      if (index < 0 || index >= run.routine.days) continue;
      for (const ev of run.routine.events)
        this.planOwnerEvent(routineOwner(run.routine, ev), ev, dayBase, dayKey);
    }
  }

  planOwnerEvent(owner: AlarmOwner, ev: SvEvent, dayBase: Date, dayKey: string): void {
    const keyBase = owner.keyBase(dayKey);
    for (const offset of cleanOffsets(ev)) {
      if (offset === -2) {
        this.planBonneGestion(keyBase, ev, dayBase, owner);
        continue;
      }
      const fireAt = this.eventFireAt(ev, dayBase, offset);
      if (fireAt === null) continue;
      this.planEventAlarm({
        key: `${keyBase}:${offset}`,
        ev,
        fireAt,
        offset,
        prefix: owner.prefix,
        isRoutine: owner.isRoutine,
      });
    }
    for (const iso of ev.customAlarms) {
      const fireAt = parseCustomAlarm(iso);
      if (fireAt === null) {
        this.skippedInvalid++;
        this.log.push(owner.invalidCustomLine(iso, 'Invalid date format'));
        continue;
      }
      this.planCustomAlarm(owner.customKey(iso), ev, fireAt, owner.customPrefix, owner.isRoutine);
    }
  }

  /** The time of an event alarm on a day, or null when the hour it needs does not read. */
  eventFireAt(ev: SvEvent, dayBase: Date, offset: number): Date | null {
    if (!_validHour(ev.start)) {
      this.skippedInvalid++;
      this.log.push(`  SKIP invalid start hour: ${ev.title} start=${ev.start}`);
      return null;
    }
    const start = toMins(ev.start);
    if (offset === 0) return wallClockTime(dayBase, start);
    if (offset === -1) {
      if (!_validHour(ev.end)) {
        this.skippedInvalid++;
        this.log.push(`  SKIP invalid end hour for end alarm: ${ev.title} end=${ev.end}`);
        return null;
      }
      let end = toMins(ev.end);
      if (end < start) end += 1440;
      return wallClockTime(dayBase, end - 1);
    }
    return wallClockTime(dayBase, start - Math.abs(offset));
  }

  planBonneGestion(keyBase: string, ev: SvEvent, dayBase: Date, owner: AlarmOwner): void {
    if (!_validHour(ev.start)) {
      this.skippedInvalid++;
      this.log.push(`  SKIP BG invalid start: ${ev.title} start=${ev.start}`);
      return;
    }
    const { prefix, isRoutine } = owner;
    const name = `${ev.emoji} ${ev.title}`;
    const s = toMins(ev.start);
    this.planEventAlarm({
      key: `${keyBase}:bg_start`,
      ev,
      fireAt: wallClockTime(dayBase, s),
      offset: 0,
      prefix,
      isRoutine,
      titleOverride: `${prefix}🟢 Début : ${name}`,
      channelId: BG_START_CHANNEL_ID,
      channelName: BG_START_CHANNEL_NAME,
      soundRes: BG_START_SOUND,
      alarmPhase: 'start',
    });
    if (!_validHour(ev.end)) return;
    let length = toMins(ev.end) - s;
    if (length < 0) length += 1440;
    if (length < 2) return;
    this.planEventAlarm({
      key: `${keyBase}:bg_mid`,
      ev,
      fireAt: wallClockTime(dayBase, s + Math.trunc(length / 2)),
      offset: -2,
      prefix,
      isRoutine,
      titleOverride: `${prefix}⏳ Mi-parcours : ${name}`,
      bodyOverride: `Mi-parcours • Début ${ev.start} • Fin ${ev.end}`,
      channelId: BG_MIDDLE_CHANNEL_ID,
      channelName: BG_MIDDLE_CHANNEL_NAME,
      soundRes: BG_MIDDLE_SOUND,
      alarmPhase: 'middle',
    });
    this.planEventAlarm({
      key: `${keyBase}:bg_end`,
      ev,
      fireAt: wallClockTime(dayBase, s + length - 1),
      offset: -1,
      prefix,
      isRoutine,
      titleOverride: `${prefix}⚠️ Fin dans 1 minute : ${name}`,
      bodyOverride: `Fin à ${ev.end} dans 1 minute`,
      channelId: BG_FINAL_CHANNEL_ID,
      channelName: BG_FINAL_CHANNEL_NAME,
      soundRes: BG_FINAL_SOUND,
      alarmPhase: 'final',
    });
  }

  /** Applies the "entretemps" delay; null (and counted) when the time is not far enough ahead. */
  ringTime(ev: SvEvent, fireAt: Date): Date | null {
    const at = ev.activityType === 'entretemps' ? new Date(fireAt.getTime() + ENTRETEMPS_DELAY_MS) : fireAt;
    if (at.getTime() <= this.#limit) {
      this.skippedPast++;
      return null;
    }
    return at;
  }

  planEventAlarm(options: EventAlarmOptions): void {
    const { key, ev, offset, prefix, isRoutine } = options;
    const at = this.ringTime(ev, options.fireAt);
    if (at === null) return;
    const phase = options.alarmPhase ?? 'normal';
    const id = notifId(key);
    const body = options.bodyOverride ?? alarmBody(ev, offset);
    const tasks = undoneTaskLabels(ev.tasks);
    const title = options.titleOverride ?? `${prefix}${ev.emoji} ${ev.title}`;
    this.requests.push({
      source: 'event',
      key,
      id,
      title,
      body,
      at,
      details: alarmDetails(
        body,
        options.channelId ?? ALARM_CHANNEL_ID,
        options.channelName ?? ALARM_CHANNEL_NAME,
        {
          soundRes: options.soundRes ?? ALARM_SOUND,
          undoneTasks: tasks,
          notificationColor: PHASE_COLOR[phase],
        },
      ),
      payload: eventAlarmPayload({
        id,
        emoji: PHASE_EMOJI[phase] ?? ev.emoji,
        title,
        body,
        tasks,
        alarmPhase: phase,
        isRoutine,
        evTitle: ev.title,
        evCat: ev.cat,
        evEmoji: ev.emoji,
      }),
    });
  }

  planCustomAlarm(key: string, ev: SvEvent, fireAt: Date, prefix: string, isRoutine: boolean): void {
    const at = this.ringTime(ev, fireAt);
    if (at === null) return;
    const id = notifId(key);
    const title = `${prefix}${ev.emoji} ${ev.title}`;
    const body = `Rappel personnalisé • ${formatFr(at, 'dd/MM HH:mm')} • Début ${ev.start}`;
    const tasks = undoneTaskLabels(ev.tasks);
    this.requests.push({
      source: 'custom',
      key,
      id,
      title,
      body,
      at,
      details: alarmDetails(body, ALARM_CHANNEL_ID, ALARM_CHANNEL_NAME, { undoneTasks: tasks }),
      payload: eventAlarmPayload({
        id,
        emoji: ev.emoji,
        title,
        body,
        tasks,
        alarmPhase: 'normal',
        isRoutine,
        evTitle: ev.title,
        evCat: ev.cat,
        evEmoji: ev.emoji,
      }),
    });
  }

  planChrono(chrono: SvChronoTimer): void {
    if (chrono.eventId !== null || !chrono.running || chrono.lastStartMs === null) return;
    const seconds = chrono.remainingSeconds >= 1 ? chrono.remainingSeconds : chrono.durationSeconds;
    if (seconds < 1) return;
    const at = new Date(chrono.lastStartMs + seconds * 1000);
    if (at.getTime() <= this.#limit) {
      this.skippedPast++;
      return;
    }
    const key = `chrono:${chrono.id}:end`;
    const id = notifId(key);
    const title = `⏱️ ${chrono.name}`;
    const body = `Fin du chrono • Durée ${formatClockSeconds(chrono.durationSeconds)}`;
    this.requests.push({
      source: 'chrono',
      key,
      id,
      title,
      body,
      at,
      // A device host has its own use for the other settings; a browser can honour only these two.
      details: {
        ...alarmDetails(body, ALARM_CHANNEL_ID, ALARM_CHANNEL_NAME),
        enableVibration: chrono.vibrationEnabled,
        ringForMs: chrono.ringDurationSeconds >= 1 ? chrono.ringDurationSeconds * 1000 : null,
      },
      payload: chronoAlarmPayload({ id, title, body }),
    });
  }

  planAttachment(attachment: SvNoteAttachment): void {
    if (!ringsAttachmentAlarm(attachment) || !attachment.hasAlarm) return;
    const at = attachmentAlarmTime(attachment);
    if (at === null) {
      this.skippedInvalid++;
      return;
    }
    if (at.getTime() <= this.#limit) {
      this.skippedPast++;
      return;
    }
    this.requests.push(attachmentAlarmRequest(attachment, at));
  }
}

// A custom alarm is stored as an ISO 8601 date-time; without a zone it is local time. A full
// calendar date must lead, so a bare year or a week date is not taken for a day.
const CUSTOM_ALARM_DATE = /^[0-9]{4}-?[0-9]{2}-?[0-9]{2}(?:$|[T ])/;

/** The instant of a custom alarm text, or null when it does not read. */
export function parseCustomAlarm(iso: string): Date | null {
  if (!CUSTOM_ALARM_DATE.test(iso)) return null;
  const at = parseISO(iso);
  return isValid(at) ? at : null;
}

/** The body of an event alarm of a normalised offset, with the alarm's note when it has one. */
export function alarmBody(ev: Pick<SvEvent, 'start' | 'end' | 'alarmNotes'>, offset: number): string {
  let body: string;
  if (offset === 0) body = `Début à ${ev.start}`;
  else if (offset === -1)
    body = `1 min avant la fin • Début ${ev.start}${ev.end !== '' ? ` • Fin ${ev.end}` : ''}`;
  else body = `${Math.abs(offset)} min avant • Début ${ev.start}`;
  const note = (ev.alarmNotes.get(offset) ?? '').trim();
  return note === '' ? body : `${body}\n📌 ${note}`;
}

function eventOwner(ev: SvEvent): AlarmOwner {
  return {
    keyBase: (dayKey) => `event:${ev.id}:${dayKey}`,
    customKey: (iso) => `custom:event:${ev.id}:${iso}`,
    prefix: '',
    customPrefix: 'Rappel: ',
    isRoutine: false,
    invalidCustomLine: (iso, error) => `  ERR invalid custom ISO event=${ev.title} iso=${iso} error=${error}`,
  };
}

function routineOwner(routine: SvRoutine, ev: SvEvent): AlarmOwner {
  return {
    keyBase: (dayKey) => `routine:${routine.id}:${ev.id}:${dayKey}`,
    customKey: (iso) => `custom:routine:${routine.id}:${ev.id}:${iso}`,
    prefix: '🔁 ',
    customPrefix: '🔁 Rappel: ',
    isRoutine: true,
    invalidCustomLine: (iso, error) =>
      `  ERR invalid custom ISO routine=${routine.name} event=${ev.title} iso=${iso} error=${error}`,
  };
}

interface RoutineRun {
  readonly routine: SvRoutine;
  /** Its first day, or null when its start date does not read. */
  readonly first: Date | null;
}

/**
 * Every alarm the store's lists ask for, from `now` on: for today and the next 29 days the event
 * alarms (a stamp event never rings; an undated event rings today only), the routine templates on
 * the days of their runs and the custom alarms of both; then the ends of the running countdown
 * timers and the alarms of the notes' voice recordings and images.
 */
export function planAlarms(sources: AlarmSources, now: Date): AlarmPlan {
  const planner = new Planner(now);
  const today = startOfLocalDay(now);
  const todayKey = dateKey(today);

  // The events of each day key, in list order; an undated event belongs to today.
  const byDay = new Map<string, SvEvent[]>();
  for (const ev of sources.events) {
    if (ev.stamp) continue;
    const key = ev.date === '' ? todayKey : ev.date;
    const list = byDay.get(key);
    if (list === undefined) byDay.set(key, [ev]);
    else list.push(ev);
  }
  const routines: RoutineRun[] = sources.routines
    .filter((r) => r.active)
    .map((routine) => ({ routine, first: parseIsoDay(routine.startDate) }));

  for (let d = 0; d < SCHEDULE_DAYS; d++) {
    if (planner.requests.length >= ALARM_QUOTA) {
      planner.log.push(
        `  WARN quota Android approche: ${planner.requests.length} notifs programmées, arrêt anticipé`,
      );
      break;
    }
    const dayBase = addDays(today, d);
    const dayKey = dateKey(dayBase);
    planner.planDay(dayBase, dayKey, byDay.get(dayKey) ?? [], routines);
  }
  for (const chrono of sources.chronos) planner.planChrono(chrono);
  for (const note of sources.notes) {
    for (const attachment of note.attachments) planner.planAttachment(attachment);
  }
  return {
    requests: planner.requests,
    skippedPast: planner.skippedPast,
    skippedInvalid: planner.skippedInvalid,
    log: planner.log,
  };
}
