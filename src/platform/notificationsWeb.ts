// Local notifications in the browser. A page has no alarm service, so the page itself keeps the
// scheduled notifications and shows each one from an in-page timer when its time comes.
//
// How a notification is shown follows its importance, as on the device:
// - an alarm (high or maximum importance) rings its channel's sound in the page from the moment it
//   fires until it is tapped, dismissed or cancelled, or until its ring length has passed; it is
//   shown by the system when the person allowed notifications, and always as an in-page banner too:
//   a system notification can go unseen (do-not-disturb, muted browser, another window in front),
//   and a ringing page must always offer a way to stop it. When the browser refuses to play the
//   sound before a touch, the banner says so, and its tap starts the alarm;
// - a discreet notification (the countdown) is shown by the system when allowed, and not at all in
//   the page otherwise: it must never cover the app.
// System notifications go through the service worker's registration when the page has one (mobile
// browsers allow no other way); the worker hands their clicks back to the page.
//
// The pending requests are kept in memory only. The alarm scheduler cancels and re-creates every
// alarm at each start and each return to the foreground, and a closed page could not show them
// anyway, so storing them would only bring back stale copies.
//
// Launch details: a click on a notification while no window of the app was open opens one, and the
// worker keeps that click for it; a tap made before `initialize` gave a tap callback is kept too.
//
// Permission: some browsers answer a request made outside a person's gesture (the one made at
// start-up) without asking anyone, and the permission stays undecided. The request is then made
// once more from the person's next tap or key press in the page, the only place such a browser
// asks from. An answer the person gave (granted or denied) is final.

import type { Clock } from './clock';
import { systemClock } from './clock';
import { onGestures } from './gesture';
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
import {
  checkNotificationId,
  FLAG_INSISTENT,
  futureInstant,
  isAlarmNotification,
  pendingEntry,
} from './notifications';
import type { SoundFactory, SoundState } from './notificationSound';
import { alarmSoundName, domSoundFactory, NotificationSound } from './notificationSound';
import type { NotificationData, NotificationRegistration, ServiceWorkerLink } from './serviceWorkerLink';
import { browserServiceWorkerLink, isNotificationMessage, SW_NOTIFICATION_CLICK } from './serviceWorkerLink';

/** The longest delay `setTimeout` honours (about 24.8 days); a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** How long a starting page waits for its worker to say whether a click opened it. */
export const LAUNCH_TAP_WAIT_MS = 1500;

type Timer = ReturnType<typeof setTimeout>;

/** An alarm the page shows itself, over the app, until it is tapped or cancelled. */
export interface InPageAlarm {
  readonly request: NotificationRequest;
  /** "blocked": the browser refused to ring before a touch; the banner's tap starts the alarm. */
  readonly sound: SoundState;
}

/** The in-page alarms of a notifications service, for the app's banner to draw. */
export interface InPageAlarmSource {
  alarms(): readonly InPageAlarm[];
  subscribe(listener: () => void): () => void;
  /** The banner's tap: routes the alarm as a tap on a system notification would. */
  tap(id: number): boolean;
}

/** The in-page alarms of `port`, when it has any (the web service does; a native one would not). */
export function inPageAlarmSource(port: NotificationsPort): InPageAlarmSource | null {
  return port instanceof WebNotifications ? port : null;
}

interface SystemHandle {
  close(): void;
}

interface Shown {
  readonly request: NotificationRequest;
  readonly alarm: boolean;
  /** The system notification, once shown. */
  system: SystemHandle | null;
  /** Tapped once: the banner goes (the notification itself stays until cancelled). */
  tapped: boolean;
  timeout: Timer | null;
  /** Ends the ring of an alarm with a ring length. */
  ringTimeout: Timer | null;
  vibrating: boolean;
}

export interface WebNotificationsOptions {
  clock?: Clock;
  /** The browser's notification permission and page notifications; `globalThis.Notification` by default. */
  notificationApi?: () => typeof Notification | null;
  /** The service worker; the browser's by default, null for none. */
  serviceWorker?: ServiceWorkerLink | null;
  /** Makes the audio elements of the alarm sounds; hidden elements of the page by default. */
  sound?: SoundFactory;
  /** The picture of the system notifications, relative to the page: the app's icon by default. */
  icon?: string;
  /** Where the person's taps and key presses are heard (capture phase); the page's window by default. */
  gestureTarget?: EventTarget | null;
  /** Vibrates the device (`navigator.vibrate`); a pattern of 0 stops it. Null where it cannot. */
  vibrate?: ((pattern: number | number[]) => void) | null;
}

/** The web build's stand-in for the Android launcher icon the notifications are set up with. */
export const DEFAULT_WEB_NOTIFICATION_ICON = 'icons/icon-192.png';

function globalNotificationApi(): typeof Notification | null {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof api === 'function' ? api : null;
}

