import { ChannelMessenger, MethodChannel, MissingPluginException, PlatformException } from './channels';
import { FakeHost } from './host/fakeHost';
import { WebHost } from './host/webHost';

function setup() {
  const host = new FakeHost();
  const messenger = new ChannelMessenger(host);
  return { host, messenger, widget: new MethodChannel('solvane/widget', messenger) };
}

describe('MethodChannel', () => {
  it('routes a call to the host with its channel, method and arguments, and gives back the answer', async () => {
    const { host, messenger } = setup();
    host.answer('solvane/location_reminder', 'isIgnoringBatteryOptimizations', true);
    host.answer('solvane/location_reminder', 'getStabilizedPosition', (args: unknown) => ({
      lat: 48.85,
      lng: 2.35,
      asked: args,
    }));
    const channel = new MethodChannel('solvane/location_reminder', messenger);

    expect(await channel.invokeMethod('isIgnoringBatteryOptimizations')).toBe(true);
    expect(await channel.invokeMethod('getStabilizedPosition', { timeoutMs: 8000 })).toEqual({
      lat: 48.85,
      lng: 2.35,
      asked: { timeoutMs: 8000 },
    });
    expect(await channel.invokeMethod('stopLocationReminder', { requestId: 3 })).toBeNull();
    expect(host.calls).toEqual([
      { channel: 'solvane/location_reminder', method: 'isIgnoringBatteryOptimizations', args: null },
      { channel: 'solvane/location_reminder', method: 'getStabilizedPosition', args: { timeoutMs: 8000 } },
      { channel: 'solvane/location_reminder', method: 'stopLocationReminder', args: { requestId: 3 } },
    ]);
  });

  it('uses one-time answers first, then the standing one', async () => {
    const { host, widget } = setup();
    host.answer('solvane/widget', 'refreshNotesWidget', 'standing');
    host.answerOnce('solvane/widget', 'refreshNotesWidget', 'first');
    host.failOnce('solvane/widget', 'refreshNotesWidget');
    await expect(widget.invokeMethod('refreshNotesWidget')).resolves.toBe('first');
    await expect(widget.invokeMethod('refreshNotesWidget')).rejects.toBeInstanceOf(PlatformException);
    await expect(widget.invokeMethod('refreshNotesWidget')).resolves.toBe('standing');
  });

  it.each([
    [
      'a PlatformException',
      new PlatformException('UNAVAILABLE', 'widget host gone'),
      'UNAVAILABLE',
      'widget host gone',
    ],
    ['any other error', new Error('boom'), 'error', 'boom'],
    ['a thrown text', 'broken pipe', 'error', 'broken pipe'],
  ])('a host failure by %s rejects with a PlatformException', async (_label, thrown, code, message) => {
    const { host, widget } = setup();
    host.fail('solvane/widget', 'refreshAgendaWidget', thrown);
    const failure = widget.invokeMethod('refreshAgendaWidget');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  it('rejects a call on a channel the host does not have', async () => {
    const { messenger } = setup();
    await expect(
      new MethodChannel('solvane/widgets', messenger).invokeMethod('refreshNotesWidget'),
    ).rejects.toThrow(new MissingPluginException('refreshNotesWidget', 'solvane/widgets'));
  });

  it('copies arguments and answers, so neither side changes the other', async () => {
    const { host, widget } = setup();
    const kept = { items: [1, 2] };
    host.answer('solvane/widget', 'openSupportEmail', () => kept);
    const args = { email: 'support@example.org', subject: 'Solvane' };
    const answer = (await widget.invokeMethod('openSupportEmail', args)) as { items: number[] };
    args.subject = 'changed';
    answer.items.push(3);
    expect(host.calls[0]?.args).toEqual({ email: 'support@example.org', subject: 'Solvane' });
    expect(kept.items).toEqual([1, 2]);
  });

  it.each([
    ['a date', { at: new Date(2025, 0, 1) }],
    ['a function', { onDone: () => undefined }],
    [
      'a cycle',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
    ],
  ])('rejects arguments the device could not carry: %s', async (_label, args) => {
    const { host, widget } = setup();
    await expect(widget.invokeMethod('refreshNotesWidget', args)).rejects.toThrow(TypeError);
    expect(host.calls).toEqual([]);
  });

  it('lets the host call the handler the app set, and fails once it is removed', async () => {
    const { host, messenger } = setup();
    const keyboard = new MethodChannel('solvane/keyboard', messenger);
    const heights: unknown[] = [];
    keyboard.setMethodCallHandler(async (call) => {
      if (call.method !== 'kbHeight') throw new PlatformException('unknown', call.method);
      heights.push(call.arguments);
      return null;
    });

    await host.callApp('solvane/keyboard', 'kbHeight', 840);
    await expect(host.callApp('solvane/keyboard', 'other')).rejects.toMatchObject({ code: 'unknown' });
    keyboard.setMethodCallHandler(null);
    await expect(host.callApp('solvane/keyboard', 'kbHeight', 0)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(heights).toEqual([840]);
  });
});

describe('WebHost', () => {
  it.each([
    ['solvane/alarm_audio', 'startAlarmSound'],
    ['solvane/chrono_alarm', 'cancelChronoAlarm'],
    ['solvane/keyboard', 'hideKeyboardInstant'],
    ['solvane/location_reminder', 'scheduleLocationReminder'],
    ['solvane/widget', 'refreshAgendaWidget'],
  ])('answers %s %s with null', async (channel, method) => {
    const messenger = new ChannelMessenger(new WebHost());
    expect(await new MethodChannel(channel, messenger).invokeMethod(method, { id: 1 })).toBeNull();
  });
});
