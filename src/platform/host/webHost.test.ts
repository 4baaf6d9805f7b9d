import { ChannelMessenger, MethodChannel } from '../channels';
import { captureLog } from '../log';
import type { AlarmAudioElement } from './alarmAudioHost';
import { MissingPluginException, PlatformException } from './nativeHost';
import { WebHost } from './webHost';
import type { WebHostOptions } from './webHost';
import { WIDGET_REFRESH_EVENT } from './widgetHost';

class FakeAudio implements AlarmAudioElement {
  /**
   * Kept on the class because the host creates the elements itself; creation order is how a test
   * tells the first sound from its replacement.
   */
  static made: FakeAudio[] = [];
  loop = false;
  playing = false;
  readonly errorListeners: (() => void)[] = [];
  constructor(readonly url: string) {
    FakeAudio.made.push(this);
  }
  play() {
    this.playing = true;
    return Promise.resolve();
  }
  pause() {
    this.playing = false;
  }
  addEventListener(_type: 'error', listener: () => void) {
    // Only stored, never fired here, so a test decides when playback fails.
    this.errorListeners.push(listener);
  }
}

function setup(options: WebHostOptions = {}) {
  // The list is static, so without this reset the length and index checks would see elements from
  // earlier tests.
  FakeAudio.made = [];
  const host = new WebHost({ createAudio: (url) => new FakeAudio(url), openUrl: vi.fn(), ...options });
  const messenger = new ChannelMessenger(host);
  const channel = (name: string) => new MethodChannel(name, messenger);
  return { host, messenger, channel };
}

