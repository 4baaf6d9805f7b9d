// The location-reminder service of the in-browser host. It keeps the reminders the app hands over,
// watches the position with the browser's Geolocation API while at least one is kept, and raises a
// reminder through the notification port when its condition is met inside its window, once per
// window. A page can only watch while it is open: a closed page rings nothing.
//
// It keeps its own log lines, which the app's log page reads and clears. Lines that report a
// failure contain "ÉCHEC", so the page shows them in red.

import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Clock } from '../clock';
import { systemClock } from '../clock';
import { formatError } from '../log';
import type { NotificationDetails, NotificationsPort } from '../notifications';
import { getDefaultNotifications } from '../notificationsWeb';

export interface ReminderRaise {
  /** The notification id, cancelled when the alarm screen closes. */
  readonly id: number;
  readonly emoji: string;
  readonly title: string;
  readonly body: string;
}

export interface LocationReminderHostOptions {
  /** The browser's geolocation; none where the page has none (then nothing is watched). */
  geolocation?: Geolocation | null;
  /** Where reminders are raised; the page's notification service by default. */
  notifications?: () => Pick<NotificationsPort, 'show'>;
  clock?: Clock;
  /** Writes the alarm payload of a raised reminder; the "locationReminder" form by default. */
  payload?: (raise: ReminderRaise) => string;
  /** How long a stabilised position collects fixes before it answers with the best one. */
  settleMs?: number;
  /** A stabilised position with no fix by then fails. */
  timeoutMs?: number;
}

interface Reminder {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly refAccuracy: number;
  readonly mode: 'enter' | 'exit';
  readonly threshold: number;
  readonly text: string;
  readonly eventId: number;
  readonly activateAtMillis: number;
  readonly expireAtMillis: number;
  /** Whether the last fix put the device in the zone; null before the first fix in the window. */
  inside: boolean | null;
}

export interface Fix {
  lat: number;
  lng: number;
  accuracy: number;
}

/** Log lines kept; the oldest go first. */
export const MAX_LOG_LINES = 500;

const DEFAULT_SETTLE_MS = 3000;
const DEFAULT_TIMEOUT_MS = 10_000;
/** The longest delay `setTimeout` honours. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres between two points given in degrees. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The zone's radius for one fix: the wished threshold, raised to the fix's accuracy when the fix
 * is less precise than that (a blurred fix must not count as a crossing).
 */
export function effectiveThreshold(threshold: number, fixAccuracy: number): number {
  return Math.max(threshold, Number.isFinite(fixAccuracy) ? fixAccuracy : 0);
}

/** In the zone: within the effective threshold of the reference point. */
export function isInside(reminder: Pick<Reminder, 'lat' | 'lng' | 'threshold'>, fix: Fix): boolean {
  const distance = distanceMeters(reminder.lat, reminder.lng, fix.lat, fix.lng);
  return distance <= effectiveThreshold(reminder.threshold, fix.accuracy);
}

