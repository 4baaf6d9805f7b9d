/*
 * Drives the location-reminder wrappers against a fake host and checks the neutral value and log
 * line a failure gives, how odd answers are converted, and the order in which calls reach the
 * host. For the order, a host answer is held open on a promise while further calls are made for
 * the same request id, and the recorded calls are compared before and after its release. Log
 * capture is restored in a finally block, so a failed expectation does not leave it in place.
 */
import { CHANNEL_LOCATION_REMINDER, captureLog, createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import {
  canScheduleExactAlarmsNative,
  cancelLocationReminderStartNative,
  clearLocationReminderDebugLogNative,
  getCurrentLocationStabilizedNative,
  getLocationReminderDebugLogNative,
  isIgnoringBatteryOptimizationsNative,
  locationReminderRequestId,
  noteLocationReminderRequestId,
  requestIgnoreBatteryOptimizationsNative,
  requestScheduleExactAlarmsNative,
  scheduleLocationReminderStartNative,
  stopLocationReminderServiceNative,
} from './locationReminderNative';
import type { LocationReminderStart } from './locationReminderNative';

const CH = CHANNEL_LOCATION_REMINDER;

/**
 * The id is the one locationReminderRequestId gives for event 7; the ordering tests reuse it for
 * stop and cancel so that all three calls share one queue.
 */
const START: LocationReminderStart = {
  id: 'sv_loc_7',
  lat: 48.85,
  lng: 2.35,
  refAccuracy: 12,
  mode: 'exit',
  threshold: 50,
  text: 'Prendre le pain',
  eventId: 7,
  activateAtMillis: 1000,
  expireAtMillis: 2000,
};

/**
 * The executor runs at once, so resolve is set by the time the object is returned, which is what
 * the definite assignment mark relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the queued promise callbacks, so a call that was free to go out has
 * gone out by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Pairs the method with the request id, since the order matters between calls of the same id.
 */
function methodsCalled(platform: FakePlatform): string[] {
  return platform.host
    .callsTo(CH)
    .map((c) => `${c.method} ${String((c.args as { id?: unknown } | null)?.id)}`);
}

describe('request ids', () => {
  // Event and note ids get different prefixes, so event 12 and note 12 do not end up with the same
  // request id.
  it.each([
    [locationReminderRequestId, 12, 'sv_loc_12'],
    [locationReminderRequestId, -3, 'sv_loc_-3'],
    [noteLocationReminderRequestId, 1736950000000, 'sv_note_loc_1736950000000'],
  ])('%o(%d) is %s', (fn, id, expected) => {
    expect(fn(id)).toBe(expected);
  });
});

describe('wrappers with a failing host', () => {
  type Wrapper = (p: FakePlatform) => Promise<unknown>;
  // The last column is what the caller gets on failure: true for the two yes/no questions, an
  // empty list for the log, null for the position.
  it.each<[string, string, Wrapper, unknown]>([
    [
      'scheduleLocationReminderStartNative',
      'scheduleLocationReminderStart',
      (p) => scheduleLocationReminderStartNative(p, START),
      undefined,
    ],
    [
      'cancelLocationReminderStartNative',
      'cancelLocationReminderStart',
      (p) => cancelLocationReminderStartNative(p, 'sv_loc_1'),
      undefined,
    ],
    [
      'stopLocationReminderServiceNative',
      'stopLocationReminderService',
      (p) => stopLocationReminderServiceNative(p, 'sv_loc_1'),
      undefined,
    ],
    [
      'getCurrentLocationStabilizedNative',
      'getCurrentLocationStabilized',
      getCurrentLocationStabilizedNative,
      null,
    ],
    [
      'requestScheduleExactAlarmsNative',
      'requestScheduleExactAlarms',
      requestScheduleExactAlarmsNative,
      undefined,
    ],
    ['canScheduleExactAlarmsNative', 'canScheduleExactAlarms', canScheduleExactAlarmsNative, true],
    [
      'requestIgnoreBatteryOptimizationsNative',
      'requestIgnoreBatteryOptimizations',
      requestIgnoreBatteryOptimizationsNative,
      undefined,
    ],
    [
      'isIgnoringBatteryOptimizationsNative',
      'isIgnoringBatteryOptimizations',
      isIgnoringBatteryOptimizationsNative,
      true,
    ],
    [
      'getLocationReminderDebugLogNative',
      'getLocationReminderDebugLog',
      getLocationReminderDebugLogNative,
      [],
    ],
    [
      'clearLocationReminderDebugLogNative',
      'clearLocationReminderDebugLog',
      clearLocationReminderDebugLogNative,
      undefined,
    ],
  ])('%s gives its neutral value and logs its name', async (name, method, wrapper, neutral) => {
    const platform = createFakePlatform();
    platform.host.fail(CH, method);
    const log = captureLog();
    try {
      await expect(wrapper(platform)).resolves.toEqual(neutral);
    } finally {
      log.restore();
    }
    expect(platform.host.callsTo(CH, method)).toHaveLength(1);
    // Exactly one line, so the failure is not logged a second time on its way through the queue.
    expect(log.lines).toEqual([`${name} error: PlatformException(error, ${method} failed, null)`]);
  });
});

describe('scheduleLocationReminderStartNative', () => {
  it('sends the ten keys in their order', async () => {
    const platform = createFakePlatform();
    await scheduleLocationReminderStartNative(platform, START);
    const [call] = platform.host.callsTo(CH, 'scheduleLocationReminderStart');
    // toEqual ignores the order of keys, so the order is checked on the key list and the values
    // separately.
    expect(Object.keys(call?.args as object)).toEqual([
      'id',
      'lat',
      'lng',
      'refAccuracy',
      'mode',
      'threshold',
      'text',
      'eventId',
      'activateAtMillis',
      'expireAtMillis',
    ]);
    expect(call?.args).toEqual(START);
  });
});

describe('getCurrentLocationStabilizedNative', () => {
  // A missing or null coordinate means no position and stays silent; a present value of the wrong
  // type, such as the text '1', also gives null but is logged as a failure.
  it.each<[string, unknown, unknown, boolean]>([
    ['a full map', { lat: 1.5, lng: 2, accuracy: 8 }, { lat: 1.5, lng: 2, accuracy: 8 }, false],
    [
      'a Map',
      new Map<string, unknown>([
        ['lat', 1],
        ['lng', 2],
        ['accuracy', 3],
      ]),
      { lat: 1, lng: 2, accuracy: 3 },
      false,
    ],
    ['a map without "accuracy"', { lat: 1, lng: 2 }, null, false],
    ['a map with a null "lng"', { lat: 1, lng: null, accuracy: 3 }, null, false],
    ['none', null, null, false],
    ['a list', [1, 2, 3], null, false],
    ['a text value', { lat: '1', lng: 2, accuracy: 3 }, null, true],
  ])('answered %s gives %o', async (_, answer, expected, logged) => {
    const platform = createFakePlatform();
    platform.host.answer(CH, 'getCurrentLocationStabilized', answer);
    const log = captureLog();
    try {
      await expect(getCurrentLocationStabilizedNative(platform)).resolves.toEqual(expected);
    } finally {
      log.restore();
    }
    expect(log.lines.length > 0).toBe(logged);
  });
});

describe('the yes/no questions', () => {
  // The test is for true itself, not truthiness: 'true' and 1 give false. Null also gives false,
  // whereas a failed call gives true.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('answered %o give %o', async (answer, expected) => {
    const platform = createFakePlatform();
    platform.host.answer(CH, 'canScheduleExactAlarms', answer);
    platform.host.answer(CH, 'isIgnoringBatteryOptimizations', answer);
    await expect(canScheduleExactAlarmsNative(platform)).resolves.toBe(expected);
    await expect(isIgnoringBatteryOptimizationsNative(platform)).resolves.toBe(expected);
  });
});

