/*
 * Drives the location-reminder host with a fake geolocation whose fixes and errors reach the
 * registered watchers synchronously, so a test can move the device and read the outcome on the
 * next line. A shared setup freezes the time, builds the host around fake notifications and
 * returns helpers to schedule a reminder and read the log. The tests go from zone geometry to
 * reminders being watched, rung, replaced and withdrawn, then to the one-off stabilised position,
 * and end with a page that has no geolocation.
 */
import { ChannelMessenger } from '../channels';
import { FakeNotifications } from '../notificationsFake';
import { FakeClock } from '../clock';
import { getCurrentLocationStabilizedNative } from '../../bridge/locationReminderNative';
import type { Platform } from '../index';
import {
  distanceMeters,
  isInside,
  LocationReminderHost,
  reminderNotificationId,
} from './locationReminderHost';
import type { Fix } from './locationReminderHost';
import { WebHost } from './webHost';

const REF = { lat: 48.8566, lng: 2.3522 };
/**
 * On the sphere the host measures with, one degree of latitude is about 111,195 m, so moving 200 m
 * north adds about 0.0018 degrees. Longitude stays fixed, which keeps the distance independent of
 * the cosine of the latitude.
 */
const METRE_OF_LATITUDE = 1 / 111_195;
const north = (metres: number, accuracy = 5): Fix => ({
  lat: REF.lat + metres * METRE_OF_LATITUDE,
  lng: REF.lng,
  accuracy,
});

type Watcher = { success: PositionCallback; error: PositionErrorCallback | null | undefined };

class FakeGeolocation implements Geolocation {
  readonly watchers = new Map<number, Watcher>();
  #next = 1;

  /**
   * The host reads positions through watchPosition alone, for reminders and for the stabilised
   * position, so a call here would be a change of behaviour and fails loudly.
   */
  getCurrentPosition(): void {
    throw new Error('not used');
  }

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null): number {
    const id = this.#next++;
    this.watchers.set(id, { success, error });
    return id;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  moveTo(fix: Fix): void {
    const position = {
      coords: { latitude: fix.lat, longitude: fix.lng, accuracy: fix.accuracy },
      timestamp: Date.now(),
    } as GeolocationPosition;
    // Iterates over a copy because a callback can end its own watch, as the host does when its
    // last reminder rings, or start another that must not receive this same fix.
    for (const w of [...this.watchers.values()]) w.success(position);
  }

  fail(code: number, message: string): void {
    const error = { code, message, PERMISSION_DENIED: 1 } as GeolocationPositionError;
    for (const w of [...this.watchers.values()]) w.error?.(error);
  }
}

/**
 * The 600 minutes roll over into hours, giving 10:00 local time.
 */
const START = new Date(2025, 0, 15, 0, 10 * 60).getTime();

/**
 * The host gets no clock, so it falls back to the system clock and follows the faked time; the
 * FakeClock serves the notifications only. Fake timers must be on before a schedule call, since
 * that call arms a timeout for the next window edge.
 */