function pageWindow(): EventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

/**
 * Asks the browser; settles with its answer whichever way it gives it (older browsers call back
 * and return nothing). The request itself is made before this returns, within the caller's event.
 */
function askPermission(api: typeof Notification): Promise<NotificationPermission> {
  return new Promise((resolve, reject) => {
    const returned = api.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
    if (returned && typeof returned.then === 'function') returned.then(resolve, reject);
  });
}

function browserVibrate(): ((pattern: number | number[]) => void) | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (typeof nav?.vibrate !== 'function') return null;
  return (pattern) => {
    nav.vibrate(pattern);
  };
}

/** One buzz and pause of an alarm's vibration. */
const VIBRATION_STEP_MS = [800, 600] as const;
/** An alarm that rings until answered vibrates this long (a page cannot buzz for ever). */
const VIBRATION_DEFAULT_MS = 60_000;

/** Browsers cut a pattern at about a hundred entries; a longer ring vibrates this many steps. */
const VIBRATION_MAX_STEPS = 49;

/** The buzz-and-pause pattern that fills `durationMs`, or as much of it as a browser takes. */
export function vibrationPattern(durationMs: number): number[] {
  const [on, off] = VIBRATION_STEP_MS;
  const steps = Math.min(VIBRATION_MAX_STEPS, Math.max(1, Math.ceil(durationMs / (on + off))));
  const pattern: number[] = [];
  for (let i = 0; i < steps; i++) pattern.push(on, off);
  pattern.pop();
  return pattern;
}

function systemTag(id: number): string {
  return `solvane-${id}`;
}

export class WebNotifications implements NotificationsPort, InPageAlarmSource {
  readonly #clock: Clock;
  readonly #api: () => typeof Notification | null;
  readonly #worker: ServiceWorkerLink | null;
  readonly #sound: NotificationSound;
  readonly #icon: string;
  readonly #gestureTarget: EventTarget | null;
  /** 'armed': the next gesture asks again; 'used': it did, no more asking. */
  #retry: 'none' | 'armed' | 'used' = 'none';
  readonly #vibrate: ((pattern: number | number[]) => void) | null;
  readonly #channels = new Map<string, NotificationChannel>();
  readonly #pending = new Map<number, ScheduledNotification>();
  readonly #shown = new Map<number, Shown>();
  readonly #listeners = new Set<() => void>();
  #alarms: readonly InPageAlarm[] = [];
  #onTap: NotificationTapHandler | null = null;
  #launch: NotificationLaunchDetails | null = null;
  #launchAsked = false;
  #timer: Timer | null = null;

  constructor(options: WebNotificationsOptions = {}) {
    this.#clock = options.clock ?? systemClock;
    this.#api = options.notificationApi ?? globalNotificationApi;
    this.#worker = options.serviceWorker !== undefined ? options.serviceWorker : browserServiceWorkerLink();
    this.#sound = new NotificationSound(options.sound ?? domSoundFactory(), () => this.#changed());
    this.#icon = options.icon ?? DEFAULT_WEB_NOTIFICATION_ICON;
    this.#gestureTarget = options.gestureTarget !== undefined ? options.gestureTarget : pageWindow();
    this.#vibrate = options.vibrate !== undefined ? options.vibrate : browserVibrate();
    this.#worker?.listen((data) => this.#onWorkerMessage(data));
  }

  async initialize(options: InitializeOptions): Promise<void> {
    this.#onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#channels.set(channel.id, channel);
  }

  /**
   * True when the browser lets the page show notifications (asking the person when not decided
   * yet). Where the browser asks no one outside a gesture, resolves false at once, and the person's
   * next gesture in the page asks again; later notifications follow that answer.
   */
  async requestNotificationsPermission(): Promise<boolean> {
    const api = this.#api();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      const answer = await askPermission(api);
      return answer === 'granted' || this.#granted();
    } finally {
      // Still undecided once answered: nobody was asked (some browsers even answer "denied" then).
      if (this.#undecided()) this.#askAgainOnGesture();
    }
  }

