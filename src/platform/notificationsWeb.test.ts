/*
 * Runs WebNotifications against fake time and fake browser parts, and checks which alarms are
 * shown, ring, vibrate and reach the tap callback. setUp builds the service without a Notification
 * API or a service worker; a test adds the ones it needs, and the fakes record what the service
 * does with them. Every test starts at the same instant, and time moves when a test advances the
 * timers, which also lets pending promises settle. The groups go from timers to sound, then to the
 * page and the system, and end with permission requests made from a gesture.
 */
import { alarmTestDetails, countdownTestDetails } from './contract/notificationsContract';
import type { NotificationDetails } from './notifications';
import type { SoundElement } from './notificationSound';
import type { LaunchTap, NotificationRegistration, ServiceWorkerLink } from './serviceWorkerLink';
import { SW_NOTIFICATION_CLICK, SW_NOTIFICATION_CLOSE } from './serviceWorkerLink';
import type { WebNotificationsOptions } from './notificationsWeb';
import { MAX_TIMER_DELAY_MS, WebNotifications, vibrationPattern } from './notificationsWeb';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The 540 minutes roll over into hours, so this is 20 March 2025 at 09:00 local time.
 */
const START = new Date(2025, 2, 20, 0, 9 * 60);
const ALARM = { mode: 'alarmClock' } as const;

/**
 * Records what the player does to it in plain flags. `playing` follows play, pause and the end of
 * the sound, so a test can tell which element is audible without real audio.
 */
