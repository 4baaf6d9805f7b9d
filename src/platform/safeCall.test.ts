import { ChannelMessenger, MethodChannel, PlatformException } from './channels';
import { FakeHost } from './host/fakeHost';
import { captureLog } from './log';
import { safeCall, safeInvoke, safeInvokeVoid } from './safeCall';

const LOC = 'solvane/location_reminder';

function setup() {
  const host = new FakeHost();
  const channel = new MethodChannel(LOC, new ChannelMessenger(host));
  const log = captureLog();
  return { host, channel, log };
}

let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('safeInvoke', () => {
  it('returns the answer of a good call and logs nothing', async () => {
    const { host, channel, log } = setup();
    restore = log.restore;
    host.answer(LOC, 'canScheduleExactAlarms', true);
    expect(
      await safeInvoke(channel, 'canScheduleExactAlarms', null, false, 'canScheduleExactAlarmsNative'),
    ).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('logs "<operation> error: <error>" and returns the neutral value when the call fails', async () => {
    const { host, channel, log } = setup();
    restore = log.restore;
    host.fail(LOC, 'scheduleLocationReminder', new PlatformException('PERMISSION', 'no location'));
    const result = await safeInvoke(
      channel,
      'scheduleLocationReminder',
      { id: 1 },
      false,
      'scheduleLocationReminderStartNative',
    );
    expect(result).toBe(false);
    expect(log.lines).toEqual([
      'scheduleLocationReminderStartNative error: PlatformException(PERMISSION, no location, null)',
    ]);
  });

  it.each([
    ['null', null, []],
    ['an answer of the wrong kind', 'yes', ['batteryNative error: TypeError: unexpected answer "yes"']],
  ])('gives the neutral value for %s', async (_label, answer, lines) => {
    const { host, channel, log } = setup();
    restore = log.restore;
    host.answer(LOC, 'isIgnoringBatteryOptimizations', answer);
    expect(await safeInvoke(channel, 'isIgnoringBatteryOptimizations', null, false, 'batteryNative')).toBe(
      false,
    );
    expect(log.lines).toEqual(lines);
  });

  it('checks an object answer with the given guard', async () => {
    const { host, channel, log } = setup();
    restore = log.restore;
    const isPoint = (v: unknown): v is { lat: number; lng: number } =>
      typeof v === 'object' && v !== null && typeof (v as { lat?: unknown }).lat === 'number';
    host.answerOnce(LOC, 'getStabilizedPosition', { lat: 1, lng: 2 });
    host.answerOnce(LOC, 'getStabilizedPosition', { nope: true });
    expect(await safeInvoke(channel, 'getStabilizedPosition', null, null, 'pos', isPoint)).toEqual({
      lat: 1,
      lng: 2,
    });
    expect(await safeInvoke(channel, 'getStabilizedPosition', null, null, 'pos', isPoint)).toBeNull();
    expect(log.lines).toHaveLength(1);
  });
});

describe('safeInvokeVoid and safeCall', () => {
  it('swallow and log a failure, ignore any answer', async () => {
    const { host, channel, log } = setup();
    restore = log.restore;
    host.answer(LOC, 'stopLocationReminder', { anything: 1 });
    host.fail(LOC, 'cancelLocationReminder', new Error('host crashed'));
    await expect(
      safeInvokeVoid(channel, 'stopLocationReminder', { id: 2 }, 'stopNative'),
    ).resolves.toBeUndefined();
    await expect(
      safeInvokeVoid(channel, 'cancelLocationReminder', { id: 2 }, 'cancelNative'),
    ).resolves.toBeUndefined();
    expect(
      await safeCall(
        'pendingNotificationRequests',
        () => {
          throw new TypeError('not ready');
        },
        [] as number[],
      ),
    ).toEqual([]);
    expect(log.lines).toEqual([
      'cancelNative error: PlatformException(error, host crashed, null)',
      'pendingNotificationRequests error: TypeError: not ready',
    ]);
  });
});
