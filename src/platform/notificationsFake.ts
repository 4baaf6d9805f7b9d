// Local notifications for tests: records every call, keeps the channels, the pending and the shown
// notifications, refuses what the real service refuses (past times by the fake clock, ids outside
// 32 bits), and lets a test tap a notification with `fire`.

import type { Clock } from './clock';
import { FakeClock } from './clock';
import type {
  InitializeOptions,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationRequest,
  NotificationsPort,
  NotificationTapHandler,
  PendingNotificationRequest,
  ScheduledNotification,
  ScheduleOptions,
} from './notifications';
import { checkNotificationId, futureInstant, isAlarmNotification, pendingEntry } from './notifications';

export type NotificationsMethod = keyof NotificationsPort;

export interface NotificationsCall {
  readonly method: NotificationsMethod;
  readonly args: readonly unknown[];
}

interface FailureRule {
  readonly method: NotificationsMethod;
  readonly error: () => unknown;
  readonly once: boolean;
}

export class FakeNotifications implements NotificationsPort {
  /** Every call in order, with its arguments; a refused call is recorded too. */
  readonly calls: NotificationsCall[] = [];
  /** The channels created, in creation order (creating an id again replaces it in place). */
  readonly channels: NotificationChannel[] = [];
  /** What `launchDetails` answers. */
  launch: NotificationLaunchDetails | null = null;
  /** What the permission requests answer. */
  notificationsPermission = true;
  exactAlarmsPermission = true;
  /** The icon given to `initialize`; null before it. */
  defaultIcon: string | null = null;

  readonly #clock: Clock;
  readonly #pending = new Map<number, ScheduledNotification>();
  readonly #shown = new Map<number, NotificationRequest>();
  readonly #tapped = new Set<number>();
  #onTap: NotificationTapHandler | null = null;
  #rules: FailureRule[] = [];

  constructor(clock: Clock = new FakeClock()) {
    this.#clock = clock;
  }

  get initialized(): boolean {
    return this.#onTap !== null;
  }

  callsTo(method: NotificationsMethod): NotificationsCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The next call of `method` rejects (with `error`, or an Error naming the method). */
  failNext(method: NotificationsMethod, error?: unknown): void {
    this.#addRule(method, error, true);
  }

  /** Every call of `method` rejects until the returned function is called. */
  failAlways(method: NotificationsMethod, error?: unknown): () => void {
    const rule = this.#addRule(method, error, false);
    return () => {
      this.#rules = this.#rules.filter((r) => r !== rule);
    };
  }

  /** The scheduled notifications not shown yet, with their times, modes and details. */
  pending(): ScheduledNotification[] {
    return [...this.#pending.values()];
  }

  scheduled(id: number): ScheduledNotification | undefined {
    return this.#pending.get(id);
  }

  /** The notifications on screen: shown now, or fired. */
  shown(): NotificationRequest[] {
    return [...this.#shown.values()];
  }

  /** Time has come for the pending notifications due by the clock: they are shown, in time order. */
  showDue(): void {
    const now = this.#clock.now();
    const due = [...this.#pending.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
    for (const request of due) {
      this.#pending.delete(request.id);
      this.#put(request);
    }
  }

  /**
   * The alarms a page without notification permission draws over the app: the shown notifications
   * of high or maximum importance not tapped yet.
   */
  inPageAlarms(): NotificationRequest[] {
    return this.shown().filter(
      (r) =>
        !this.#tapped.has(r.id) &&
        isAlarmNotification(
          r.details,
          this.channels.find((c) => c.id === r.details.channelId),
        ),
    );
  }

  /**
   * The user taps notification `id`: a pending one is shown first (its time has come), then its
   * payload goes to the tap callback, if `initialize` gave one.
   */
  fire(id: number): void {
    const pending = this.#pending.get(id);
    if (pending) {
      this.#pending.delete(id);
      this.#put(pending);
    }
    const request = this.#shown.get(id);
    if (!request) throw new Error(`FakeNotifications.fire: no notification ${id}`);
    this.#tapped.add(id);
    if (request.details.autoCancel) this.#shown.delete(id);
    if (this.#onTap) this.#onTap(request.payload);
    else this.launch ??= { didNotificationLaunchApp: true, payload: request.payload };
  }

  async initialize(options: InitializeOptions): Promise<void> {
    this.#enter('initialize', [options]);
    this.defaultIcon = options.defaultIcon;
    this.#onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#enter('createChannel', [channel]);
    const index = this.channels.findIndex((c) => c.id === channel.id);
    if (index >= 0) this.channels[index] = channel;
    else this.channels.push(channel);
  }

  async requestNotificationsPermission(): Promise<boolean> {
    this.#enter('requestNotificationsPermission', []);
    return this.notificationsPermission;
  }

  async requestExactAlarmsPermission(): Promise<boolean> {
    this.#enter('requestExactAlarmsPermission', []);
    return this.exactAlarmsPermission;
  }

  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: number | Date,
    details: NotificationDetails,
    options: ScheduleOptions,
  ): Promise<void> {
    this.#enter('zonedSchedule', [id, title, body, at, details, options]);
    checkNotificationId(id);
    const instant = futureInstant(at, this.#clock.now());
    this.#pending.delete(id);
    this.#pending.set(id, {
      id,
      title,
      body,
      details,
      payload: options.payload ?? '',
      at: instant,
      mode: options.mode,
    });
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload = '',
  ): Promise<void> {
    this.#enter('show', [id, title, body, details, payload]);
    checkNotificationId(id);
    this.#put({ id, title, body, details, payload });
  }

  #put(request: NotificationRequest): void {
    this.#shown.delete(request.id);
    this.#tapped.delete(request.id);
    this.#shown.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.#enter('cancel', [id]);
    this.#pending.delete(id);
    this.#shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.#enter('cancelAll', []);
    this.#pending.clear();
    this.#shown.clear();
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    this.#enter('pendingRequests', []);
    return this.pending().map(pendingEntry);
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    this.#enter('launchDetails', []);
    return this.launch;
  }

  #enter(method: NotificationsMethod, args: readonly unknown[]): void {
    this.calls.push({ method, args });
    const rule = this.#rules.find((r) => r.method === method);
    if (!rule) return;
    if (rule.once) this.#rules = this.#rules.filter((r) => r !== rule);
    throw rule.error();
  }

  #addRule(method: NotificationsMethod, error: unknown, once: boolean): FailureRule {
    const rule: FailureRule = {
      method,
      error: () => error ?? new Error(`Injected failure: ${method}`),
      once,
    };
    this.#rules.push(rule);
    return rule;
  }
}
