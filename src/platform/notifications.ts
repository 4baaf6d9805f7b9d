// Local notifications: the one service every alarm, the countdown notification and its milestones go
// through. The shape follows the Android service the app is built for; the details Android alone
// uses (channel sounds, the insistent flag, full-screen intents) travel in the request objects so a
// native adapter can honour them, and the web implementation uses what it can.

/** Android importance of a channel (and priority of a notification). */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** The audio stream a sound plays on: the alarm stream rings through silent mode. */
export type NotificationAudioUsage = 'alarm' | 'notification';

export type NotificationCategory = 'alarm' | 'reminder';

export type NotificationVisibility = 'public' | 'private' | 'secret';

/**
 * How a scheduled notification is timed: `alarmClock` for alarms (shown to the system as an alarm
 * clock, exact even in deep idle), `exactAllowWhileIdle` for the discreet countdown milestones.
 */
export type ScheduleMode = 'alarmClock' | 'exactAllowWhileIdle';

/** An Android notification channel; none of the app's has a vibration pattern, a group or a light colour. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  /** Raw sound resource of the native host, or null for the default sound (or none when silent). */
  readonly sound: string | null;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  readonly audioUsage: NotificationAudioUsage;
}

export type NotificationStyle =
  | { readonly kind: 'default' }
  /** The expanded text; `summaryText` is the line under it, null for none. */
  | { readonly kind: 'bigText'; readonly bigText: string; readonly summaryText: string | null };

/** What a notification looks and sounds like, on its channel. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  /** Used only when the channel does not exist yet: the service creates it then. */
  readonly channelDescription: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly playSound: boolean;
  /** Raw sound resource of the native host, or null for the channel's. */
  readonly sound: string | null;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly style: NotificationStyle;
  /** ARGB colour of the small icon and accents, or null for the default. */
  readonly color: number | null;
  readonly colorized: boolean;
  readonly ticker: string | null;
  readonly category: NotificationCategory | null;
  readonly visibility: NotificationVisibility;
  readonly fullScreenIntent: boolean;
  /** Raw Android flags; 4 is the insistent flag (the sound repeats until the shade is opened). */
  readonly additionalFlags: readonly number[];
  readonly audioUsage: NotificationAudioUsage;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  readonly groupKey: string | null;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  /** The notification disappears by itself after this many milliseconds; null to stay. */
  readonly timeoutAfter: number | null;
  /** An alarm stops ringing (and vibrating) after this many milliseconds; absent or null: when answered. */
  readonly ringForMs?: number | null;
}

/** A notification handed to the service: shown now, or the part of a scheduled one that is shown. */
export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  /** Text handed to the tap callback; an absent payload is the empty text. */
  readonly payload: string;
}

export interface ScheduledNotification extends NotificationRequest {
  /** The instant it is shown, epoch milliseconds. */
  readonly at: number;
  readonly mode: ScheduleMode;
}

/** A scheduled notification not shown yet, as the service lists it. */
export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export interface NotificationLaunchDetails {
  /** True when a tap on one of the app's notifications started the app. */
  readonly didNotificationLaunchApp: boolean;
  /** The payload of that notification; null when there is none. */
  readonly payload: string | null;
}

/** Receives the payload of a tapped notification while the app runs (null when it had none). */
export type NotificationTapHandler = (payload: string | null) => void;

export interface InitializeOptions {
  /** Android icon resource of the notifications ("@mipmap/ic_launcher"). */
  readonly defaultIcon: string;
  readonly onTap: NotificationTapHandler;
}

export interface ScheduleOptions {
  readonly mode: ScheduleMode;
  /** Absent: the empty text. */
  readonly payload?: string;
}

/**
 * The local-notifications service. Every method can reject; callers that must not fail guard it.
 * Ids are signed 32-bit integers: any other id is refused, as is a scheduled time that is not in
 * the future ("Must be a date in the future").
 */
export interface NotificationsPort {
  initialize(options: InitializeOptions): Promise<void>;
  /** Creates the channel, or updates its name and description when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves with whether notifications may be shown. */
  requestNotificationsPermission(): Promise<boolean>;
  /** Resolves with whether exact alarms may be scheduled. */
  requestExactAlarmsPermission(): Promise<boolean>;
  /** Schedules `id` at `at` (epoch ms or a Date); a second scheduling of an id replaces the first. */
  zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: number | Date,
    details: NotificationDetails,
    options: ScheduleOptions,
  ): Promise<void>;
  /** Shows a notification now; showing an id again replaces the one shown. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  /** Cancels a pending or shown notification; an unknown id is not an error. */
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app, pending or shown. */
  cancelAll(): Promise<void>;
  pendingRequests(): Promise<PendingNotificationRequest[]>;
  /** How the app was started; null when the service cannot tell. */
  launchDetails(): Promise<NotificationLaunchDetails | null>;
}

export const FUTURE_DATE_MESSAGE = 'Must be a date in the future';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** Rejects an id the service would refuse: not an integer, or outside the signed 32-bit range. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`Invalid notification id ${String(id)}: must fit in a signed 32-bit integer`);
  }
}

/**
 * The instant of a scheduled time, epoch milliseconds; throws `Must be a date in the future` when it
 * is not after `now` (an invalid Date included).
 */
export function futureInstant(at: number | Date, now: number): number {
  const ms = typeof at === 'number' ? at : at.getTime();
  if (!Number.isFinite(ms) || ms <= now) throw new Error(FUTURE_DATE_MESSAGE);
  return ms;
}

/** The pending-list entry of a scheduled notification. */
export function pendingEntry(request: NotificationRequest): PendingNotificationRequest {
  return { id: request.id, title: request.title, body: request.body, payload: request.payload };
}

/** The importance that rules a notification: its channel's once the channel exists, else its own. */
export function effectiveImportance(
  details: Pick<NotificationDetails, 'importance'>,
  channel: Pick<NotificationChannel, 'importance'> | undefined,
): NotificationImportance {
  return channel?.importance ?? details.importance;
}

/**
 * An alarm: a notification of high or maximum importance. Only these may interrupt the page (an
 * in-page banner and their sound); the discreet ones are left to the system or not shown at all.
 */
export function isAlarmNotification(
  details: Pick<NotificationDetails, 'importance'>,
  channel?: Pick<NotificationChannel, 'importance'>,
): boolean {
  const importance = effectiveImportance(details, channel);
  return importance === 'high' || importance === 'max';
}

/** Android's insistent flag: the sound repeats until the notification is acted on. */
export const FLAG_INSISTENT = 4;
