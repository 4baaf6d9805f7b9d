// Local notifications in the browser. A page has no alarm service, so the page itself keeps the
// scheduled notifications and shows each one from an in-page timer when its time comes: with the
// browser's Notification API when the user allowed it, otherwise as an in-app alarm banner (the app
// shell listens for the "solvane-notification" event and draws it).
//
// The pending requests are kept in memory only. The alarm scheduler cancels and re-creates every
// alarm at each start and each return to the foreground, and a closed page could not show them
// anyway, so storing them would only bring back stale copies.
//
// Launch details: a page is never started by one of its own notifications (they die with it), so
// they are null, unless a notification was tapped before `initialize` gave a tap callback; that tap
// is kept and reported as the one that launched the app, so it is routed rather than lost.

import type { Clock } from './clock';
import { systemClock } from './clock';
import { debugLog, formatError } from './log';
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
import { checkNotificationId, futureInstant, pendingEntry } from './notifications';

/** Raised on `window` with the request as `detail` when a notification is shown as an in-app banner. */
export const NOTIFICATION_EVENT = 'solvane-notification';
/** Raised on `window` with `{ id }` as `detail` when a banner's notification is cancelled or expires. */
export const NOTIFICATION_CANCEL_EVENT = 'solvane-notification-cancel';

/** The longest delay `setTimeout` honours (about 24.8 days); a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

type Timer = ReturnType<typeof setTimeout>;

interface Shown {
  readonly request: NotificationRequest;
  /** The browser notification, or null when it is shown as an in-app banner. */
  readonly system: Notification | null;
  timeout: Timer | null;
}

export interface WebNotificationsOptions {
  clock?: Clock;
  /** Where banner events are raised; `window` by default, none outside a browser. */
  target?: EventTarget | null;
}

function notificationApi(): typeof Notification | null {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof api === 'function' ? api : null;
}

export class WebNotifications implements NotificationsPort {
  readonly #clock: Clock;
  readonly #target: EventTarget | null;
  readonly #channels = new Map<string, NotificationChannel>();
  readonly #pending = new Map<number, ScheduledNotification>();
  readonly #shown = new Map<number, Shown>();
  #onTap: NotificationTapHandler | null = null;
  #launch: NotificationLaunchDetails | null = null;
  #timer: Timer | null = null;

  constructor(options: WebNotificationsOptions = {}) {
    this.#clock = options.clock ?? systemClock;
    this.#target =
      options.target !== undefined ? options.target : typeof window !== 'undefined' ? window : null;
  }

  async initialize(options: InitializeOptions): Promise<void> {
    this.#onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#channels.set(channel.id, channel);
  }

  /** True when the browser lets the page show notifications (asking the user when not decided yet). */
  async requestNotificationsPermission(): Promise<boolean> {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    // Older browsers answer through a callback only and resolve nothing: read the state afterwards.
    const answer: NotificationPermission | undefined = await api.requestPermission();
    return (answer ?? api.permission) === 'granted';
  }

