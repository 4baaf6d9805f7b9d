// What switching an event's location reminder on goes through: an end window, the location
// permissions, the battery and exact-alarm questions, a reference position, then the reminder
// text. Written over injected services so that each path can be walked with fakes; the editor's
// section gives it the real ones. After every wait it stops silently once the editor is gone.

import { SNACK_ERROR } from '../app/navigation';
import type { _EventModalState } from './eventEditorState';

export const MSG_NO_END_WINDOW = '⚠️ Définissez une heure de fin pour activer le rappel par localisation.';
export const MSG_PERMISSION_REFUSED = 'Permission de localisation refusée — rappel indisponible.';
export const MSG_POSITION_UNAVAILABLE = 'Position indisponible — réessayez.';

/** A measured position: degrees, and its accuracy in metres. */
export interface LocationFix {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** The operating system's two location permissions: while the app is in use, and at all times. */
export interface LocationPermissions {
  whenInUseStatus(): Promise<PermissionStatus>;
  requestWhenInUse(): Promise<PermissionStatus>;
  alwaysStatus(): Promise<PermissionStatus>;
  requestAlways(): Promise<PermissionStatus>;
}

/** The host's answers and screens every location reminder asks for; each gives a neutral value on failure. */
export interface ReminderPermissionNative {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  canScheduleExactAlarms(): Promise<boolean>;
  requestScheduleExactAlarms(): Promise<void>;
}

/** An event's reminder also measures where the person is. */
export interface LocationReminderNativePort extends ReminderPermissionNative {
  getCurrentLocationStabilized(): Promise<LocationFix | null>;
}

/** The three explanation dialogs; each answers true only for "Continuer". */
export type ExplanationDialog = 'battery' | 'exactAlarms' | 'background';

/** What the questions asked before any location reminder switches on go through. */
export interface ReminderQuestions {
  permissions: LocationPermissions;
  native: ReminderPermissionNative;
  explain(which: ExplanationDialog): Promise<boolean>;
  /** False once the editor that asked is gone: nothing more is asked then. */
  stillShown(): boolean;
}

export interface LocationReminderDialogs {
  explain(which: ExplanationDialog): Promise<boolean>;
  /** The "Texte du rappel" dialog; resolves once it has closed. */
  reminderText(): Promise<void>;
  snack(message: string, color: string): void;
}

export interface LocationReminderSequenceDeps {
  /** The editor's latest state, also between a change and its redraw. */
  read(): _EventModalState;
  update(change: (state: _EventModalState) => _EventModalState): void;
  stillShown(): boolean;
  hasEndWindow(state: _EventModalState): boolean;
  permissions: LocationPermissions;
  native: LocationReminderNativePort;
  dialogs: LocationReminderDialogs;
  /** Longest wait for a position; a capture that hangs must not keep the ring turning. */
  captureTimeoutMs?: number;
}

/** Longer than the host's own stabilising wait, which ends by itself in a few seconds. */
export const CAPTURE_TIMEOUT_MS = 30_000;

/** The answer of `promise`, or `fallback` when it fails or takes longer than `ms`. */
export async function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  try {
    return await Promise.race([promise.catch(() => fallback), late]);
  } finally {
    clearTimeout(timer);
  }
}

function isFix(value: LocationFix | null): value is LocationFix {
  return (
    value !== null &&
    Number.isFinite(value.lat) &&
    Number.isFinite(value.lng) &&
    Number.isFinite(value.accuracy)
  );
}

/** True when both location permissions are granted, explaining the second one first. */
async function requestLocationPermissions(questions: ReminderQuestions): Promise<boolean> {
  const { permissions, stillShown } = questions;
  if ((await permissions.whenInUseStatus()) !== 'granted') {
    if ((await permissions.requestWhenInUse()) !== 'granted') return false;
  }
  if ((await permissions.alwaysStatus()) === 'granted') return true;
  if (!stillShown()) return false;
  const go = await questions.explain('background');
  if (!go || !stillShown()) return false;
  return (await permissions.requestAlways()) === 'granted';
}

/** Explains and asks for what `allowed` lacks; a "no" only skips it. False once the editor is gone. */
async function askAndRequest(
  questions: ReminderQuestions,
  allowed: () => Promise<boolean>,
  which: ExplanationDialog,
  request: () => Promise<void>,
): Promise<boolean> {
  const { stillShown } = questions;
  if (await allowed()) return stillShown();
  if (!stillShown()) return false;
  const go = await questions.explain(which);
  if (!stillShown()) return false;
  if (go) await request();
  return stillShown();
}

/**
 * The questions before a location reminder switches on: the location permissions, which it cannot
 * do without, then the battery and exact-alarm ones, which only make it more reliable.
 */
