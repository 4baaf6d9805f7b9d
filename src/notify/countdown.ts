// The discreet countdown to the next agenda event: one ongoing notification (880025) that says how
// long is left, and five milestones scheduled ahead (2 h, 1 h, 30, 15 and 5 minutes before the
// start) that take over while the app is not running. Each one times out when the next is due, so
// the shade never shows a figure that has gone stale.

import type { SvEvent } from '../model';
import type { NotificationDetails, NotificationsPort } from '../platform';
import { debugLog, formatError } from '../platform';
import { eventStartDateTime, formatCountdownDuration, formatEventDuration } from '../store/eventTimes';
import { addDays, dateKey, formatHoursMinutes, startOfLocalDay } from '../store/time';
import { COUNTDOWN_CHANNEL_ID, COUNTDOWN_CHANNEL_NAME } from './notificationChannels';

export const COUNTDOWN_NOTIFICATION_ID = 880025;
export const COUNTDOWN_MILESTONE_BASE_ID = 880100;

/** Seconds before the start, in the order they come up; milestone i has the id 880100 + i. */
export const COUNTDOWN_MILESTONE_SECONDS: readonly number[] = [7200, 3600, 1800, 900, 300];

const COUNTDOWN_COLOR = 0xfff5a623;

/** The silent, ongoing look of the countdown and its milestones, expiring after `timeoutMs`. */
export function countdownDetails(bigText: string, timeoutMs: number | null): NotificationDetails {
  return {
    channelId: COUNTDOWN_CHANNEL_ID,
    channelName: COUNTDOWN_CHANNEL_NAME,
    channelDescription: 'Compte à rebours discret avant événement',
    importance: 'low',
    priority: 'low',
    playSound: false,
    sound: null,
    enableVibration: false,
    enableLights: false,
    style: { kind: 'bigText', bigText, summaryText: null },
    color: COUNTDOWN_COLOR,
    colorized: false,
    ticker: null,
    category: 'reminder',
    visibility: 'public',
    fullScreenIntent: false,
    additionalFlags: [],
    audioUsage: 'notification',
    autoCancel: false,
    ongoing: true,
    silent: false,
    onlyAlertOnce: true,
    showWhen: true,
    channelShowBadge: true,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    timeoutAfter: timeoutMs,
  };
}

/** "2 h", "1 h 30 min", "15 min" for a duration in seconds. */
export function countdownMilestoneLabel(seconds: number): string {
  return formatHoursMinutes(Math.trunc(seconds / 60));
}

export interface NextEvent {
  readonly event: SvEvent;
  readonly start: Date;
}

const PAST_DAYS_THAT_CAN_COME = 5;
const DASH = 45;

// "yyyy-MM-dd" in shape. Text of that shape with something else than digits reads as no day at
// all, so passing it over by comparison gives the same answer as reading it.
function looksLikeDayKey(text: string): boolean {
  return text.length === 10 && text.charCodeAt(4) === DASH && text.charCodeAt(7) === DASH;
}

/**
 * The event to count down to: of the events that are not stamps, the one with the earliest start
 * strictly after `now` (an undated event starts today); of equal starts, the first in the list.
 */
export function nextCountdownEvent(events: readonly SvEvent[], now: Date): NextEvent | null {
  let best: NextEvent | null = null;
  const t = now.getTime();
  // This runs every minute over every event, so plain day keys are sorted out by comparing texts:
  // one older than the cutoff cannot start after now (a start reads at most "99:99", under five
  // days past its day's midnight), and one later than the best start's day cannot start before it.
  const cutoff = dateKey(addDays(startOfLocalDay(now), -PAST_DAYS_THAT_CAN_COME));
  let bestDay: string | null = null;
  for (const event of events) {
    if (event.stamp) continue;
    const date = event.date;
    if ((date < cutoff || (bestDay !== null && date > bestDay)) && looksLikeDayKey(date)) continue;
    const start = eventStartDateTime(event, now);
    if (start === null || start.getTime() <= t) continue;
    if (best === null || start.getTime() < best.start.getTime()) {
      best = { event, start };
      bestDay = dateKey(start);
    }
  }
  return best;
}

export interface CountdownMilestone {
  readonly id: number;
  readonly label: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
}

export interface CountdownPlan {
  readonly event: SvEvent;
  readonly start: Date;
  /** Of the ongoing notification 880025. */
  readonly title: string;
  readonly body: string;
  readonly bigText: string;
  /** The milestones still ahead, earliest first. */
  readonly milestones: readonly CountdownMilestone[];
  /**
   * When 880025 times out, in milliseconds from now, once the milestones are scheduled: at the
   * first of them, or at the start when none is left.
   */
  readonly timeoutMs: number;
}