/** The notification id of a request id: a negative 32-bit number, apart from the alarms' ids. */
export function reminderNotificationId(requestId: string): number {
  let value = 0x811c9dc5 & 0x7fffffff;
  for (let i = 0; i < requestId.length; i++) {
    value = Math.imul(value ^ requestId.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return -(value === 0 ? 1 : value);
}

/** The "locationReminder" form of the alarm payload, as the native service writes it. */
export function defaultReminderPayload(raise: ReminderRaise): string {
  return JSON.stringify({
    kind: 'locationReminder',
    id: raise.id,
    emoji: raise.emoji,
    title: raise.title,
    body: raise.body,
  });
}

// An alarm as the app's alarm channel rings it (the channel id is the app's alarm channel).
const REMINDER_DETAILS: NotificationDetails = {
  channelId: 'solvane_alarm_v25_alarm_sound',
  channelName: 'Solvane Alarmes',
  channelDescription: 'Alarme Solvane',
  importance: 'max',
  priority: 'max',
  playSound: true,
  sound: 'sv_alarm',
  enableVibration: true,
  enableLights: false,
  style: { kind: 'default' },
  color: null,
  colorized: false,
  ticker: 'Solvane Rappel',
  category: 'alarm',
  visibility: 'public',
  fullScreenIntent: true,
  additionalFlags: [4],
  audioUsage: 'alarm',
  autoCancel: false,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  channelShowBadge: true,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  timeoutAfter: null,
};

function field(args: unknown, key: string): unknown {
  if (args instanceof Map) return (args as Map<unknown, unknown>).get(key);
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return (args as Record<string, unknown>)[key];
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The reminder a schedule call describes, or the reason it cannot be one. */
function readReminder(args: unknown): Reminder | string {
  const id = field(args, 'id');
  if (typeof id !== 'string' || id === '') return 'id manquant';
  const lat = finite(field(args, 'lat'));
  const lng = finite(field(args, 'lng'));
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return `${id} : point invalide`;
  }
  const activateAtMillis = finite(field(args, 'activateAtMillis'));
  const expireAtMillis = finite(field(args, 'expireAtMillis'));
  if (activateAtMillis === null || expireAtMillis === null) return `${id} : fenêtre invalide`;
  const threshold = finite(field(args, 'threshold'));
  const text = field(args, 'text');
  return {
    id,
    lat,
    lng,
    refAccuracy: finite(field(args, 'refAccuracy')) ?? 0,
    mode: field(args, 'mode') === 'enter' ? 'enter' : 'exit',
    threshold: threshold !== null && threshold > 0 ? threshold : 50,
    text: typeof text === 'string' ? text : '',
    eventId: finite(field(args, 'eventId')) ?? 0,
    activateAtMillis,
    expireAtMillis,
    inside: null,
  };
}

function fixOf(position: GeolocationPosition): Fix {
  const { latitude, longitude, accuracy } = position.coords;
  return { lat: latitude, lng: longitude, accuracy };
}

function describeGeoError(error: GeolocationPositionError): string {
  return error.message === '' ? `code ${error.code}` : `${error.message} (code ${error.code})`;
}

const PERMISSION_DENIED = 1;

export class LocationReminderHost {
  readonly #geolocation: Geolocation | null;
  readonly #notifications: () => Pick<NotificationsPort, 'show'>;
  readonly #clock: Clock;
  readonly #payload: (raise: ReminderRaise) => string;
  readonly #settleMs: number;
  readonly #timeoutMs: number;
  readonly #reminders = new Map<string, Reminder>();
  /** Windows already rung, as "<request id>|<activation>": a re-sent reminder rings once. */
  readonly #rung = new Set<string>();
  #log: string[] = [];
  #watchId: number | null = null;
  #lastFix: Fix | null = null;
  #lastWatchError = '';
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: LocationReminderHostOptions = {}) {
    this.#geolocation =
      options.geolocation !== undefined
        ? options.geolocation
        : typeof navigator !== 'undefined' && navigator.geolocation
          ? navigator.geolocation
          : null;
    this.#notifications = options.notifications ?? getDefaultNotifications;
    this.#clock = options.clock ?? systemClock;
    this.#payload = options.payload ?? defaultReminderPayload;
    this.#settleMs = options.settleMs ?? DEFAULT_SETTLE_MS;
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'scheduleLocationReminderStart':
        this.#schedule(args);
        return null;
      case 'cancelLocationReminderStart':
        this.#withdraw(args, false);
        return null;
      case 'stopLocationReminderService':
        this.#withdraw(args, true);
        return null;
      case 'getCurrentLocationStabilized':
        return this.#stabilized();
      case 'canScheduleExactAlarms':
      case 'isIgnoringBatteryOptimizations':
        // A page's timers need no permission, and a browser has no battery optimisation to lift.
        return true;
      case 'getLocationReminderDebugLog':
        return [...this.#log];
      case 'clearLocationReminderDebugLog':
        this.#log = [];
        return null;
      case 'requestScheduleExactAlarms':
      case 'requestIgnoreBatteryOptimizations':
      default:
        return null;
    }
  }

  /** The request ids kept, in the order they were handed over. */
  scheduledIds(): string[] {
    return [...this.#reminders.keys()];
  }

  /** True while the position is watched. */
  get watching(): boolean {
    return this.#watchId !== null;
  }

  #line(text: string): void {
    const stamp = format(new Date(this.#clock.now()), 'dd/MM HH:mm:ss', { locale: fr });
    this.#log.push(`${stamp} ${text}`);
    if (this.#log.length > MAX_LOG_LINES) this.#log.splice(0, this.#log.length - MAX_LOG_LINES);
  }

  #when(ms: number): string {
    return format(new Date(ms), 'dd/MM HH:mm', { locale: fr });
  }

  #schedule(args: unknown): void {
    const reminder = readReminder(args);
    if (typeof reminder === 'string') {
      this.#line(`ÉCHEC programmation : ${reminder}`);
      return;
    }
    const { id } = reminder;
    // The same id handed over again stays one reminder.
    this.#reminders.delete(id);
    if (reminder.expireAtMillis <= this.#clock.now()) {
      this.#line(`${id} : fenêtre déjà passée, rien à surveiller`);
      this.#update();
      return;
    }
    if (this.#rung.has(`${id}|${reminder.activateAtMillis}`)) {
      this.#line(`${id} : déjà déclenché pour cette fenêtre`);
      this.#update();
      return;
    }
    this.#reminders.set(id, reminder);
    const mode = reminder.mode === 'enter' ? 'En zone' : 'Hors zone';
    this.#line(
      `${id} : programmé (${mode}, ${Math.round(reminder.threshold)} m) du ` +
        `${this.#when(reminder.activateAtMillis)} au ${this.#when(reminder.expireAtMillis)}`,
    );
    this.#update();
  }

  #withdraw(args: unknown, stop: boolean): void {
    const id = field(args, 'id');
    if (typeof id !== 'string') return;
    if (stop) {
      // Stopped means switched off or gone: a later hand-over is a new reminder and may ring again.
      for (const key of [...this.#rung]) if (key.startsWith(`${id}|`)) this.#rung.delete(key);
    }
    if (this.#reminders.delete(id)) this.#line(`${id} : ${stop ? 'arrêté' : 'départ annulé'}`);
    this.#update();
  }

  // Starts or ends the watch, evaluates the last fix, and arms the timer of the next window edge.
  #update(): void {
    this.#evaluate();
    if (this.#reminders.size === 0) {
      this.#stopWatch();
    } else {
      this.#startWatch();
    }
    this.#arm();
  }

  #startWatch(): void {
    if (this.#watchId !== null) return;
    const geo = this.#geolocation;
    if (!geo) {
      if (this.#lastWatchError !== 'none') {
        this.#lastWatchError = 'none';
        this.#line('ÉCHEC surveillance : géolocalisation indisponible dans ce navigateur');
      }
      return;
    }
    try {
      this.#watchId = geo.watchPosition(
        (position) => {
          this.#lastWatchError = '';
          this.#lastFix = fixOf(position);
          this.#evaluate();
        },
        (error) => {
          const text = describeGeoError(error);
          if (text === this.#lastWatchError) return;
          this.#lastWatchError = text;
          this.#line(`ÉCHEC position : ${text}`);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      this.#line('surveillance de la position démarrée');
    } catch (error) {
      this.#line(`EXCEPTION surveillance : ${formatError(error)}`);
    }
  }

  #stopWatch(): void {
    if (this.#watchId === null) return;
    try {
      this.#geolocation?.clearWatch(this.#watchId);
    } catch {
      // The watch is gone either way.
    }
    this.#watchId = null;
    this.#lastFix = null;
    this.#line('surveillance de la position arrêtée');
  }

  #arm(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const now = this.#clock.now();
    let next = Infinity;
    for (const r of this.#reminders.values()) {
      if (r.activateAtMillis > now) next = Math.min(next, r.activateAtMillis);
      else next = Math.min(next, r.expireAtMillis);
    }
    if (next === Infinity) return;
    const delay = Math.min(Math.max(next - now, 0), MAX_TIMER_DELAY_MS);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#update();
    }, delay);
  }

  // Checks every kept reminder against the clock and the last fix.
  #evaluate(): void {
    const now = this.#clock.now();
    const fix = this.#lastFix;
    let changed = false;
    for (const r of [...this.#reminders.values()]) {
      if (now >= r.expireAtMillis) {
        this.#reminders.delete(r.id);
        this.#line(`${r.id} : fin de la fenêtre sans déclenchement`);
        changed = true;
        continue;
      }
      if (now < r.activateAtMillis || fix === null) continue;
      const inside = isInside(r, fix);
      if (inside !== r.inside) {
        r.inside = inside;
        const distance = Math.round(distanceMeters(r.lat, r.lng, fix.lat, fix.lng));
        this.#line(
          `${r.id} : ${inside ? 'dans la zone' : 'hors de la zone'} (${distance} m, ` +
            `précision ${Math.round(fix.accuracy)} m)`,
        );
      }
      if (inside === (r.mode === 'enter')) {
        this.#reminders.delete(r.id);
        this.#rung.add(`${r.id}|${r.activateAtMillis}`);
        changed = true;
        this.#raise(r);
      }
    }
    if (changed && this.#reminders.size === 0) {
      this.#stopWatch();
      this.#arm();
    }
  }

  #raise(r: Reminder): void {
    const text = r.text.trim();
    const body =
      text !== ''
        ? text
        : r.mode === 'enter'
          ? 'Tu es dans la zone du rappel.'
          : 'Tu as quitté la zone du rappel.';
    const raise: ReminderRaise = {
      id: reminderNotificationId(r.id),
      emoji: '📍',
      title: 'Rappel par localisation',
      body,
    };
    this.#line(`${r.id} : DÉCLENCHÉ (${r.mode === 'enter' ? 'entrée dans la zone' : 'sortie de la zone'})`);
    let payload: string;
    try {
      payload = this.#payload(raise);
    } catch (error) {
      this.#line(`EXCEPTION alarme de ${r.id} : ${formatError(error)}`);
      return;
    }
    const shown = (async () =>
      this.#notifications().show(raise.id, raise.title, body, REMINDER_DETAILS, payload))();
    shown.catch((error: unknown) => this.#line(`ÉCHEC alarme de ${r.id} : ${formatError(error)}`));
  }

  /**
   * The best fix (smallest accuracy) of those received within the settle time; the first one
   * when none came by then. Fails when none came within the time-out or the user refused; none
   * when the page has no geolocation at all.
   */
  #stabilized(): Promise<Fix | null> {
    const geo = this.#geolocation;
    if (!geo) {
      this.#line('ÉCHEC position de référence : géolocalisation indisponible dans ce navigateur');
      return Promise.resolve(null);
    }
    return new Promise<Fix>((resolve, reject) => {
      let best: Fix | null = null;
      let settled = false;
      let watchId: number | null = null;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        for (const t of timers) clearTimeout(t);
        if (watchId !== null) {
          try {
            geo.clearWatch(watchId);
          } catch {
            // Nothing more to stop.
          }
        }
        outcome();
      };
      const answer = (fix: Fix) => {
        this.#line(`position de référence : précision ${Math.round(fix.accuracy)} m`);
        resolve({ ...fix });
      };
      const fail = (reason: string) => {
        this.#line(`ÉCHEC position de référence : ${reason}`);
        reject(new Error(reason));
      };
      let settleOver = false;
      timers.push(
        setTimeout(() => {
          settleOver = true;
          const found = best;
          if (found) finish(() => answer(found));
        }, this.#settleMs),
        setTimeout(() => {
          const found = best;
          finish(() => (found ? answer(found) : fail('délai dépassé')));
        }, this.#timeoutMs),
      );
      try {
        watchId = geo.watchPosition(
          (position) => {
            const fix = fixOf(position);
            if (best === null || fix.accuracy < best.accuracy) best = fix;
            const found = best;
            if (settleOver) finish(() => answer(found));
          },
          (error) => {
            // Only a refusal is final; a missing fix may still come before the time-out.
            if (error.code === PERMISSION_DENIED) finish(() => fail(describeGeoError(error)));
          },
          { enableHighAccuracy: true, maximumAge: 0, timeout: this.#timeoutMs },
        );
        // A fix or a refusal delivered during the call itself has already finished.
        if (settled) geo.clearWatch(watchId);
      } catch (error) {
        finish(() => fail(formatError(error)));
      }
    });
  }
}