export async function askLocationReminderQuestions(
  questions: ReminderQuestions,
): Promise<'ready' | 'refused' | 'gone'> {
  const { native, stillShown } = questions;
  const allowed = await requestLocationPermissions(questions);
  if (!stillShown()) return 'gone';
  if (!allowed) return 'refused';
  const batteryAsked = await askAndRequest(
    questions,
    () => native.isIgnoringBatteryOptimizations(),
    'battery',
    () => native.requestIgnoreBatteryOptimizations(),
  );
  if (!batteryAsked) return 'gone';
  const alarmsAsked = await askAndRequest(
    questions,
    () => native.canScheduleExactAlarms(),
    'exactAlarms',
    () => native.requestScheduleExactAlarms(),
  );
  return alarmsAsked ? 'ready' : 'gone';
}

/** Measures the reference position; a failure keeps the former one and says so. */
export async function captureLocationReminderReference(deps: LocationReminderSequenceDeps): Promise<void> {
  const { update, stillShown, native, dialogs } = deps;
  update((s) => ({ ...s, _capturingLocation: true }));
  const fix = await withTimeout(
    native.getCurrentLocationStabilized(),
    deps.captureTimeoutMs ?? CAPTURE_TIMEOUT_MS,
    null,
  );
  if (!stillShown()) return;
  if (isFix(fix)) {
    update((s) => ({
      ...s,
      _capturingLocation: false,
      _locationReminderLat: fix.lat,
      _locationReminderLng: fix.lng,
      _locationReminderAccuracy: fix.accuracy,
    }));
  } else {
    update((s) => ({ ...s, _capturingLocation: false }));
    dialogs.snack(MSG_POSITION_UNAVAILABLE, SNACK_ERROR);
  }
}

/** The switch's handler: off at once, on only through the whole sequence. */
export async function toggleLocationReminder(deps: LocationReminderSequenceDeps, on: boolean): Promise<void> {
  const { read, update, stillShown, native, dialogs } = deps;
  if (!on) {
    update((s) => ({ ...s, _locationReminderEnabled: false }));
    return;
  }
  if (!deps.hasEndWindow(read())) {
    dialogs.snack(MSG_NO_END_WINDOW, SNACK_ERROR);
    return;
  }
  const asked = await askLocationReminderQuestions({
    permissions: deps.permissions,
    native,
    explain: (which) => dialogs.explain(which),
    stillShown,
  });
  if (asked === 'refused') dialogs.snack(MSG_PERMISSION_REFUSED, SNACK_ERROR);
  if (asked !== 'ready') return;

  await captureLocationReminderReference(deps);
  if (!stillShown()) return;
  // A reference captured earlier still serves when this capture failed.
  if (read()._locationReminderLat === null) return;
  update((s) => ({ ...s, _locationReminderEnabled: true }));
  await dialogs.reminderText();
}

/**
 * A handler that runs one call at a time: a call made while the previous one still runs is
 * ignored, so a second tap on the switch cannot start a second sequence beside the first.
 */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await run(...args);
    } finally {
      running = false;
    }
  };
}

// ── the browser's location permission ──────────────────────────────────

/** A person who neither allows nor refuses the browser's question counts as refusing. */
export const PERMISSION_PROMPT_TIMEOUT_MS = 60_000;

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

interface BrowserLocationApis {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: Pick<Permissions, 'query'>;
}

/**
 * The browser has one location permission: it answers for both the "while in use" and the
 * "at all times" questions. Its state is read through the Permissions API where there is one;
 * asking for it means asking for a position once, which makes the browser show its question.
 */
export function webLocationPermissions(
  apis: BrowserLocationApis = typeof navigator === 'undefined' ? {} : navigator,
  promptTimeoutMs: number = PERMISSION_PROMPT_TIMEOUT_MS,
): LocationPermissions {
  const status = async (): Promise<PermissionStatus> => {
    if (apis.geolocation === undefined) return 'denied';
    try {
      const answer = await apis.permissions?.query({ name: 'geolocation' });
      return answer === undefined ? 'prompt' : answer.state;
    } catch {
      return 'prompt';
    }
  };
  const request = async (): Promise<PermissionStatus> => {
    const geolocation = apis.geolocation;
    if (geolocation === undefined) return 'denied';
    if ((await status()) === 'granted') return 'granted';
    const asked = new Promise<PermissionStatus>((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          // Only a refusal says no; a position that could not be had still leaves the permission given.
          (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
          { maximumAge: Infinity, timeout: promptTimeoutMs },
        );
      } catch {
        resolve('denied');
      }
    });
    return withTimeout(asked, promptTimeoutMs, 'denied');
  };
  return { whenInUseStatus: status, requestWhenInUse: request, alwaysStatus: status, requestAlways: request };
}