  /** A page's timers need no permission. */
  async requestExactAlarmsPermission(): Promise<boolean> {
    return true;
  }

  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: number | Date,
    details: NotificationDetails,
    options: ScheduleOptions,
  ): Promise<void> {
    checkNotificationId(id);
    const instant = futureInstant(at, this.#clock.now());
    const request: ScheduledNotification = {
      id,
      title,
      body,
      details,
      payload: options.payload ?? '',
      at: instant,
      mode: options.mode,
    };
    this.#pending.delete(id);
    this.#pending.set(id, request);
    this.#arm();
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload = '',
  ): Promise<void> {
    checkNotificationId(id);
    this.#present({ id, title, body, details, payload });
  }

  async cancel(id: number): Promise<void> {
    if (this.#pending.delete(id)) this.#arm();
    this.#dismiss(id);
  }

  async cancelAll(): Promise<void> {
    this.#pending.clear();
    this.#arm();
    for (const id of [...this.#shown.keys()]) this.#dismiss(id);
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    return [...this.#pending.values()].map(pendingEntry);
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.#launch;
  }

  /** The notifications on screen now, system ones and banners, in the order they were shown. */
  shown(): NotificationRequest[] {
    return [...this.#shown.values()].map((s) => s.request);
  }

  /**
   * The in-app banner's tap: routes the payload of the shown notification `id` to the tap callback.
   * False when that notification is no longer shown.
   */
  tap(id: number): boolean {
    const shown = this.#shown.get(id);
    if (!shown) return false;
    this.#routeTap(shown.request);
    return true;
  }

  /** One timer, aimed at the earliest pending request; a far one is reached in steps. */
  #arm(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    let next: number | null = null;
    for (const request of this.#pending.values()) {
      if (next === null || request.at < next) next = request.at;
    }
    if (next === null) return;
    const delay = Math.min(Math.max(next - this.#clock.now(), 0), MAX_TIMER_DELAY_MS);
    this.#timer = setTimeout(() => this.#onTimer(), delay);
  }

  #onTimer(): void {
    this.#timer = null;
    const now = this.#clock.now();
    const due = [...this.#pending.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
    for (const request of due) {
      this.#pending.delete(request.id);
      this.#present(request);
    }
    this.#arm();
  }

  #present(request: NotificationRequest): void {
    const previous = this.#shown.get(request.id);
    if (previous) this.#discard(previous);
    const entry: Shown = { request, system: this.#showSystem(request), timeout: null };
    // A banner replaced by a system notification must go; a banner replaced by a banner is redrawn.
    if (previous && !previous.system && entry.system)
      this.#raise(NOTIFICATION_CANCEL_EVENT, { id: request.id });
    const timeoutAfter = request.details.timeoutAfter;
    if (timeoutAfter !== null && timeoutAfter > 0) {
      entry.timeout = setTimeout(
        () => {
          if (this.#shown.get(request.id) === entry) this.#dismiss(request.id);
        },
        Math.min(timeoutAfter, MAX_TIMER_DELAY_MS),
      );
    }
    this.#shown.set(request.id, entry);
    if (!entry.system) this.#raise(NOTIFICATION_EVENT, request);
  }

  /** The browser notification when the user allowed them; null when the banner must stand in. */
  #showSystem(request: NotificationRequest): Notification | null {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return null;
    const { details } = request;
    const channel = this.#channels.get(details.channelId);
    try {
      const notification = new api(request.title, {
        body: request.body,
        tag: `solvane-${request.id}`,
        silent: details.silent || !details.playSound || channel?.playSound === false,
        requireInteraction: details.fullScreenIntent || details.ongoing,
        data: request.payload,
      });
      notification.onclick = () => {
        try {
          window.focus();
        } catch {
          // Focusing is a courtesy; the tap is routed anyway.
        }
        this.#routeTap(request);
      };
      return notification;
    } catch (error) {
      // Some browsers (Chrome on Android) allow notifications only through a service worker.
      debugLog(`showNotification error: ${formatError(error)}`);
      return null;
    }
  }

  #routeTap(request: NotificationRequest): void {
    if (request.details.autoCancel && this.#shown.get(request.id)?.request === request) {
      this.#dismiss(request.id);
    }
    const onTap = this.#onTap;
    if (!onTap) {
      this.#launch ??= { didNotificationLaunchApp: true, payload: request.payload };
      return;
    }
    try {
      onTap(request.payload);
    } catch (error) {
      debugLog(`onNotificationTap error: ${formatError(error)}`);
    }
  }

  #dismiss(id: number): void {
    const shown = this.#shown.get(id);
    if (!shown) return;
    this.#shown.delete(id);
    this.#discard(shown);
    if (!shown.system) this.#raise(NOTIFICATION_CANCEL_EVENT, { id });
  }

  #discard(shown: Shown): void {
    if (shown.timeout !== null) clearTimeout(shown.timeout);
    if (shown.system) {
      shown.system.onclick = null;
      try {
        shown.system.close();
      } catch {
        // Already gone.
      }
    }
  }

  #raise(type: string, detail: unknown): void {
    if (!this.#target) return;
    try {
      this.#target.dispatchEvent(new CustomEvent(type, { detail }));
    } catch (error) {
      debugLog(`${type} error: ${formatError(error)}`);
    }
  }
}

let defaultNotifications: WebNotifications | null = null;

/** The notifications service of the running app; made at first use. */
export function getDefaultNotifications(): WebNotifications {
  defaultNotifications ??= new WebNotifications();
  return defaultNotifications;
}