  #undecided(): boolean {
    try {
      return this.#api()?.permission === 'default';
    } catch {
      return false;
    }
  }

  #askAgainOnGesture(): void {
    const target = this.#gestureTarget;
    if (this.#retry !== 'none' || target === null) return;
    this.#retry = 'armed';
    const stop = onGestures(target, () => {
      stop();
      this.#retry = 'used';
      const api = this.#api();
      if (!api || !this.#undecided()) return;
      askPermission(api).then(
        (answer) => debugLog(`notifications permission: ${answer}`),
        (error: unknown) => debugLog(`requestNotificationsPermission error: ${formatError(error)}`),
      );
    });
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

  /**
   * Cancels every pending notification and takes every shown one down, except an alarm that fired
   * and was not tapped yet: the scheduler cancels everything at each return to the page, and coming
   * back to the page because it rings must not silence the alarm before the person has seen it.
   * Cancelling its id, or tapping it, still takes it down.
   */
  async cancelAll(): Promise<void> {
    this.#pending.clear();
    this.#arm();
    for (const [id, shown] of [...this.#shown]) {
      if (!(shown.alarm && !shown.tapped)) this.#dismiss(id);
    }
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    return [...this.#pending.values()].map(pendingEntry);
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    if (this.#launch === null && !this.#launchAsked && this.#worker) {
      this.#launchAsked = true;
      try {
        const tap = await this.#worker.launchTap(LAUNCH_TAP_WAIT_MS);
        if (tap && this.#launch === null)
          this.#launch = { didNotificationLaunchApp: true, payload: tap.payload };
      } catch (error) {
        debugLog(`launchDetails error: ${formatError(error)}`);
      }
    }
    return this.#launch;
  }

  /** The notifications on screen now, system ones and in-page ones, in the order they were shown. */
  shown(): NotificationRequest[] {
    return [...this.#shown.values()].map((s) => s.request);
  }

  /** The state of the in-page sound of notification `id`. */
  soundState(id: number): SoundState {
    return this.#sound.state(id);
  }

  alarms(): readonly InPageAlarm[] {
    return this.#alarms;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * A tap on the shown notification `id` (the in-page banner's, or a system notification's): routes
   * its payload to the tap callback. False when that notification is no longer shown.
   */
  tap(id: number): boolean {
    const shown = this.#shown.get(id);
    if (!shown) return false;
    this.#routeTap(shown.request.id, shown.request.payload, shown);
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
    const channel = this.#channels.get(request.details.channelId);
    const entry: Shown = {
      request,
      alarm: isAlarmNotification(request.details, channel),
      system: null,
      tapped: false,
      timeout: null,
      ringTimeout: null,
      vibrating: false,
    };
    this.#shown.set(request.id, entry);
    const timeoutAfter = request.details.timeoutAfter;
    if (timeoutAfter !== null && timeoutAfter > 0) {
      entry.timeout = setTimeout(
        () => {
          if (this.#shown.get(request.id) === entry) this.#dismiss(request.id);
        },
        Math.min(timeoutAfter, MAX_TIMER_DELAY_MS),
      );
    }
    if (entry.alarm && this.#rings(request.details, channel)) {
      const sound = alarmSoundName(request.details.sound ?? channel?.sound);
      this.#sound.ring(request.id, sound, request.details.additionalFlags.includes(FLAG_INSISTENT));
      this.#startRingLimit(entry);
    }
    if (this.#granted()) void this.#showSystem(entry);
    this.#changed();
  }

  #startRingLimit(entry: Shown): void {
    const { id, details } = entry.request;
    const ringFor = details.ringForMs ?? null;
    if (ringFor !== null && ringFor > 0) {
      entry.ringTimeout = setTimeout(
        () => {
          entry.ringTimeout = null;
          if (this.#shown.get(id) !== entry) return;
          // The ring ends; the banner stays until the person answers it.
          this.#silence(entry);
          this.#changed();
        },
        Math.min(ringFor, MAX_TIMER_DELAY_MS),
      );
    }
    if (details.enableVibration && this.#channels.get(details.channelId)?.enableVibration !== false) {
      entry.vibrating = true;
      this.#callVibrate(vibrationPattern(ringFor !== null && ringFor > 0 ? ringFor : VIBRATION_DEFAULT_MS));
    }
  }

  #callVibrate(pattern: number | number[]): void {
    if (!this.#vibrate) return;
    try {
      this.#vibrate(pattern);
    } catch (error) {
      debugLog(`vibrate error: ${formatError(error)}`);
    }
  }

  #rings(details: NotificationDetails, channel: NotificationChannel | undefined): boolean {
    return details.playSound && !details.silent && channel?.playSound !== false;
  }

  #granted(): boolean {
    try {
      return this.#api()?.permission === 'granted';
    } catch {
      return false;
    }
  }

  /** Shows the system notification; an alarm the browser will not show falls back to the banner. */
  async #showSystem(entry: Shown): Promise<void> {
    const { request } = entry;
    const { details } = request;
    const data: NotificationData = {
      solvane: 1,
      id: request.id,
      payload: request.payload,
      autoCancel: details.autoCancel,
    };
    const options: NotificationOptions = {
      body: request.body,
      icon: this.#icon,
      tag: systemTag(request.id),
      // The page rings alarms itself; the system stays quiet rather than ring a second sound.
      silent: true,
      // Only an alarm stays on screen until acted on; the discreet countdown must not.
      requireInteraction: entry.alarm && details.fullScreenIntent,
      data,
    };
    try {
      const registration = this.#worker ? await this.#worker.registration() : null;
      if (this.#shown.get(request.id) !== entry) return;
      entry.system = registration
        ? await this.#showThroughWorker(registration, request, options)
        : this.#showInPage(request, options);
      if (this.#shown.get(request.id) !== entry) entry.system.close();
    } catch (error) {
      // The alarm's banner in the page stays its one way to be seen.
      debugLog(`showNotification error: ${formatError(error)}`);
    }
  }

  async #showThroughWorker(
    registration: NotificationRegistration,
    request: NotificationRequest,
    options: NotificationOptions,
  ): Promise<SystemHandle> {
    await registration.showNotification(request.title, options);
    const tag = systemTag(request.id);
    return {
      close: () => {
        registration.getNotifications({ tag }).then(
          (list) => list.forEach((n) => n.close()),
          (error: unknown) => debugLog(`cancel notification error: ${formatError(error)}`),
        );
      },
    };
  }

  /** Desktop browsers also show notifications from the page itself (Chrome on Android throws). */
  #showInPage(request: NotificationRequest, options: NotificationOptions): SystemHandle {
    const api = this.#api();
    if (!api) throw new Error('no Notification API');
    const notification = new api(request.title, options);
    notification.onclick = () => {
      try {
        window.focus();
      } catch {
        // Focusing is a courtesy; the tap is routed anyway.
      }
      const shown = this.#shown.get(request.id);
      this.#routeTap(request.id, request.payload, shown?.request === request ? shown : null);
    };
    notification.onclose = () => this.#closedByPerson(request.id, request);
    return {
      close: () => {
        notification.onclick = null;
        notification.onclose = null;
        notification.close();
      },
    };
  }

  #onWorkerMessage(data: unknown): void {
    if (!isNotificationMessage(data)) return;
    const shown = this.#shown.get(data.id) ?? null;
    if (data.type === SW_NOTIFICATION_CLICK) {
      // A notification left by an earlier page of the app still routes its payload.
      this.#routeTap(data.id, shown?.request.payload ?? data.payload, shown);
    } else {
      this.#closedByPerson(data.id, shown?.request ?? null);
    }
  }

  /** The person swiped the system notification away: it is dismissed, and its alarm stops ringing. */
  #closedByPerson(id: number, request: NotificationRequest | null): void {
    const shown = this.#shown.get(id);
    if (!shown || (request !== null && shown.request !== request)) return;
    shown.system = null;
    this.#dismiss(id);
  }

  #routeTap(id: number, payload: string, shown: Shown | null): void {
    if (shown && this.#shown.get(id) === shown) {
      // The tap silences the notification: the alarm screen it opens rings on its own.
      shown.tapped = true;
      this.#silence(shown);
      if (shown.request.details.autoCancel) this.#dismiss(id);
      else this.#changed();
    }
    const onTap = this.#onTap;
    if (!onTap) {
      this.#launch ??= { didNotificationLaunchApp: true, payload };
      return;
    }
    try {
      onTap(payload);
    } catch (error) {
      debugLog(`onNotificationTap error: ${formatError(error)}`);
    }
  }

  #dismiss(id: number): void {
    const shown = this.#shown.get(id);
    if (!shown) return;
    this.#shown.delete(id);
    this.#discard(shown);
    this.#changed();
  }

  #silence(shown: Shown): void {
    if (shown.ringTimeout !== null) {
      clearTimeout(shown.ringTimeout);
      shown.ringTimeout = null;
    }
    if (shown.vibrating) {
      shown.vibrating = false;
      this.#callVibrate(0);
    }
    this.#sound.stop(shown.request.id);
  }

  #discard(shown: Shown): void {
    if (shown.timeout !== null) clearTimeout(shown.timeout);
    this.#silence(shown);
    const system = shown.system;
    shown.system = null;
    if (system) {
      try {
        system.close();
      } catch {
        // Already gone.
      }
    }
  }

  /** Rebuilds the list of in-page alarms (a new array only when it changed) and tells the banner. */
  #changed(): void {
    const next: InPageAlarm[] = [];
    for (const shown of this.#shown.values()) {
      if (!shown.alarm || shown.tapped) continue;
      next.push({ request: shown.request, sound: this.#sound.state(shown.request.id) });
    }
    const same =
      next.length === this.#alarms.length &&
      next.every((a, i) => a.request === this.#alarms[i]?.request && a.sound === this.#alarms[i]?.sound);
    if (same) return;
    this.#alarms = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`notification banner error: ${formatError(error)}`);
      }
    }
  }
}

let defaultNotifications: WebNotifications | null = null;

/** The web platform's notifications service; made at first use. */
export function getDefaultNotifications(): WebNotifications {
  defaultNotifications ??= new WebNotifications();
  return defaultNotifications;
}
