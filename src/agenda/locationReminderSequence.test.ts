import type { _EventModalState } from './eventEditorState';
import { _hasLocationReminderEndWindow, initialEventModalState } from './eventEditorState';
import type {
  ExplanationDialog,
  LocationFix,
  LocationReminderSequenceDeps,
  PermissionStatus,
} from './locationReminderSequence';
import {
  MSG_NO_END_WINDOW,
  MSG_PERMISSION_REFUSED,
  MSG_POSITION_UNAVAILABLE,
  captureLocationReminderReference,
  oneAtATime,
  toggleLocationReminder,
  webLocationPermissions,
} from './locationReminderSequence';

const NOW = new Date(2025, 5, 10, 0, 7 * 60);
const FIX: LocationFix = { lat: 48.8566, lng: 2.3522, accuracy: 12 };

interface Script {
  start?: string;
  end?: string;
  whenInUse?: PermissionStatus;
  whenInUseAfterRequest?: PermissionStatus;
  always?: PermissionStatus;
  alwaysAfterRequest?: PermissionStatus;
  battery?: boolean;
  exactAlarms?: boolean;
  /** Answers of the explanation dialogs ("Continuer" is true); unlisted ones are dismissed. */
  answers?: Partial<Record<ExplanationDialog, boolean>>;
  fix?: LocationFix | null | Promise<LocationFix | null>;
  earlier?: LocationFix;
}

/** An editor with fake services that records what the sequence did, step by step. */
function harness(script: Script = {}) {
  let state: _EventModalState = {
    ...initialEventModalState(
      { initialStart: script.start ?? '09:00', initialEnd: script.end ?? '10:00' },
      NOW,
    ),
    _locationReminderText: 'Prendre les clés',
    ...(script.earlier && {
      _locationReminderLat: script.earlier.lat,
      _locationReminderLng: script.earlier.lng,
      _locationReminderAccuracy: script.earlier.accuracy,
    }),
  };
  const steps: string[] = [];
  const snacks: string[] = [];
  let shown = true;
  let whenInUse = script.whenInUse ?? 'granted';
  let always = script.always ?? 'granted';
  const deps: LocationReminderSequenceDeps = {
    read: () => state,
    update: (change) => {
      state = change(state);
    },
    stillShown: () => shown,
    hasEndWindow: (s) => _hasLocationReminderEndWindow(s, NOW),
    permissions: {
      whenInUseStatus: async () => whenInUse,
      requestWhenInUse: async () => {
        steps.push('request when in use');
        whenInUse = script.whenInUseAfterRequest ?? whenInUse;
        return whenInUse;
      },
      alwaysStatus: async () => always,
      requestAlways: async () => {
        steps.push('request always');
        always = script.alwaysAfterRequest ?? always;
        return always;
      },
    },
    native: {
      isIgnoringBatteryOptimizations: async () => script.battery ?? true,
      requestIgnoreBatteryOptimizations: async () => void steps.push('battery screen'),
      canScheduleExactAlarms: async () => script.exactAlarms ?? true,
      requestScheduleExactAlarms: async () => void steps.push('exact alarms screen'),
      getCurrentLocationStabilized: async () => {
        steps.push('capture');
        return script.fix === undefined ? FIX : script.fix;
      },
    },
    dialogs: {
      explain: async (which) => {
        steps.push(`dialog ${which}`);
        return script.answers?.[which] ?? false;
      },
      reminderText: async () => void steps.push('text dialog'),
      snack: (message) => void snacks.push(message),
    },
  };
  return {
    deps,
    steps,
    snacks,
    get state() {
      return state;
    },
    close: () => {
      shown = false;
    },
  };
}