function setup() {
  vi.useFakeTimers({ now: START });
  const geolocation = new FakeGeolocation();
  const notifications = new FakeNotifications(new FakeClock(START));
  const host = new LocationReminderHost({ geolocation, notifications: () => notifications });
  // By default the window opened a minute ago and closes in an hour, so the first fix is evaluated
  // at once. Overrides are spread last and win over these values.
  const schedule = (fields: Record<string, unknown> = {}) =>
    host.handle('scheduleLocationReminderStart', {
      id: 'sv_loc_4',
      lat: REF.lat,
      lng: REF.lng,
      refAccuracy: 6,
      mode: 'exit',
      threshold: 50,
      text: 'Acheter du pain',
      eventId: 4,
      activateAtMillis: START - 60_000,
      expireAtMillis: START + 3_600_000,
      ...fields,
    });
  const log = async () => (await host.handle('getLocationReminderDebugLog', null)) as string[];
  return { host, geolocation, notifications, schedule, log };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('zone geometry', () => {
  it('measures about 200 m for 200 m north', () => {
    const fix = north(200);
    // Zero digits of precision accepts a difference below half a metre.
    expect(distanceMeters(REF.lat, REF.lng, fix.lat, fix.lng)).toBeCloseTo(200, 0);
  });

  it.each([
    [40, 50, 5, true],
    [49, 50, 5, true],
    [60, 50, 5, false],
    // A fix less precise than the threshold widens the zone.
    [80, 50, 100, true],
    [80, 50, 10, false],
  ])(
    '%d m away with a %d m threshold and a %d m accuracy is inside: %s',
    (metres, threshold, accuracy, inside) => {
      // The radius is the larger of threshold and accuracy: 80 m away with 50 and 100 gives a
      // radius of 100, so inside, while 50 and 10 leaves it at 50, so outside.
      expect(isInside({ ...REF, threshold }, north(metres, accuracy))).toBe(inside);
    },
  );

  it('gives negative notification ids, one per request id', () => {
    const ids = ['sv_loc_1', 'sv_loc_2', 'sv_note_loc_1'].map(reminderNotificationId);
    expect(new Set(ids).size).toBe(3);
    // The hash is masked to 31 bits and zero is replaced by 1 before the sign is flipped, so the
    // id is below zero for any request id.
    for (const id of ids) expect(id).toBeLessThan(0);
  });
});

describe('LocationReminderHost watching', () => {
  it('rings an "exit" reminder once when the device leaves the zone, then stops watching', async () => {
    const { host, geolocation, notifications, schedule, log } = setup();
    await schedule();
    expect(host.watching).toBe(true);
    // At 10 m the device is inside, which an "exit" reminder only records; 200 m exceeds the 50 m
    // threshold and rings. That empties the list and clears the watch, so the fix at 300 m reaches
    // nobody.
    geolocation.moveTo(north(10));
    expect(notifications.shown()).toEqual([]);
    geolocation.moveTo(north(200));
    geolocation.moveTo(north(300));

    const shown = notifications.shown();
    expect(shown).toHaveLength(1);
    const id = reminderNotificationId('sv_loc_4');
    expect(shown[0]).toMatchObject({ id, title: 'Rappel par localisation', body: 'Acheter du pain' });
    expect(shown[0]?.details.fullScreenIntent).toBe(true);
    expect(JSON.parse(shown[0]?.payload ?? '')).toEqual({
      kind: 'locationReminder',
      id,
      emoji: '📍',
      title: 'Rappel par localisation',
      body: 'Acheter du pain',
    });
    expect(host.watching).toBe(false);
    expect(geolocation.watchers.size).toBe(0);
    const lines = await log();
    expect(lines.some((l) => l.includes('sv_loc_4 : hors de la zone (200 m'))).toBe(true);
    expect(lines.some((l) => l.includes('DÉCLENCHÉ'))).toBe(true);
  });

  it('rings an "enter" reminder when the device comes into the zone, with a text by default', async () => {
    const { geolocation, notifications, schedule } = setup();
    // The blank text is trimmed to nothing, which selects the default sentence of the "enter"
    // mode.
    await schedule({ mode: 'enter', text: '  ' });
    geolocation.moveTo(north(500));
    expect(notifications.shown()).toEqual([]);
    geolocation.moveTo(north(20));
    expect(notifications.shown().map((n) => n.body)).toEqual(['Tu es dans la zone du rappel.']);
  });

  it('waits for the window to open, using the last position, and forgets the reminder when it closes', async () => {
    const { host, geolocation, notifications, schedule, log } = setup();
    await schedule({ id: 'sv_loc_1', activateAtMillis: START + 60_000, expireAtMillis: START + 120_000 });
    await schedule({
      id: 'sv_loc_2',
      activateAtMillis: START + 60_000,
      expireAtMillis: START + 120_000,
      mode: 'enter',
    });
    // The window is still closed, so this fix is only stored as the last known position.
    geolocation.moveTo(north(200));
    expect(notifications.shown()).toEqual([]);
    // The timer armed for the opening re-evaluates the stored 200 m fix without a new one: the
    // "exit" reminder rings, the "enter" one stays and the timer is armed again for the closing
    // edge.
    vi.advanceTimersByTime(60_000);
    expect(notifications.shown()).toHaveLength(1);
    expect(host.scheduledIds()).toEqual(['sv_loc_2']);
    vi.advanceTimersByTime(60_000);
    expect(host.scheduledIds()).toEqual([]);
    expect(host.watching).toBe(false);
    expect((await log()).some((l) => l.includes('sv_loc_2 : fin de la fenêtre sans déclenchement'))).toBe(
      true,
    );
  });

  it('keeps one reminder per id, rings a window once, and again after a stop', async () => {
    const { host, geolocation, notifications, schedule } = setup();
    await schedule();
    await schedule({ threshold: 300 });
    expect(host.scheduledIds()).toEqual(['sv_loc_4']);
    geolocation.moveTo(north(200));
    expect(notifications.shown()).toEqual([]); // the second hand-over replaced the first
    geolocation.moveTo(north(400));
    expect(notifications.callsTo('show')).toHaveLength(1);

    // The next synchronisation of the same window sends cancel then schedule: no second ring.
    await host.handle('cancelLocationReminderStart', { id: 'sv_loc_4' });
    // A cancel keeps the record of rung windows, keyed by id and activation time. This schedule
    // has the same key, so the reminder is not kept and the watch does not restart.
    await schedule({ threshold: 300 });
    geolocation.moveTo(north(500));
    expect(notifications.callsTo('show')).toHaveLength(1);

    // Switched off and on again: a new reminder.
    await host.handle('stopLocationReminderService', { id: 'sv_loc_4' });
    await schedule({ threshold: 300 });
    geolocation.moveTo(north(600));
    expect(notifications.callsTo('show')).toHaveLength(2);
  });

  it.each(['cancelLocationReminderStart', 'stopLocationReminderService'])(
    '%s withdraws the reminder and ends the watch',
    async (method) => {
      const { host, geolocation, notifications, schedule } = setup();
      await schedule();
      await host.handle(method, { id: 'sv_loc_4' });
      expect(host.watching).toBe(false);
      geolocation.moveTo(north(200));
      expect(notifications.shown()).toEqual([]);
    },
  );

  it('keeps nothing whose window is over, and logs a schedule it cannot read', async () => {
    const { host, schedule, log } = setup();
    // A window ending exactly now already counts as over.
    await schedule({ expireAtMillis: START });
    await expect(
      host.handle('scheduleLocationReminderStart', { id: 'sv_loc_9', lat: 'x' }),
    ).resolves.toBeNull();
    expect(host.scheduledIds()).toEqual([]);
    expect((await log()).filter((l) => l.includes('ÉCHEC programmation : sv_loc_9'))).toHaveLength(1);
  });

  it('logs a refused position once and keeps the reminder', async () => {
    const { host, geolocation, schedule, log } = setup();
    await schedule();
    geolocation.fail(1, 'User denied Geolocation');
    // The same error text is logged once in a row; a successful fix in between would let it be
    // logged again.
    geolocation.fail(1, 'User denied Geolocation');
    expect((await log()).filter((l) => l.includes('ÉCHEC position : User denied'))).toHaveLength(1);
    expect(host.scheduledIds()).toEqual(['sv_loc_4']);
  });

  it('clears its log', async () => {
    const { host, schedule, log } = setup();
    await schedule();
    expect((await log()).length).toBeGreaterThan(0);
    await host.handle('clearLocationReminderDebugLog', null);
    expect(await log()).toEqual([]);
  });
});

describe('LocationReminderHost stabilised position', () => {
  it('answers the most precise fix of the first seconds and ends its watch', async () => {
    const { host, geolocation } = setup();
    // Not awaited yet: the promise settles only after the fixes and the timer below. The watch is
    // already registered, because the handler runs synchronously up to that point.
    const answer = host.handle('getCurrentLocationStabilized', null);
    geolocation.moveTo(north(0, 30));
    geolocation.moveTo(north(4, 8));
    geolocation.moveTo(north(9, 15));
    // Reaches the default settle time. The accuracies 30, 8 and 15 leave 8 as the smallest, so the
    // middle fix is the answer, not the latest.
    vi.advanceTimersByTime(3000);
    await expect(answer).resolves.toEqual(north(4, 8));
    expect(geolocation.watchers.size).toBe(0);
  });

  it('answers a first fix that comes late as soon as it comes', async () => {
    const { host, geolocation } = setup();
    const answer = host.handle('getCurrentLocationStabilized', null);
    // Past the 3 s settle time but before the 10 s time-out, with no fix held, so the next fix is
    // answered immediately whatever its accuracy.
    vi.advanceTimersByTime(5000);
    geolocation.moveTo(north(0, 20));
    await expect(answer).resolves.toEqual(north(0, 20));
  });

  it.each<[string, (g: FakeGeolocation) => void]>([
    ['no fix within the time-out', () => vi.advanceTimersByTime(10_000)],
    ['a refusal', (g) => g.fail(1, 'User denied Geolocation')],
  ])('fails on %s, which the wrapper turns into none', async (_, happen) => {
    const { geolocation } = setup();
    const webHost = new WebHost({ window: undefined, locationReminder: { geolocation } });
    const platform = { channels: new ChannelMessenger(webHost) } as Platform;
    const answer = getCurrentLocationStabilizedNative(platform);
    // Lets the call travel through the messenger to the host first. Otherwise the refusal would
    // find no watcher, or the clock would advance before the time-out was armed, and the answer
    // would stay pending.
    await Promise.resolve();
    happen(geolocation);
    await expect(answer).resolves.toBeNull();
    expect(geolocation.watchers.size).toBe(0);
  });
});

describe('LocationReminderHost without geolocation', () => {
  it('answers without failing and says why it cannot watch', async () => {
    vi.useFakeTimers({ now: START });
    // An explicit null matters: leaving the option out would make the host look for the browser's
    // own geolocation.
    const host = new LocationReminderHost({ geolocation: null });
    await expect(host.handle('getCurrentLocationStabilized', null)).resolves.toBeNull();
    await host.handle('scheduleLocationReminderStart', {
      id: 'sv_loc_1',
      lat: 1,
      lng: 2,
      activateAtMillis: START,
      expireAtMillis: START + 1000,
    });
    // The reminder is accepted, but with no geolocation there is no watch id; the reason goes to
    // the log instead of being thrown.
    expect(host.watching).toBe(false);
    const lines = (await host.handle('getLocationReminderDebugLog', null)) as string[];
    expect(lines.some((l) => l.includes('ÉCHEC surveillance : géolocalisation indisponible'))).toBe(true);
    await expect(host.handle('canScheduleExactAlarms', null)).resolves.toBe(true);
    await expect(host.handle('isIgnoringBatteryOptimizations', null)).resolves.toBe(true);
    await expect(host.handle('requestScheduleExactAlarms', null)).resolves.toBeNull();
    await expect(host.handle('requestIgnoreBatteryOptimizations', null)).resolves.toBeNull();
  });
});