describe('WebHost', () => {
  it('is made without a window, a visual viewport or audio', async () => {
    // The window key is present though its value is undefined. WebHost checks for the key, so it
    // takes this as having no window instead of falling back to the global one.
    const bare = new WebHost({ window: undefined, createAudio: () => null });
    const messenger = new ChannelMessenger(bare);
    await expect(
      new MethodChannel('solvane/alarm_audio', messenger).invokeMethod('startAlarmSound', {
        alarmPhase: 'start',
      }),
    ).resolves.toBeNull();
    await expect(
      new MethodChannel('solvane/keyboard', messenger).invokeMethod('hideKeyboardInstant'),
    ).resolves.toBeNull();
    expect(() => new WebHost()).not.toThrow(); // jsdom's own window has no visual viewport
  });

  it('fails a call on a channel it does not have', async () => {
    const { channel } = setup();
    await expect(channel('solvane/unknown').invokeMethod('ping')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it.each([
    ['solvane/chrono_alarm', 'cancelChronoAlarm', { id: 4 }, null],
    ['solvane/location_reminder', 'scheduleLocationReminderStart', { id: 'sv_loc_1' }, null],
    ['solvane/location_reminder', 'getCurrentLocationStabilized', null, null],
    ['solvane/location_reminder', 'canScheduleExactAlarms', null, true],
    ['solvane/location_reminder', 'isIgnoringBatteryOptimizations', null, true],
    ['solvane/location_reminder', 'getLocationReminderDebugLog', null, []],
    ['solvane/location_reminder', 'clearLocationReminderDebugLog', null, null],
  ])('answers %s %s neutrally', async (name, method, args, answer) => {
    const { channel } = setup();
    await expect(channel(name).invokeMethod(method, args)).resolves.toEqual(answer);
  });
});

describe('WebHost keyboard', () => {
  // The viewport starts as tall as the window, so nothing counts as hidden until showKeyboard
  // shrinks it.
  function fakeWindow(innerHeight: number, devicePixelRatio: number) {
    const visualViewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
    const win = { innerHeight, devicePixelRatio, visualViewport, document } as unknown as Window;
    const showKeyboard = (cssPixels: number, offsetTop = 0) => {
      // Window height equals visible height plus offset plus keyboard. With 800, a keyboard of 280
      // and an offset of 20, the height becomes 500, and 800 - 500 - 20 gives back 280.
      visualViewport.height = innerHeight - cssPixels - offsetTop;
      visualViewport.offsetTop = offsetTop;
      visualViewport.dispatchEvent(new Event('resize'));
    };
    return { win, showKeyboard };
  }

  async function flush() {
    // A zero timeout runs after the promise callbacks already queued, so reports sent
    // asynchronously have reached the handler by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('reports the hidden part of the viewport, in physical pixels, each time it changes', async () => {
    const { win, showKeyboard } = fakeWindow(800, 2);
    const { channel } = setup({ window: win });
    const reports: unknown[] = [];
    channel('solvane/keyboard').setMethodCallHandler((call) => {
      reports.push([call.method, call.arguments]);
      return null;
    });
    showKeyboard(300);
    // The same height twice must yield one report, hence three entries for four calls. At a pixel
    // ratio of 2, 300 becomes 600 and 280 becomes 560.
    showKeyboard(300);
    showKeyboard(280, 20); // the page scrolled inside the visual viewport: still 280 hidden
    showKeyboard(0);
    await flush();
    expect(reports).toEqual([
      ['kbHeight', 600],
      ['kbHeight', 560],
      ['kbHeight', 0],
    ]);
  });

  it('reports again once the app listens, when the first report found no handler', async () => {
    const { win, showKeyboard } = fakeWindow(700, 1);
    const { channel } = setup({ window: win });
    // No handler is set yet, so this report fails. The identical height below must still be
    // delivered, which means a failed report may not be remembered as the last one sent.
    showKeyboard(250);
    await flush();
    const reports: unknown[] = [];
    channel('solvane/keyboard').setMethodCallHandler((call) => reports.push(call.arguments));
    showKeyboard(250);
    await flush();
    expect(reports).toEqual([250]);
  });

  it('takes the focus from the field on "hideKeyboardInstant"', async () => {
    const { channel } = setup({ window });
    // An element takes focus only while it is attached to the document, and removing it at the end
    // keeps the shared page clean for later tests.
    const input = document.body.appendChild(document.createElement('textarea'));
    input.focus();
    await channel('solvane/keyboard').invokeMethod('hideKeyboardInstant');
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });
});

describe('WebHost alarm sound', () => {
  it.each([
    ['start', 'sv_alarm_start'],
    ['middle', 'sv_alarm_middle'],
    ['final', 'sv_alarm_final'],
    ['normal', 'sv_alarm'],
    ['', 'sv_alarm'],
  ])('rings the sound of phase "%s" in a loop', async (alarmPhase, sound) => {
    const { host, channel } = setup();
    await channel('solvane/alarm_audio').invokeMethod('startAlarmSound', { alarmPhase });
    expect(FakeAudio.made).toHaveLength(1);
    const [audio] = FakeAudio.made;
    // Only the end of the URL is matched, so the folder the sounds are served from can change
    // freely.
    expect(audio?.url).toMatch(new RegExp(`/${sound}\\.wav$`));
    expect([audio?.loop, audio?.playing]).toEqual([true, true]);
    expect(host.alarmAudio.ringing?.sound).toBe(sound);
  });

  it('plays a file until stopped, and a new start replaces what rings', async () => {
    const { host, channel } = setup();
    const audio = channel('solvane/alarm_audio');
    await audio.invokeMethod('startAlarmSound', { alarmPhase: 'start' });
    await audio.invokeMethod('startAlarmSoundFile', { path: '/media/note_42.webm' });
    const [first, file] = FakeAudio.made;
    expect(first?.playing).toBe(false);
    expect([file?.url, file?.loop, file?.playing]).toEqual(['/media/note_42.webm', true, true]);
    await audio.invokeMethod('stopAlarmSound');
    expect(file?.playing).toBe(false);
    expect(host.alarmAudio.ringing).toBeNull();
    // Stopping when nothing rings is a harmless no-op, not a failure.
    await expect(audio.invokeMethod('stopAlarmSound')).resolves.toBeNull();
  });

  it('rings the usual sound when the file cannot be played, so the alarm is not silent', async () => {
    const { host, channel } = setup();
    const log = captureLog();
    await channel('solvane/alarm_audio').invokeMethod('startAlarmSoundFile', { path: 'blob:gone' });
    // Simulates the load error by hand. The fallback then creates a second element, which is the
    // one checked at index 1.
    FakeAudio.made[0]?.errorListeners.forEach((listener) => listener());
    log.restore();
    expect(host.alarmAudio.ringing?.sound).toBe('sv_alarm');
    expect(FakeAudio.made[1]?.playing).toBe(true);
    expect(log.lines).toEqual([expect.stringContaining('startAlarmSoundFile error: cannot play blob:gone')]);
  });

  // Each case sits in its own array because it.each spreads a row into arguments; the last row
  // passes null as the whole argument value.
  it.each([[{}], [{ path: '' }], [{ path: 12 }], [null]])(
    'refuses to play a file without a path (%j)',
    async (args) => {
      const { channel } = setup();
      await expect(
        channel('solvane/alarm_audio').invokeMethod('startAlarmSoundFile', args),
      ).rejects.toBeInstanceOf(PlatformException);
      // The refusal has to come before any element is created.
      expect(FakeAudio.made).toHaveLength(0);
    },
  );
});

describe('WebHost widgets', () => {
  it('counts the redraw requests and announces each one', async () => {
    const { host, channel } = setup({ window });
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(WIDGET_REFRESH_EVENT, listener);
    const widget = channel('solvane/widget');
    await widget.invokeMethod('refreshNotesWidget');
    await widget.invokeMethod('refreshAgendaWidget');
    // Repeated requests are not merged: the second agenda refresh raises its own event and brings
    // the count to 2.
    await widget.invokeMethod('refreshAgendaWidget');
    window.removeEventListener(WIDGET_REFRESH_EVENT, listener);
    expect(host.widget.refreshCounts).toEqual({ notes: 1, agenda: 2 });
    expect(seen).toEqual([{ widget: 'notes' }, { widget: 'agenda' }, { widget: 'agenda' }]);
  });

  it('opens a mailto: link with the address and the subject percent-encoded', async () => {
    const openUrl = vi.fn();
    const { channel } = setup({ openUrl });
    await channel('solvane/widget').invokeMethod('openSupportEmail', {
      email: 'aide+pro@solvane.fr',
      subject: 'Solvane Pro — question & idée ? #1',
    });
    // Encoding matters for the characters a URL gives meaning to: a raw & would end the subject
    // and a raw # would start a fragment. Accented letters become their UTF-8 bytes, so é turns
    // into %C3%A9.
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(
      'mailto:aide%2Bpro%40solvane.fr?subject=Solvane%20Pro%20%E2%80%94%20question%20%26%20id%C3%A9e%20%3F%20%231',
    );
  });

  it('refuses a support e-mail without an address', async () => {
    const openUrl = vi.fn();
    const { channel } = setup({ openUrl });
    // The address is a single space, which is trimmed to nothing before the check. The host throws
    // synchronously, but handle is async, so the caller sees a rejected promise.
    await expect(
      channel('solvane/widget').invokeMethod('openSupportEmail', { email: ' ', subject: 'x' }),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
