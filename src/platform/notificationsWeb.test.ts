import type { NotificationDetails, NotificationRequest } from './notifications';
import { FUTURE_DATE_MESSAGE } from './notifications';
import {
  MAX_TIMER_DELAY_MS,
  NOTIFICATION_CANCEL_EVENT,
  NOTIFICATION_EVENT,
  WebNotifications,
} from './notificationsWeb';

const DAY = 24 * 60 * 60 * 1000;
const START = new Date(2025, 2, 20, 0, 9 * 60);

function details(overrides: Partial<NotificationDetails> = {}): NotificationDetails {
  return {
    channelId: 'alarms',
    channelName: 'Alarmes',
    channelDescription: '',
    importance: 'max',
    priority: 'max',
    playSound: true,
    sound: 'sv_alarm',
    enableVibration: true,
    enableLights: false,
    style: { kind: 'default' },
    color: null,
    colorized: false,
    ticker: null,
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
    ...overrides,
  };
}

/** Collects the banner events raised on a private target. */
function setUp() {
  const target = new EventTarget();
  const banners: NotificationRequest[] = [];
  const cancelled: number[] = [];
  target.addEventListener(NOTIFICATION_EVENT, (e) =>
    banners.push((e as CustomEvent<NotificationRequest>).detail),
  );
  target.addEventListener(NOTIFICATION_CANCEL_EVENT, (e) =>
    cancelled.push((e as CustomEvent<{ id: number }>).detail.id),
  );
  const taps: (string | null)[] = [];
  const service = new WebNotifications({ target });
  return { service, banners, cancelled, taps, onTap: (p: string | null) => taps.push(p) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebNotifications timers', () => {
  it('waits past the 24.8-day limit of setTimeout by re-arming, then shows the alarm once', async () => {
    const { service, banners } = setUp();
    const at = new Date(2025, 3, 30, 0, 8 * 60); // 41 days later, across the change to summer time
    await service.zonedSchedule(7, 'Réveil', 'Début à 08:00', at, details(), {
      mode: 'alarmClock',
      payload: '{"id":7}',
    });

    // A single timer of the full delay would overflow and fire at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(banners).toEqual([]);
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(banners).toEqual([]);
    expect(await service.pendingRequests()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(at.getTime() - START.getTime() - MAX_TIMER_DELAY_MS - 1);
    expect(banners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners.map((b) => [b.id, b.title, b.payload])).toEqual([[7, 'Réveil', '{"id":7}']]);
    expect(await service.pendingRequests()).toEqual([]);
    expect(service.shown().map((r) => r.id)).toEqual([7]);
  });

  it('shows requests in time order; rescheduling an id moves it, cancelling re-aims the timer', async () => {
    const { service, banners } = setUp();
    const t = (minutes: number) => START.getTime() + minutes * 60_000;
    const mode = { mode: 'alarmClock' } as const;
    await service.zonedSchedule(1, 'A', '', t(30), details(), mode);
    await service.zonedSchedule(2, 'B', '', t(10), details(), mode);
    await service.zonedSchedule(3, 'C', '', t(20), details(), mode);
    await service.zonedSchedule(1, 'A2', '', t(5), details(), mode);
    await service.cancel(3);

    expect((await service.pendingRequests()).map((r) => [r.id, r.title, r.payload])).toEqual([
      [2, 'B', ''],
      [1, 'A2', ''],
    ]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(banners.map((b) => b.title)).toEqual(['A2', 'B']);
  });

  it('cancelAll drops every pending request and takes every banner down', async () => {
    const { service, banners, cancelled } = setUp();
    await service.show(5, 'Décompte', '', details());
    await service.zonedSchedule(6, 'Plus tard', '', START.getTime() + DAY, details(), { mode: 'alarmClock' });
    await service.cancelAll();
    await vi.advanceTimersByTimeAsync(2 * DAY);

    expect(banners.map((b) => b.id)).toEqual([5]);
    expect(cancelled).toEqual([5]);
    expect(await service.pendingRequests()).toEqual([]);
    expect(service.shown()).toEqual([]);
  });

  it('takes down a notification with a time-out when it expires', async () => {
    const { service, cancelled } = setUp();
    await service.show(880025, '⏳ Début dans 2 h', '', details({ timeoutAfter: 60_000 }));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cancelled).toEqual([880025]);
    expect(service.shown()).toEqual([]);
  });
});

describe('WebNotifications refusals', () => {
  it.each([
    ['now', START.getTime(), FUTURE_DATE_MESSAGE],
    ['one millisecond ago', new Date(START.getTime() - 1), FUTURE_DATE_MESSAGE],
    ['an invalid Date', new Date(Number.NaN), FUTURE_DATE_MESSAGE],
  ])('refuses a time that is %s', async (_label, at, message) => {
    const { service } = setUp();
    await expect(service.zonedSchedule(1, 't', 'b', at, details(), { mode: 'alarmClock' })).rejects.toThrow(
      message,
    );
    expect(await service.pendingRequests()).toEqual([]);
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses the id %s', async (id) => {
    const { service } = setUp();
    await expect(
      service.zonedSchedule(id, 't', 'b', START.getTime() + 1000, details(), { mode: 'alarmClock' }),
    ).rejects.toThrow(RangeError);
    await expect(service.show(id, 't', 'b', details())).rejects.toThrow(RangeError);
  });

  it('a refused rescheduling keeps the request already held under that id', async () => {
    const { service } = setUp();
    await service.zonedSchedule(1, 'kept', '', START.getTime() + 1000, details(), { mode: 'alarmClock' });
    await expect(
      service.zonedSchedule(1, 'past', '', START.getTime() - 1000, details(), { mode: 'alarmClock' }),
    ).rejects.toThrow(FUTURE_DATE_MESSAGE);
    expect((await service.pendingRequests()).map((r) => r.title)).toEqual(['kept']);
  });
});

describe('WebNotifications taps', () => {
  it('routes a banner tap to the tap callback; an alarm stays shown, an auto-cancel one goes', async () => {
    const { service, taps, cancelled, onTap } = setUp();
    await service.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    await service.show(1, 'Alarme', '', details(), '{"id":1}');
    await service.show(2, 'Info', '', details({ autoCancel: true }), 'two');

    expect(service.tap(1)).toBe(true);
    expect(service.tap(1)).toBe(true);
    expect(service.tap(2)).toBe(true);
    expect(service.tap(2)).toBe(false);
    expect(service.tap(99)).toBe(false);
    expect(taps).toEqual(['{"id":1}', '{"id":1}', 'two']);
    expect(cancelled).toEqual([2]);
  });

  it('keeps a tap that came before the tap callback as the launch details', async () => {
    const { service, taps, onTap } = setUp();
    expect(await service.launchDetails()).toBeNull();
    await service.show(1, 'Alarme', '', details(), 'early');
    service.tap(1);
    await service.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    expect(await service.launchDetails()).toEqual({ didNotificationLaunchApp: true, payload: 'early' });
    expect(taps).toEqual([]);
  });

  it('a tap callback that throws does not stop the next alarms', async () => {
    const { service, banners } = setUp();
    await service.initialize({
      defaultIcon: '',
      onTap: () => {
        throw new Error('router down');
      },
    });
    await service.show(1, 'A', '', details(), 'p');
    expect(service.tap(1)).toBe(true);
    await service.zonedSchedule(2, 'B', '', START.getTime() + 1000, details(), { mode: 'alarmClock' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(banners.map((b) => b.id)).toEqual([1, 2]);
  });

  it('uses the browser notification when granted: tag per id, click routes, cancel closes it', async () => {
    const created: FakeSystemNotification[] = [];
    class FakeSystemNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = vi.fn();
      onclick: (() => void) | null = null;
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        created.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    vi.stubGlobal('Notification', FakeSystemNotification);
    const { service, banners, taps, onTap } = setUp();
    await service.initialize({ defaultIcon: '', onTap });
    await service.zonedSchedule(9, 'Alarme', 'Début à 09:30', START.getTime() + 1000, details(), {
      mode: 'alarmClock',
      payload: 'p9',
    });
    await service.show(10, 'Décompte', '', details({ playSound: false, fullScreenIntent: false }));
    await vi.advanceTimersByTimeAsync(1000);

    expect(banners).toEqual([]);
    expect(
      created.map((n) => [n.title, n.options.tag, n.options.silent, n.options.requireInteraction]),
    ).toEqual([
      ['Décompte', 'solvane-10', true, false],
      ['Alarme', 'solvane-9', false, true],
    ]);
    created[1]?.onclick?.();
    expect(taps).toEqual(['p9']);
    await service.cancel(9);
    expect(created[1]?.closed).toBe(true);
    expect(await service.requestNotificationsPermission()).toBe(true);
    expect(FakeSystemNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('answers the permission requests without a Notification API (jsdom) and falls back to banners', async () => {
    const { service, banners } = setUp();
    expect('Notification' in globalThis).toBe(false);
    expect(await service.requestNotificationsPermission()).toBe(false);
    expect(await service.requestExactAlarmsPermission()).toBe(true);
    await service.show(1, 'A', '', details());
    expect(banners.map((b) => b.id)).toEqual([1]);
  });
});