class TestSound implements SoundElement {
  loop = false;
  playing = false;
  removed = false;
  readonly #ended: (() => void)[] = [];
  constructor(
    readonly url: string,
    readonly sound: string,
    private readonly refusal: Error | null,
  ) {}
  play(): Promise<void> {
    // A refused play leaves `playing` false and rejects later, not at the call, so the player
    // first takes the sound as ringing and learns of the refusal once promises run.
    if (this.refusal) return Promise.reject(this.refusal);
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  remove(): void {
    this.removed = true;
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    this.#ended.push(listener);
  }
  /**
   * Plays the part of the browser reaching the end of the sound. The listeners run synchronously,
   * so a sound that does not repeat has been stopped, and an earlier alarm restarted, when this
   * returns.
   */
  end(): void {
    this.playing = false;
    for (const l of this.#ended) l();
  }
}

/**
 * The name is what counts: isAutoplayRefusal looks at nothing else, and with the default name
 * "Error" the state would become 'silent' instead of 'blocked'.
 */
function autoplayRefusal(): Error {
  const error = new Error('play() failed because the user did not interact with the document first.');
  error.name = 'NotAllowedError';
  return error;
}

/** A page Notification API standing in for the browser's, with its permission. */
function pageNotificationApi(permission: NotificationPermission) {
  const created: FakeSystemNotification[] = [];
  class FakeSystemNotification {
    /**
     * Static, as on the browser's class. A test that lets the person answer must change this field
     * too, because the answer of requestPermission alone leaves it as it was.
     */
    static permission: NotificationPermission = permission;
    /**
     * Reads the permission at the time of the call, so an undecided page answers 'default' until a
     * test puts another implementation in place.
     */
    static requestPermission = vi.fn(async () => FakeSystemNotification.permission);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      created.push(this);
    }
    /**
     * Sets the flag without calling `onclose`, so a close by the service does not come back to it
     * as a dismissal.
     */
    close() {
      this.closed = true;
    }
  }
  // `api` and `Fake` are the same class: the first is typed for the service, the second lets a
  // test change the permission and the request mock.
  return {
    api: FakeSystemNotification as unknown as typeof Notification,
    created,
    Fake: FakeSystemNotification,
  };
}

/** A service worker link with a registration that records what it shows and closes. */
function workerLink(launch: LaunchTap | null = null) {
  const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  let listener: (data: unknown) => void = () => {};
  const registration: NotificationRegistration = {
    async showNotification(title, options) {
      shown.push({ title, options, closed: false });
    },
    // Finds open notifications by their tag, as the browser does. Closing one marks the recorded
    // entry, so it stays in `shown` for the test to inspect.
    async getNotifications(filter) {
      return shown
        .filter((n) => !n.closed && n.options.tag === filter?.tag)
        .map((n) => ({ close: () => (n.closed = true) }));
    },
  };
  const link: ServiceWorkerLink = {
    registration: async () => registration,
    // Keeps the latest listener; `post` looks it up at each call, so messages reach the service
    // from the moment it listens and are dropped before that.
    listen: (l) => (listener = l),
    launchTap: async () => launch,
  };
  return { link, shown, post: (data: unknown) => listener(data) };
}

/**
 * The given options are spread last and so replace the defaults, an explicit null included. Each
 * call makes its own service and its own lists, so two services in one test share nothing here.
 */
function setUp(options: WebNotificationsOptions & { refuseSound?: boolean } = {}) {
  const sounds: TestSound[] = [];
  const taps: (string | null)[] = [];
  const service = new WebNotifications({
    notificationApi: () => null,
    serviceWorker: null,
    sound: (url, sound) => {
      const element = new TestSound(url, sound, options.refuseSound ? autoplayRefusal() : null);
      sounds.push(element);
      return element;
    },
    ...options,
  });
  // The audible sounds as [name, loop] pairs. An alarm that rings again gets a new element, so
  // `sounds` can hold several entries for one alarm.
  const ringing = () => sounds.filter((s) => s.playing).map((s) => [s.sound, s.loop]);
  const inPage = () => service.alarms().map((a) => [a.request.id, a.sound]);
  // `onTap` is handed out, not registered: taps are collected once the test passes it to
  // `initialize`.
  return { service, sounds, ringing, inPage, taps, onTap: (p: string | null) => taps.push(p) };
}

/**
 * The delay counts from START, not from the current fake time, so after advancing the clock a
 * small `inMs` may already be past. Title and payload derive from the id: 9 gives "N9" and "p9".
 */
const schedule = (service: WebNotifications, id: number, inMs: number, details: NotificationDetails) =>
  service.zonedSchedule(id, `N${id}`, '', START.getTime() + inMs, details, { ...ALARM, payload: `p${id}` });

beforeEach(() => {
  vi.useFakeTimers();
  // Scheduled times are worked out from START, so the clock has to stand there or they would be in
  // the past or too far off.
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebNotifications timers', () => {
  it('waits past the 24.8-day limit of setTimeout by re-arming, then shows the alarm once', async () => {
    const { service, inPage } = setUp();
    const at = new Date(2025, 3, 30, 0, 8 * 60); // 41 days later, across the change to summer time
    await service.zonedSchedule(7, 'Réveil', 'Début à 08:00', at, alarmTestDetails(), {
      mode: 'alarmClock',
      payload: '{"id":7}',
    });

    // A single timer of the full delay would overflow and fire at once.
    await vi.advanceTimersByTimeAsync(0);
    // Uses up the longest delay one timer can hold. The alarm must still be pending, which shows
    // that the service armed another timer instead of firing.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(inPage()).toEqual([]);
    expect(await service.pendingRequests()).toHaveLength(1);

    // Together with the step before, this stops one millisecond short of the due time; the next
    // step of 1 ms must show the alarm.
    await vi.advanceTimersByTimeAsync(at.getTime() - START.getTime() - MAX_TIMER_DELAY_MS - 1);
    expect(inPage()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(inPage()).toEqual([[7, 'ringing']]);
    expect(await service.pendingRequests()).toEqual([]);
  });

  it('shows requests in time order; rescheduling an id moves it, cancelling re-aims the timer', async () => {
    const { service } = setUp();
    const minutes = (m: number) => m * 60_000;
    await schedule(service, 1, minutes(30), alarmTestDetails());
    await schedule(service, 2, minutes(10), alarmTestDetails());
    await schedule(service, 3, minutes(20), alarmTestDetails());
    // Id 1 moves from minute 30 to minute 5 and id 3 goes away, so within the hour the order is A2
    // at 5, then N2 at 10. A second "N1" at minute 30 would mean the old time had survived.
    await service.zonedSchedule(1, 'A2', '', START.getTime() + minutes(5), alarmTestDetails(), ALARM);
    await service.cancel(3);
    await vi.advanceTimersByTimeAsync(minutes(60));
    expect(service.shown().map((r) => r.title)).toEqual(['A2', 'N2']);
  });

  it('takes down a notification with a time-out when it expires', async () => {
    const { service } = setUp();
    await service.show(880025, '⏳ Début dans 2 h', '', countdownTestDetails({ timeoutAfter: 60_000 }));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(service.shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.shown()).toEqual([]);
  });

  it('a tap callback that throws does not stop the next alarms', async () => {
    const { service } = setUp();
    await service.initialize({
      defaultIcon: '',
      onTap: () => {
        throw new Error('router down');
      },
    });
    await service.show(1, 'A', '', alarmTestDetails(), 'p');
    // The tap counts as handled although the callback throws. Alarm 1 also stays in the shown list
    // afterwards, since its details do not ask for auto-cancel.
    expect(service.tap(1)).toBe(true);
    await schedule(service, 2, 1000, alarmTestDetails());
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.shown().map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('WebNotifications sound', () => {
  // Each row gives the details and the expected [sound, loop] pairs. The insistent flag decides
  // the loop, an unknown name falls back to the usual alarm sound, and silent or discreet
  // notifications start no sound.
  it.each([
    ['the alarm channel, insistent', alarmTestDetails(), [['sv_alarm', true]]],
    [
      'a bonne gestion channel',
      alarmTestDetails({ channelId: 'solvane_bg_middle_v28', sound: 'sv_alarm_middle' }),
      [['sv_alarm_middle', true]],
    ],
    ['an alarm without the insistent flag', alarmTestDetails({ additionalFlags: [] }), [['sv_alarm', false]]],
    ['an unknown sound name', alarmTestDetails({ sound: 'ding' }), [['sv_alarm', true]]],
    ['a silent alarm', alarmTestDetails({ silent: true }), []],
    ['the discreet countdown', countdownTestDetails(), []],
  ])('rings %s from the moment it fires', async (_label, details, expected) => {
    const { service, ringing } = setUp();
    await schedule(service, 1, 1000, details);
    expect(ringing()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ringing()).toEqual(expected);
  });

  it('takes the sound from the channel when the notification names none', async () => {
    const { service, ringing } = setUp();
    await service.createChannel({
      id: 'solvane_bg_final_v28',
      name: 'Solvane Bonne gestion - Dernière minute',
      description: '',
      importance: 'max',
      playSound: true,
      sound: 'sv_alarm_final',
      enableVibration: true,
      enableLights: false,
      showBadge: true,
      audioUsage: 'alarm',
    });
    // The null sound defers to the channel, which must therefore exist before the notification is
    // shown.
    await service.show(1, 'Fin', '', alarmTestDetails({ channelId: 'solvane_bg_final_v28', sound: null }));
    expect(ringing()).toEqual([['sv_alarm_final', true]]);
  });

  it.each([
    ['tapped', (s: WebNotifications) => void s.tap(1)],
    ['cancelled', (s: WebNotifications) => void s.cancel(1)],
  ])('stops ringing once the alarm is %s', async (_label, act) => {
    const { service, ringing, sounds } = setUp();
    await service.initialize({ defaultIcon: '', onTap: () => {} });
    await service.show(1, 'Alarme', '', alarmTestDetails());
    act(service);
    // The cancel above is not awaited, so pending promises get a turn before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(ringing()).toEqual([]);
    expect(sounds[0]?.removed).toBe(true);
  });

  it('one alarm rings at a time, the latest; the earlier one rings again when it stops', async () => {
    const { service, ringing, sounds } = setUp();
    await service.show(1, 'A', '', alarmTestDetails());
    // Without the insistent flag this alarm does not loop, which lets its end hand the ringing
    // back to alarm 1.
    await service.show(2, 'B', '', alarmTestDetails({ additionalFlags: [], sound: 'sv_alarm_start' }));
    expect(ringing()).toEqual([['sv_alarm_start', false]]);
    // A sound without the insistent flag plays once.
    sounds[1]?.end();
    expect(service.soundState(2)).toBe('silent');
    // Alarm 1 rings through a third element: sounds[0] was paused and removed when alarm 2 took
    // over, and sounds[1] has ended.
    expect(ringing()).toEqual([['sv_alarm', true]]);
    await service.cancel(1);
    expect(ringing()).toEqual([]);
  });

  it('when the browser refuses to ring before a touch, the banner says so, even beside a system notification', async () => {
    const { api } = pageNotificationApi('granted');
    const { service, inPage } = setUp({ refuseSound: true, notificationApi: () => api });
    await service.show(1, 'Alarme', '', alarmTestDetails());
    // The refusal arrives as a rejected promise, so the state turns from 'ringing' to 'blocked'
    // only after this turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(inPage()).toEqual([[1, 'blocked']]);
    service.tap(1);
    expect(inPage()).toEqual([]);
  });
});

describe('WebNotifications in the page and in the system', () => {
  it('without permission: alarms are drawn in the page until tapped; discreet ones are not drawn at all', async () => {
    const { service, inPage, taps, onTap } = setUp();
    await service.initialize({ defaultIcon: '', onTap });
    await service.show(880025, '⏳ Début dans 2 h', '', countdownTestDetails());
    await schedule(service, 9, 1000, alarmTestDetails());
    await vi.advanceTimersByTimeAsync(1000);
    expect(inPage()).toEqual([[9, 'ringing']]);
    // The banner's list keeps its identity while nothing changes, for React to skip redraws.
    expect(service.alarms()).toBe(service.alarms());
    service.tap(9);
    expect(inPage()).toEqual([]);
    expect(taps).toEqual(['p9']);
  });

  it('a return to the page (a scheduler run cancelling all) keeps a fired alarm not tapped yet', async () => {
    const { service, inPage, ringing } = setUp();
    await service.show(880025, 'Décompte', '', countdownTestDetails());
    await service.show(1, 'Alarme', '', alarmTestDetails());
    await service.show(2, 'Vue', '', alarmTestDetails());
    service.tap(2);
    // With this one there are four cases for cancelAll: a discreet notification, an alarm not
    // answered, a tapped alarm and a pending one. Just the unanswered alarm, id 1, may remain.
    await schedule(service, 3, DAY, alarmTestDetails());
    await service.cancelAll();
    expect(service.shown().map((r) => r.id)).toEqual([1]);
    expect(inPage()).toEqual([[1, 'ringing']]);
    expect(ringing()).toEqual([['sv_alarm', true]]);
    expect(await service.pendingRequests()).toEqual([]);
    // Cancelling by id is explicit and takes down even an alarm that cancelAll keeps.
    await service.cancel(1);
    expect(service.shown()).toEqual([]);
  });

  it('granted, with a page Notification API: a tag per id, click routes, cancel closes it, the banner too', async () => {
    const { api, created, Fake } = pageNotificationApi('granted');
    const { service, inPage, taps, onTap } = setUp({ notificationApi: () => api });
    await service.initialize({ defaultIcon: '', onTap });
    await schedule(service, 9, 1000, alarmTestDetails());
    // Shown at once, while alarm 9 waits a second, so created[0] is the countdown and created[1]
    // the alarm.
    await service.show(10, 'Décompte', '', countdownTestDetails());
    await vi.advanceTimersByTimeAsync(1000);

    // The system notification may go unseen: the ringing page shows its own way to stop it.
    expect(inPage()).toEqual([[9, 'ringing']]);
    expect(created.map((n) => [n.title, n.options.tag, n.options.requireInteraction])).toEqual([
      ['Décompte', 'solvane-10', false],
      ['N9', 'solvane-9', true],
    ]);
    created[1]?.onclick?.();
    expect(taps).toEqual(['p9']);
    expect(inPage()).toEqual([]);
    await service.cancel(9);
    expect(created[1]?.closed).toBe(true);
    expect(await service.requestNotificationsPermission()).toBe(true);
    // The permission is already granted, so the answer comes without asking the person.
    expect(Fake.requestPermission).not.toHaveBeenCalled();
  });

  it('granted, with a service worker: shows through the registration and routes its click and close', async () => {
    const { api } = pageNotificationApi('granted');
    const worker = workerLink();
    const { service, inPage, taps, onTap, ringing } = setUp({
      notificationApi: () => api,
      serviceWorker: worker.link,
    });
    await service.initialize({ defaultIcon: '', onTap });
    await service.show(1, 'Alarme', 'Début à 10:00', alarmTestDetails(), '{"id":1}');
    await service.show(2, 'Autre', '', alarmTestDetails(), 'two');
    // The registration is obtained through a promise, so nothing has reached the worker until
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);

    expect(worker.shown.every((n) => n.options.icon === 'icons/icon-192.png')).toBe(true);
    // The id and payload travel in `data` because the worker gets its clicks apart from the page
    // and has to send both back with its message.
    expect(worker.shown.map((n) => [n.title, n.options.tag, n.options.body, n.options.data])).toEqual([
      ['Alarme', 'solvane-1', 'Début à 10:00', { solvane: 1, id: 1, payload: '{"id":1}', autoCancel: false }],
      ['Autre', 'solvane-2', '', { solvane: 1, id: 2, payload: 'two', autoCancel: false }],
    ]);
    expect(inPage()).toEqual([
      [1, 'silent'],
      [2, 'ringing'],
    ]);
    // Alarm 1 is waiting behind alarm 2, so answering it takes it out of the queue without
    // touching the sound. That is why nothing rings once alarm 2 is closed.
    worker.post({ type: SW_NOTIFICATION_CLICK, id: 1, payload: '{"id":1}' });
    expect(taps).toEqual(['{"id":1}']);
    // Swiping the other away dismisses it and silences it.
    expect(ringing()).toEqual([['sv_alarm', true]]);
    worker.post({ type: SW_NOTIFICATION_CLOSE, id: 2, payload: 'two' });
    expect(ringing()).toEqual([]);
    expect(service.shown().map((r) => r.id)).toEqual([1]);
    // A click on a notification of an earlier page still routes; junk is ignored.
    worker.post({ type: SW_NOTIFICATION_CLICK, id: 77, payload: 'old' });
    // The id is a string and there is no payload, so the message must not be taken for a click on
    // alarm 1.
    worker.post({ type: SW_NOTIFICATION_CLICK, id: '1' });
    expect(taps).toEqual(['{"id":1}', 'old']);
    await service.cancel(1);
    await vi.advanceTimersByTimeAsync(0);
    // The first was closed through the registration. The second was dismissed by the person, so
    // the service had no need to close it and its flag stays false.
    expect(worker.shown.map((n) => n.closed)).toEqual([true, false]);
  });

  it('an alarm the system refuses to show falls back to the banner; a discreet one stays out of the page', async () => {
    const { api } = pageNotificationApi('granted');
    const worker = workerLink();
    // Replaced before setUp, so the service meets a registration whose showNotification rejects,
    // although the page permission says granted.
    worker.link.registration = async () => ({
      showNotification: () => Promise.reject(new TypeError('No notification permission')),
      getNotifications: async () => [],
    });
    const { service, inPage } = setUp({ notificationApi: () => api, serviceWorker: worker.link });
    await service.show(1, 'Alarme', '', alarmTestDetails());
    await service.show(2, 'Décompte', '', countdownTestDetails());
    await vi.advanceTimersByTimeAsync(0);
    expect(inPage()).toEqual([[1, 'ringing']]);
  });

  it('an alarm with a ring length stops ringing and vibrating after it, and keeps its banner until tapped', async () => {
    const vibrations: (number | number[])[] = [];
    const { service, inPage, ringing, taps, onTap } = setUp({ vibrate: (p) => vibrations.push(p) });
    await service.initialize({ defaultIcon: '', onTap });
    await schedule(service, 4, 1000, alarmTestDetails({ ringForMs: 5000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ringing()).toEqual([['sv_alarm', true]]);
    // Four buzzes of 800 ms and three pauses of 600 ms add up to exactly the 5000 ms of the ring
    // length.
    expect(vibrations).toEqual([[800, 600, 800, 600, 800, 600, 800]]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(ringing()).toEqual([['sv_alarm', true]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ringing()).toEqual([]);
    // A vibration of 0 is how the Vibration API cancels a pattern still running.
    expect(vibrations.at(-1)).toBe(0);
    expect(inPage()).toEqual([[4, 'silent']]);
    // Still there long after: only the person's answer takes it away.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(inPage()).toEqual([[4, 'silent']]);
    service.tap(4);
    expect([inPage(), taps]).toEqual([[], ['p4']]);
  });

  // With pauses of 600 ms, a buzz starts every 1400 ms. For 60,000 ms that gives 43 buzzes and 42
  // pauses, 85 entries, as a 44th would start at 60,200. An hour would need thousands of entries,
  // yet 97 are expected: the pattern has a maximum length.
  it.each([
    [1, 1],
    [5000, 7],
    [60_000, 85],
    [3_600_000, 97],
  ])('vibrates %i ms with a pattern of %i entries, buzzes and pauses', (ms, entries) => {
    const pattern = vibrationPattern(ms);
    expect(pattern).toHaveLength(entries);
    // Even positions are buzzes, odd ones pauses. The odd count expected in each row means that a
    // pattern also ends on a buzz.
    expect(pattern.filter((_, i) => i % 2 === 0).every((buzz) => buzz === 800)).toBe(true);
  });

  it('an alarm without a ring length rings until answered; one without vibration does not vibrate', async () => {
    const vibrations: (number | number[])[] = [];
    const { service, ringing } = setUp({ vibrate: (p) => vibrations.push(p) });
    await service.show(1, 'Silencieuse', '', alarmTestDetails({ enableVibration: false, ringForMs: null }));
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(ringing()).toEqual([['sv_alarm', true]]);
    expect(vibrations).toEqual([]);
    await service.show(2, 'Vibrante', '', alarmTestDetails());
    expect(vibrations).toHaveLength(1);
    await service.cancel(2);
    expect(vibrations.at(-1)).toBe(0);
    // Where the browser cannot vibrate, the alarm still rings.
    const bare = setUp({ vibrate: null });
    await bare.service.show(3, 'Sans vibreur', '', alarmTestDetails());
    expect(bare.ringing()).toEqual([['sv_alarm', true]]);
  });

  it('takes the click that opened the window from the worker as the launch details', async () => {
    const worker = workerLink({ id: 5, payload: '{"id":5}' });
    const { service } = setUp({ serviceWorker: worker.link });
    expect(await service.launchDetails()).toEqual({ didNotificationLaunchApp: true, payload: '{"id":5}' });
    // A start without a notification click gives null, not an object with didNotificationLaunchApp
    // false.
    const none = setUp({ serviceWorker: workerLink().link });
    expect(await none.service.launchDetails()).toBeNull();
  });

  it('asks for the permission only while undecided; without a Notification API it is refused', async () => {
    const undecided = pageNotificationApi('default');
    // Changes the answer but not the static permission, so the result checked here comes from the
    // request itself.
    undecided.Fake.requestPermission.mockResolvedValue('denied');
    expect(
      await setUp({ notificationApi: () => undecided.api }).service.requestNotificationsPermission(),
    ).toBe(false);
    expect(undecided.Fake.requestPermission).toHaveBeenCalledTimes(1);
    const { service } = setUp();
    expect(await service.requestNotificationsPermission()).toBe(false);
    // Exact alarms do not depend on the Notification API: the answer is true even where
    // notifications are refused.
    expect(await service.requestExactAlarmsPermission()).toBe(true);
  });
});

/**
 * A browser that asks the person only from within a gesture: outside one, it answers `refusal`
 * without asking and the permission stays undecided; within one, the person answers `personSays`.
 */
function gestureOnlyApi(refusal: 'default' | 'denied' | 'throws', personSays: NotificationPermission) {
  const page = pageNotificationApi('default');
  let inGesture = false;
  // The body runs synchronously up to its end, so `inGesture` is read at the moment of the call. A
  // service that waited for a promise before asking would find the gesture over.
  page.Fake.requestPermission.mockImplementation(async () => {
    if (inGesture) {
      page.Fake.permission = personSays;
      return personSays;
    }
    if (refusal === 'throws') throw new TypeError('requestPermission: no user gesture');
    // The answer may be 'denied' while the static permission is still 'default'. That difference
    // tells a browser that never asked from a person who said no.
    return refusal;
  });
  const target = new EventTarget();
  const gesture = (type: string, extra: Record<string, unknown> = {}) => {
    // A plain Event has no `pointerType` or `key`, so they are added to the object for the
    // service's listeners to read.
    const event = Object.assign(new Event(type), extra);
    inGesture = true;
    try {
      // Listeners run inside this call, so the flag covers exactly what they do synchronously.
      target.dispatchEvent(event);
    } finally {
      inGesture = false;
    }
  };
  return { ...page, target, gesture };
}

describe('WebNotifications permission asked again from a gesture', () => {
  it.each(['default', 'denied', 'throws'] as const)(
    'a browser answering %j outside a gesture is asked again, once, at the next tap; the alarms then reach the system',
    async (refusal) => {
      const browser = gestureOnlyApi(refusal, 'granted');
      const { service, inPage } = setUp({
        notificationApi: () => browser.api,
        gestureTarget: browser.target,
      });
      const asked = service.requestNotificationsPermission();
      // A request that throws is passed on to the caller as a rejection, and must still leave the
      // retry at the next gesture in place.
      if (refusal === 'throws') await expect(asked).rejects.toThrow(TypeError);
      else expect(await asked).toBe(false);
      expect(browser.Fake.requestPermission).toHaveBeenCalledTimes(1);

      // A finger put down is no gesture yet, nor is Escape; lifting it is.
      browser.gesture('pointerdown', { pointerType: 'touch' });
      browser.gesture('keydown', { key: 'Escape' });
      expect(browser.Fake.requestPermission).toHaveBeenCalledTimes(1);
      browser.gesture('pointerup', { pointerType: 'touch' });
      expect(browser.Fake.requestPermission).toHaveBeenCalledTimes(2);
      // Lets the person's 'granted' settle, so the key press that follows tests a decided
      // permission and not a request still under way.
      await vi.advanceTimersByTimeAsync(0);
      browser.gesture('keydown', { key: 'a' });
      expect(browser.Fake.requestPermission).toHaveBeenCalledTimes(2);

      await service.show(1, 'Alarme', '', alarmTestDetails());
      expect(browser.created.map((n) => n.title)).toEqual(['Alarme']);
      // The page rings beside the system notification, so its banner shows as well.
      expect(inPage()).toEqual([[1, 'ringing']]);
    },
  );

  it('a refusal is final: the person who said no at the retried request is not asked again', async () => {
    const browser = gestureOnlyApi('default', 'denied');
    const { service, inPage } = setUp({ notificationApi: () => browser.api, gestureTarget: browser.target });
    expect(await service.requestNotificationsPermission()).toBe(false);
    browser.gesture('mousedown');
    await vi.advanceTimersByTimeAsync(0);
    browser.gesture('keydown', { key: 'Enter' });
    expect(await service.requestNotificationsPermission()).toBe(false);
    // One request outside the gesture and one at the mouse press. The Enter key and the second
    // call of the service add none, since the permission is now 'denied'.
    expect(browser.Fake.requestPermission).toHaveBeenCalledTimes(2);
    await service.show(1, 'Alarme', '', alarmTestDetails());
    expect(inPage()).toEqual([[1, 'ringing']]);
  });

  it('a browser that asks the person at once is not asked again, whatever the answer', async () => {
    for (const answer of ['granted', 'denied'] as const) {
      const page = pageNotificationApi('default');
      // Sets the permission along with the answer, as a browser does when the person has really
      // been asked; so even 'denied' here must not lead to a retry.
      page.Fake.requestPermission.mockImplementation(async () => (page.Fake.permission = answer));
      const target = new EventTarget();
      const { service } = setUp({ notificationApi: () => page.api, gestureTarget: target });
      expect(await service.requestNotificationsPermission()).toBe(answer === 'granted');
      target.dispatchEvent(new Event('mousedown'));
      expect(page.Fake.requestPermission).toHaveBeenCalledTimes(1);
    }
  });

  it('takes the answer of a browser that calls back and returns nothing', async () => {
    const page = pageNotificationApi('default');
    // The older form of requestPermission reports through a callback. Returning undefined makes
    // sure that the service does not rely on a promise.
    const legacy = vi.fn((callback: (p: NotificationPermission) => void) => {
      setTimeout(() => callback((page.Fake.permission = 'granted')), 10);
      return undefined;
    });
    page.Fake.requestPermission = legacy as unknown as typeof page.Fake.requestPermission;
    const { service } = setUp({ notificationApi: () => page.api, gestureTarget: new EventTarget() });
    const asked = service.requestNotificationsPermission();
    // The callback sits on a fake timer, so time has to move before `asked` is awaited, or the
    // test would hang.
    await vi.advanceTimersByTimeAsync(10);
    expect(await asked).toBe(true);
  });
});