describe('getLocationReminderDebugLogNative', () => {
  // Strings pass unchanged, objects become JSON, and other items their plain text, so null becomes
  // 'null'; an answer that is not a list gives an empty list.
  it.each<[unknown, string[]]>([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      [1, true, null, { x: 1 }],
      ['1', 'true', 'null', '{"x":1}'],
    ],
    ['not a list', []],
    [null, []],
  ])('turns %o into %o', async (answer, expected) => {
    const platform = createFakePlatform();
    platform.host.answer(CH, 'getLocationReminderDebugLog', answer);
    await expect(getLocationReminderDebugLogNative(platform)).resolves.toEqual(expected);
  });
});

describe('order of the calls of one request id', () => {
  it('sends a stop made during a schedule only once the schedule is done', async () => {
    const platform = createFakePlatform();
    const gate = deferred();
    // Keeps the schedule running at the host until the gate opens; the stop and cancel of its id
    // are not awaited yet, as they could not finish.
    platform.host.answerOnce(CH, 'scheduleLocationReminderStart', () => gate.promise);
    const scheduled = scheduleLocationReminderStartNative(platform, START);
    const stopped = stopLocationReminderServiceNative(platform, START.id);
    const cancelled = cancelLocationReminderStartNative(platform, START.id);
    // Another reminder is not held up.
    await stopLocationReminderServiceNative(platform, 'sv_loc_8');
    await flush();
    expect(methodsCalled(platform)).toEqual([
      'scheduleLocationReminderStart sv_loc_7',
      'stopLocationReminderService sv_loc_8',
    ]);
    gate.resolve();
    await Promise.all([scheduled, stopped, cancelled]);
    // Stop and cancel waited on the same schedule, so they go out in the order they were made.
    expect(methodsCalled(platform)).toEqual([
      'scheduleLocationReminderStart sv_loc_7',
      'stopLocationReminderService sv_loc_8',
      'stopLocationReminderService sv_loc_7',
      'cancelLocationReminderStart sv_loc_7',
    ]);
  });

  it('sends a schedule made during a cancel only once the cancel is done, even when the cancel fails', async () => {
    const platform = createFakePlatform();
    const gate = deferred();
    // The failure comes after the gate, so the schedule is already waiting when the cancel fails.
    platform.host.answerOnce(CH, 'cancelLocationReminderStart', async () => {
      await gate.promise;
      throw new Error('occupé');
    });
    const log = captureLog();
    try {
      const cancelled = cancelLocationReminderStartNative(platform, START.id);
      const scheduled = scheduleLocationReminderStartNative(platform, START);
      await flush();
      expect(methodsCalled(platform)).toEqual(['cancelLocationReminderStart sv_loc_7']);
      gate.resolve();
      await Promise.all([cancelled, scheduled]);
    } finally {
      log.restore();
    }
    expect(methodsCalled(platform)).toEqual([
      'cancelLocationReminderStart sv_loc_7',
      'scheduleLocationReminderStart sv_loc_7',
    ]);
    // The single line is the cancel's failure; the schedule that followed succeeded.
    expect(log.lines).toHaveLength(1);
  });

  it('sends withdrawals of one id together, at once', () => {
    const platform = createFakePlatform();
    // This stop never finishes, so if the cancel waited for it, the cancel would not appear below.
    // With no await before the check, both calls must have been sent by the time the wrappers
    // return.
    platform.host.answer(CH, 'stopLocationReminderService', () => new Promise(() => {}));
    void stopLocationReminderServiceNative(platform, 'sv_loc_1');
    void cancelLocationReminderStartNative(platform, 'sv_loc_1');
    expect(methodsCalled(platform)).toEqual([
      'stopLocationReminderService sv_loc_1',
      'cancelLocationReminderStart sv_loc_1',
    ]);
  });
});
