/*
 * Runs _initNotifications against a fake service that records its calls, and reads back the
 * channels, the call order and the captured log. The first test follows a start where nothing
 * fails; the others inject failures or hold back a permission answer to show that a step which
 * fails or hangs does not stop the rest. The function resolves before its permission questions are
 * settled, so the tests await the returned permissions promise before they look at the last
 * requests. The fake and the log are made afresh for each test.
 */
import type { NotificationsMethod } from '../platform';
import { captureLog, FakeNotifications } from '../platform';
import { _initNotifications } from './initNotifications';

let fake: FakeNotifications;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  fake = new FakeNotifications();
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

describe('_initNotifications', () => {
  it('initialises with the launcher icon and the tap callback, then creates the five channels in order', async () => {
    const taps: (string | null)[] = [];
    // The payloads land in this array, so a tap can be checked at the end by what was pushed.
    const { permissions } = await _initNotifications(fake, (payload) => taps.push(payload));
    await permissions;

    expect(fake.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(
      fake.channels.map((c) => [
        c.id,
        c.name,
        c.importance,
        c.sound,
        c.enableVibration,
        c.showBadge,
        c.audioUsage,
      ]),
    ).toEqual([
      ['solvane_alarm_v25_alarm_sound', 'Solvane Alarmes', 'max', 'sv_alarm', true, true, 'alarm'],
      ['solvane_bg_start_v28', 'Solvane Bonne gestion - Début', 'max', 'sv_alarm_start', true, true, 'alarm'],
      [
        'solvane_bg_middle_v28',
        'Solvane Bonne gestion - Milieu',
        'max',
        'sv_alarm_middle',
        true,
        true,
        'alarm',
      ],
      [
        'solvane_bg_final_v28',
        'Solvane Bonne gestion - Dernière minute',
        'max',
        'sv_alarm_final',
        true,
        true,
        'alarm',
      ],
      ['solvane_countdown_v26', 'Solvane Décompte', 'low', null, false, false, 'notification'],
    ]);
    expect(fake.channels.map((c) => c.playSound)).toEqual([true, true, true, true, false]);
    expect(fake.channels.every((c) => !c.enableLights)).toBe(true);
    // Only the last two calls are compared: the permission questions must come after everything
    // else, notifications first and exact alarms second.
    expect(fake.calls.map((c) => c.method).slice(-2)).toEqual([
      'requestNotificationsPermission',
      'requestExactAlarmsPermission',
    ]);

    // The tap callback is the one the service calls.
    await fake.show(1, 'Alarme', '', {} as never, '{"id":1}');
    fake.fire(1);
    expect(taps).toEqual(['{"id":1}']);
    expect(log.lines).toEqual([]);
  });

  // Each row makes one method fail once. For createChannel the failure hits the first channel in
  // the list, which is why the expected line names the alarm channel.
  it.each<[NotificationsMethod, string]>([
    ['initialize', '_initNotifications initialize error: Error: Injected failure: initialize'],
    [
      'createChannel',
      '_initNotifications createChannel solvane_alarm_v25_alarm_sound error: Error: Injected failure: createChannel',
    ],
    [
      'requestNotificationsPermission',
      '_initNotifications requestNotificationsPermission error: Error: Injected failure: requestNotificationsPermission',
    ],
  ])('goes on past a failing %s, logging it', async (method, line) => {
    fake.failNext(method);
    await (
      await _initNotifications(fake, () => {})
    ).permissions;

    expect(log.lines).toEqual([line]);
    // Refused calls count too: with the first channel failing, five calls still mean that the
    // other four were tried.
    expect(fake.callsTo('createChannel')).toHaveLength(5);
    expect(fake.callsTo('requestExactAlarmsPermission')).toHaveLength(1);
  });

  it('survives a service that refuses everything, and ignores refused permissions', async () => {
    const methods: NotificationsMethod[] = [
      'initialize',
      'createChannel',
      'requestNotificationsPermission',
      'requestExactAlarmsPermission',
    ];
    for (const method of methods) fake.failAlways(method);
    await (
      await _initNotifications(fake, () => {})
    ).permissions;
    // One line for each refused step: 1 initialize, 5 channels and 2 permission requests make 8.
    expect(log.lines).toHaveLength(8);
  });

  it('does not wait for a permission prompt nobody answers; the exact-alarm question follows the answer', async () => {
    // A placeholder until the request is made, when the promise below puts its own resolver here.
    // Were the request not yet made when answer is called, the await on permissions would hang.
    let answer: (granted: boolean) => void = () => {};
    fake.requestNotificationsPermission = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { permissions } = await _initNotifications(fake, () => {});

    expect(fake.callsTo('createChannel')).toHaveLength(5);
    expect(fake.callsTo('requestExactAlarmsPermission')).toHaveLength(0);
    // A refusal is enough to go on: the second question waits for an answer, not for a yes.
    answer(false);
    await permissions;
    expect(fake.callsTo('requestExactAlarmsPermission')).toHaveLength(1);
  });
});