describe('switching the location reminder on', () => {
  it('with everything allowed captures the reference, turns on and asks for the text', async () => {
    const h = harness();
    await toggleLocationReminder(h.deps, true);
    expect(h.steps).toEqual(['capture', 'text dialog']);
    expect(h.snacks).toEqual([]);
    expect(h.state).toMatchObject({
      _locationReminderEnabled: true,
      _locationReminderLat: FIX.lat,
      _locationReminderLng: FIX.lng,
      _locationReminderAccuracy: FIX.accuracy,
      _capturingLocation: false,
    });
  });

  it.each([
    ['an end equal to the start', '10:00', '10:00', false],
    ['an end before the start, on the next day', '22:00', '01:00', true],
  ])('%s', async (_case, start, end, turnsOn) => {
    const h = harness({ start, end });
    await toggleLocationReminder(h.deps, true);
    expect(h.state._locationReminderEnabled).toBe(turnsOn);
    expect(h.snacks).toEqual(turnsOn ? [] : [MSG_NO_END_WINDOW]);
    if (!turnsOn) expect(h.steps).toEqual([]);
  });

  it.each<[string, Script, string[]]>([
    [
      'the in-use permission refused',
      { whenInUse: 'prompt', whenInUseAfterRequest: 'denied' },
      ['request when in use'],
    ],
    [
      'the background explanation declined',
      { always: 'denied', answers: { background: false } },
      ['dialog background'],
    ],
    [
      'the background permission refused after the explanation',
      { always: 'prompt', alwaysAfterRequest: 'denied', answers: { background: true } },
      ['dialog background', 'request always'],
    ],
  ])('stops with the refusal message on %s', async (_case, script, steps) => {
    const h = harness(script);
    await toggleLocationReminder(h.deps, true);
    expect(h.steps).toEqual(steps);
    expect(h.snacks).toEqual([MSG_PERMISSION_REFUSED]);
    expect(h.state._locationReminderEnabled).toBe(false);
  });

  it('goes on once the background permission is given after the explanation', async () => {
    const h = harness({
      whenInUse: 'prompt',
      whenInUseAfterRequest: 'granted',
      always: 'prompt',
      alwaysAfterRequest: 'granted',
      answers: { background: true },
    });
    await toggleLocationReminder(h.deps, true);
    expect(h.steps).toEqual([
      'request when in use',
      'dialog background',
      'request always',
      'capture',
      'text dialog',
    ]);
    expect(h.state._locationReminderEnabled).toBe(true);
  });

  it.each<[string, Script, string[]]>([
    [
      '"Ignorer" on both skips both screens',
      { battery: false, exactAlarms: false },
      ['dialog battery', 'dialog exactAlarms', 'capture', 'text dialog'],
    ],
    [
      '"Continuer" opens each screen',
      { battery: false, exactAlarms: false, answers: { battery: true, exactAlarms: true } },
      [
        'dialog battery',
        'battery screen',
        'dialog exactAlarms',
        'exact alarms screen',
        'capture',
        'text dialog',
      ],
    ],
  ])('the battery and exact-alarm questions never stop it: %s', async (_case, script, steps) => {
    const h = harness(script);
    await toggleLocationReminder(h.deps, true);
    expect(h.steps).toEqual(steps);
    expect(h.state._locationReminderEnabled).toBe(true);
  });

  it.each<[string, Script, boolean]>([
    ['without an earlier reference stays off', { fix: null }, false],
    [
      'with an earlier reference turns on with it',
      { fix: null, earlier: { lat: 1.5, lng: 2.5, accuracy: 30 } },
      true,
    ],
  ])('a failing capture %s', async (_case, script, turnsOn) => {
    const h = harness(script);
    await toggleLocationReminder(h.deps, true);
    expect(h.snacks).toEqual([MSG_POSITION_UNAVAILABLE]);
    expect(h.state._capturingLocation).toBe(false);
    expect(h.state._locationReminderEnabled).toBe(turnsOn);
    expect(h.state._locationReminderLat).toBe(script.earlier?.lat ?? null);
    expect(h.steps).toEqual(turnsOn ? ['capture', 'text dialog'] : ['capture']);
  });

  it('a position without its accuracy counts as no position', async () => {
    const h = harness({ fix: { lat: 1, lng: 2, accuracy: Number.NaN } });
    await toggleLocationReminder(h.deps, true);
    expect(h.snacks).toEqual([MSG_POSITION_UNAVAILABLE]);
    expect(h.state._locationReminderLat).toBeNull();
  });

  it('stops silently when the sheet is closed during the capture', async () => {
    let answer!: (fix: LocationFix) => void;
    const h = harness({ fix: new Promise((resolve) => (answer = resolve)) });
    const run = toggleLocationReminder(h.deps, true);
    await vi.waitFor(() => expect(h.steps).toEqual(['capture']));
    expect(h.state._capturingLocation).toBe(true);
    h.close();
    answer(FIX);
    await run;
    expect(h.steps).toEqual(['capture']);
    expect(h.snacks).toEqual([]);
    expect(h.state._locationReminderEnabled).toBe(false);
    expect(h.state._locationReminderLat).toBeNull();
  });

  it('stops silently when the sheet is closed behind the battery dialog', async () => {
    const h = harness({ battery: false, answers: { battery: true } });
    const explain = h.deps.dialogs.explain;
    h.deps.dialogs.explain = async (which) => {
      const answer = await explain(which);
      h.close();
      return answer;
    };
    await toggleLocationReminder(h.deps, true);
    expect(h.steps).toEqual(['dialog battery']);
    expect(h.state._locationReminderEnabled).toBe(false);
  });

  it('a capture that never answers ends with the failure message', async () => {
    vi.useFakeTimers();
    try {
      const h = harness({ fix: new Promise(() => {}) });
      h.deps.captureTimeoutMs = 30_000;
      const run = captureLocationReminderReference(h.deps);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(h.state._capturingLocation).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(h.state._capturingLocation).toBe(false);
      expect(h.snacks).toEqual([MSG_POSITION_UNAVAILABLE]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('switching off keeps the reference, mode, threshold and text', async () => {
    const h = harness();
    await toggleLocationReminder(h.deps, true);
    await toggleLocationReminder(h.deps, false);
    expect(h.state).toMatchObject({
      _locationReminderEnabled: false,
      _locationReminderLat: FIX.lat,
      _locationReminderText: 'Prendre les clés',
    });
  });
});

describe('one sequence per tap', () => {
  it('ignores a second tap while the first sequence runs, and takes the next one after it', async () => {
    let answer!: (fix: LocationFix) => void;
    const h = harness({ fix: new Promise((resolve) => (answer = resolve)) });
    const toggle = oneAtATime((on: boolean) => toggleLocationReminder(h.deps, on));
    const first = toggle(true);
    await vi.waitFor(() => expect(h.steps).toEqual(['capture']));
    await toggle(true);
    answer(FIX);
    await first;
    expect(h.steps).toEqual(['capture', 'text dialog']);
    await toggle(false);
    expect(h.state._locationReminderEnabled).toBe(false);
  });
});

describe('the browser location permission', () => {
  type Success = (position: GeolocationPosition) => void;
  type Failure = (error: GeolocationPositionError) => void;

  function browser(state: PermissionState | null, onAsk: (success: Success, failure: Failure) => void) {
    const getCurrentPosition = vi.fn((success: Success, failure?: Failure | null) =>
      onAsk(success, failure!),
    );
    const permissions =
      state === null ? undefined : { query: vi.fn(async () => ({ state }) as PermissionStatusResult) };
    return { apis: { geolocation: { getCurrentPosition }, permissions }, getCurrentPosition };
  }
  type PermissionStatusResult = globalThis.PermissionStatus;
  const error = (code: number) => ({ code, PERMISSION_DENIED: 1 }) as GeolocationPositionError;

  it.each<[string, PermissionState | null, (s: Success, f: Failure) => void, PermissionStatus]>([
    ['a position given', 'prompt', (s) => s({} as GeolocationPosition), 'granted'],
    ['a refusal', 'prompt', (_s, f) => f(error(1)), 'denied'],
    ['a position unavailable, permission given', null, (_s, f) => f(error(2)), 'granted'],
  ])('asking answers from %s', async (_case, state, onAsk, expected) => {
    const { apis } = browser(state, onAsk);
    await expect(webLocationPermissions(apis).requestWhenInUse()).resolves.toBe(expected);
  });

  it('does not ask again when the permission is already given, and answers both questions alike', async () => {
    const { apis, getCurrentPosition } = browser('granted', () => {});
    const port = webLocationPermissions(apis);
    await expect(port.requestAlways()).resolves.toBe('granted');
    await expect(port.whenInUseStatus()).resolves.toBe('granted');
    await expect(port.alwaysStatus()).resolves.toBe('granted');
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('counts a browser without geolocation as refusing', async () => {
    const port = webLocationPermissions({});
    await expect(port.whenInUseStatus()).resolves.toBe('denied');
    await expect(port.requestWhenInUse()).resolves.toBe('denied');
  });
});
