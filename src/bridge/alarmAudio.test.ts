/*
 * Checks that starting or stopping the native alarm sound sends exactly one call with the right
 * method and arguments, and that a failing host is logged, not thrown. One table feeds both tests
 * for the three wrappers; the log capture is renewed before each run and restored after it.
 */
import { CHANNEL_ALARM_AUDIO, ChannelMessenger, FakeHost, PlatformException, captureLog } from '../platform';
import { startNativeAlarmSound, startNativeAlarmSoundFile, stopNativeAlarmSound } from './alarmAudio';

type Wrapper = (messenger: ChannelMessenger) => Promise<void>;

/**
 * The stop wrapper passes no arguments, yet the fake host records null, hence the null in its row.
 */
const WRAPPERS: ReadonlyArray<[name: string, run: Wrapper, method: string, args: unknown]> = [
  [
    'startNativeAlarmSound',
    (m) => startNativeAlarmSound('middle', m),
    'startAlarmSound',
    { alarmPhase: 'middle' },
  ],
  [
    'startNativeAlarmSoundFile',
    (m) => startNativeAlarmSoundFile('/documents/note_media/memo.m4a', m),
    'startAlarmSoundFile',
    { path: '/documents/note_media/memo.m4a' },
  ],
  ['stopNativeAlarmSound', (m) => stopNativeAlarmSound(m), 'stopAlarmSound', null],
];

describe.each(WRAPPERS)('%s', (name, run, method, args) => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('invokes its method on the alarm-audio channel and logs nothing', async () => {
    const host = new FakeHost();
    await run(new ChannelMessenger(host));
    expect(host.calls).toEqual([{ channel: CHANNEL_ALARM_AUDIO, method, args }]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a refusal of the host', new PlatformException('no_audio', 'aucun son')],
    ['a crash of the host', new Error('boom')],
  ])('resolves and logs "%s"', async (_what, error) => {
    const host = new FakeHost().fail(CHANNEL_ALARM_AUDIO, method, error);
    await expect(run(new ChannelMessenger(host))).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    // Even the plain Error must reach the log as a PlatformException, under the wrapper's own
    // name.
    expect(log.lines[0]).toMatch(new RegExp(`^${name} error: PlatformException\\(`));
  });
});