/** What the countdown shows at `now`; null when no event is ahead (the countdown is withdrawn). */
export function planCountdown(
  events: readonly SvEvent[],
  now: Date,
  next: NextEvent | null = nextCountdownEvent(events, now),
): CountdownPlan | null {
  if (next === null) return null;
  const { event, start } = next;
  const t = now.getTime();
  const body = `${event.emoji} ${event.title}`;
  const desc = event.desc.trim();
  const duration = formatEventDuration(event);
  const timeLine =
    `Début ${event.start}` +
    (event.end !== '' ? ` • Fin ${event.end}` : '') +
    (duration !== '' ? ` • ${duration}` : '');
  const bigText = [body, ...(desc !== '' ? [desc] : []), timeLine].join('\n');

  const milestones: CountdownMilestone[] = [];
  COUNTDOWN_MILESTONE_SECONDS.forEach((seconds, index) => {
    const at = new Date(start.getTime() - seconds * 1000);
    if (t >= at.getTime()) return;
    const label = countdownMilestoneLabel(seconds);
    const shownFor = seconds - (COUNTDOWN_MILESTONE_SECONDS[index + 1] ?? 0);
    milestones.push({
      id: COUNTDOWN_MILESTONE_BASE_ID + index,
      label,
      at,
      title: `⏳ Début dans ${label}`,
      body,
      details: countdownDetails(bigText, shownFor * 1000),
    });
  });
  const expiresAt = milestones[0]?.at ?? start;
  return {
    event,
    start,
    title: `⏳ Début dans ${formatCountdownDuration(start.getTime() - t)}`,
    body,
    bigText,
    milestones,
    timeoutMs: expiresAt.getTime() - t,
  };
}

/** Withdraws the five milestones, in order. */
export async function cancelCountdownMilestones(service: NotificationsPort): Promise<void> {
  for (let i = 0; i < COUNTDOWN_MILESTONE_SECONDS.length; i++)
    await service.cancel(COUNTDOWN_MILESTONE_BASE_ID + i);
}

/**
 * Schedules the plan's milestones after withdrawing the old ones; a refused milestone is logged and
 * the others still go. Resolves with the time of the first one accepted, or null.
 */
async function scheduleMilestones(service: NotificationsPort, plan: CountdownPlan): Promise<Date | null> {
  await cancelCountdownMilestones(service);
  let first: Date | null = null;
  for (const m of plan.milestones) {
    try {
      await service.zonedSchedule(m.id, m.title, m.body, m.at, m.details, { mode: 'exactAllowWhileIdle' });
      first ??= m.at;
    } catch (error) {
      debugLog(`_scheduleCountdownMilestones error (${m.label}): ${formatError(error)}`);
    }
  }
  return first;
}

/** Brings 880025 and its milestones up to date for `events` at `now`. Never fails: errors are logged. */
export async function refreshCountdown(
  service: NotificationsPort,
  events: readonly SvEvent[],
  now: Date,
  findNext: () => NextEvent | null = () => nextCountdownEvent(events, now),
): Promise<void> {
  try {
    const plan = planCountdown(events, now, findNext());
    if (plan === null) {
      await service.cancel(COUNTDOWN_NOTIFICATION_ID);
      await cancelCountdownMilestones(service);
      return;
    }
    const first = await scheduleMilestones(service, plan);
    // With no milestone to take over, the notification ends at the start rather than going on
    // saying "Début dans 3 min" after the event has begun.
    const expiresAt = first ?? plan.start;
    await service.show(
      COUNTDOWN_NOTIFICATION_ID,
      plan.title,
      plan.body,
      countdownDetails(plan.bigText, expiresAt.getTime() - now.getTime()),
    );
  } catch (error) {
    debugLog(`refreshCountdownNotification error: ${formatError(error)}`);
  }
}

interface CountdownSubject {
  readonly events: readonly SvEvent[];
  /** Rises with every change of the store's records (notification or completed save). */
  readonly revision?: number;
  readonly platform: { readonly notifications: NotificationsPort };
}

// One refresh at a time per store: two interleaved refreshes could leave the milestones of an
// event that was the next one only for the older of them.
const refreshQueues = new WeakMap<object, Promise<void>>();

interface NextMemo {
  readonly events: readonly SvEvent[];
  readonly revision: number;
  readonly day: string;
  readonly at: number;
  readonly next: NextEvent | null;
}

// The refresh runs every minute over every event. While the records stay as they were, the next
// event found at an earlier minute of the same day is still the next one until its start: none
// could start between that minute and now without having been found then.
const nextMemos = new WeakMap<object, NextMemo>();

function nextEventOf(store: CountdownSubject, now: Date): NextEvent | null {
  const { events, revision } = store;
  if (revision === undefined) return nextCountdownEvent(events, now);
  const at = now.getTime();
  const day = dateKey(now);
  const memo = nextMemos.get(store);
  if (
    memo !== undefined &&
    memo.events === events &&
    memo.revision === revision &&
    memo.day === day &&
    memo.at <= at &&
    (memo.next === null || memo.next.start.getTime() > at)
  ) {
    return memo.next;
  }
  const next = nextCountdownEvent(events, now);
  nextMemos.set(store, { events, revision, day, at, next });
  return next;
}

/**
 * The store's `refreshCountdownNotification`: refreshes after any refresh in progress, reading the
 * events when its turn comes. Never fails.
 */
export function refreshCountdownNotification(store: CountdownSubject, now: Date): Promise<void> {
  const previous = refreshQueues.get(store) ?? Promise.resolve();
  const run = previous.then(() =>
    refreshCountdown(store.platform.notifications, store.events, now, () => nextEventOf(store, now)),
  );
  refreshQueues.set(store, run);
  return run;
}
