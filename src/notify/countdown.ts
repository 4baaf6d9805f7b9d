// The discreet countdown to the next agenda event: one ongoing notification (880025) that says how
// long is left, and five milestones scheduled ahead (2 h, 1 h, 30, 15 and 5 minutes before the
// start) that take over while the app is not running. Each one times out when the next is due, so
// the shade never shows a figure that has gone stale.

import type { SvEvent } from '../model';
import type { NotificationDetails, NotificationsPort } from '../platform';
import { debugLog, formatError } from '../platform';
import { eventStartDateTime, formatCountdownDuration, formatEventDuration } from '../store/eventTimes';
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
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - 60 * hours;
  if (hours === 0) return `${minutes} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * The event to count down to: of the events that are not stamps, the one with the earliest start
 * strictly after `now` (an undated event starts today); of equal starts, the first in the list.
 */
export function nextCountdownEvent(
  events: readonly SvEvent[],
  now: Date,
): { event: SvEvent; start: Date } | null {
  let best: { event: SvEvent; start: Date } | null = null;
  const t = now.getTime();
  for (const event of events) {
    if (event.stamp) continue;
    const start = eventStartDateTime(event, now);
    if (start === null || start.getTime() <= t) continue;
    if (best === null || start.getTime() < best.start.getTime()) best = { event, start };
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
export function planCountdown(events: readonly SvEvent[], now: Date): CountdownPlan | null {
  const next = nextCountdownEvent(events, now);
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
): Promise<void> {
  try {
    const plan = planCountdown(events, now);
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
  readonly platform: { readonly notifications: NotificationsPort };
}

// One refresh at a time per store: two interleaved refreshes could leave the milestones of an
// event that was the next one only for the older of them.
const refreshQueues = new WeakMap<object, Promise<void>>();

/**
 * The store's `refreshCountdownNotification`: refreshes after any refresh in progress, reading the
 * events when its turn comes. Never fails.
 */
export function refreshCountdownNotification(store: CountdownSubject, now: Date): Promise<void> {
  const previous = refreshQueues.get(store) ?? Promise.resolve();
  const run = previous.then(() => refreshCountdown(store.platform.notifications, store.events, now));
  refreshQueues.set(store, run);
  return run;
}
