/*
 * Drives the keyboard module through a fake host: reports go in with `host.callApp` on the
 * keyboard channel, and the result is read back from `kbHeightDp`. That height is module state
 * shared by the tests, so the `afterEach` reset is what lets each one start from 0. The second
 * group calls `hideKeyboardInstant` directly and checks its path through the host, then its
 * fallback to the browser.
 */
import { ChannelMessenger, FakeHost, PlatformException, captureLog } from '../platform';
import { hideKeyboardInstant, initKbChannelHandler, kbHeightDp } from './keyboard';

const KEYBOARD = 'solvane/keyboard';

function setup() {
  const host = new FakeHost();
  const messenger = new ChannelMessenger(host);
  initKbChannelHandler(messenger);
  return { host, messenger, report: (args: unknown) => host.callApp(KEYBOARD, 'kbHeight', args) };
}

function setPixelRatio(ratio: number | undefined) {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true, writable: true });
}

afterEach(async () => {
  // The tests that report 500, 320 or 200 expect the same number back, which holds only with a
  // ratio of 1.
  setPixelRatio(1);
  // kbHeightDp lives for the whole process: put it back to "no keyboard".
  await setup().report(0);
});

describe('the "kbHeight" report', () => {
  it('turns physical pixels into logical ones with the screen ratio', async () => {
    const { report } = setup();
    setPixelRatio(2.8);
    await report(840);
    // 840 / 2.8 is 300 only up to floating-point rounding, hence the tolerance.
    expect(kbHeightDp.get()).toBeCloseTo(300, 9);
  });

  it('takes a ratio of 2 when the environment gives none', async () => {
    const { report } = setup();
    setPixelRatio(undefined);
    await report(600);
    expect(kbHeightDp.value).toBe(300);
  });

  it.each([
    ['0', 0],
    ['a negative height', -120],
    ['nothing', null],
  ])('%s means no keyboard', async (_label, height) => {
    const { report } = setup();
    // A real height comes first, so that the 0 read afterwards proves a change and not just the
    // starting value.
    await report(500);
    expect(kbHeightDp.get()).toBe(500);
    await report(height);
    expect(kbHeightDp.get()).toBe(0);
  });

  it('refuses a height that is not a number and keeps the last one', async () => {
    const { report } = setup();
    await report(320);
    // The handler throws before it touches the height, and the host sees that as a rejected call;
    // 320 therefore survives both bad reports.
    await expect(report('320')).rejects.toBeInstanceOf(PlatformException);
    await expect(report({ height: 1 })).rejects.toBeInstanceOf(PlatformException);
    expect(kbHeightDp.get()).toBe(320);
  });

  it('answers other methods with nothing and changes nothing', async () => {
    const { host, report } = setup();
    await report(200);
    await expect(host.callApp(KEYBOARD, 'kbVisible', 999)).resolves.toBeNull();
    expect(kbHeightDp.get()).toBe(200);
  });

  it('tells the listeners of each change, and only of changes', async () => {
    const { report } = setup();
    const seen: number[] = [];
    const stop = kbHeightDp.subscribe(() => seen.push(kbHeightDp.get()));
    await report(100);
    await report(100);
    await report(250);
    await report(0);
    await report(-5);
    stop();
    await report(400);
    // The second 100 equals the current height, and -5 becomes 0 when the height is already 0, so
    // neither notifies; 400 arrives after `stop()`.
    expect(seen).toEqual([100, 250, 0]);
  });
});

describe('hideKeyboardInstant', () => {
  it('takes the focus from the field and asks the host to hide the keyboard', async () => {
    const { host, messenger } = setup();
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    expect(document.activeElement).toBe(input);
    await hideKeyboardInstant(messenger);
    expect(document.activeElement).toBe(document.body);
    expect(host.callsTo(KEYBOARD, 'hideKeyboardInstant')).toHaveLength(1);
    input.remove();
  });

  it('falls back to the browser hide request when the host fails, without failing', async () => {
    const { host, messenger } = setup();
    host.fail(KEYBOARD, 'hideKeyboardInstant');
    const hide = vi.fn();
    // `configurable` is what allows the `delete` in the `finally` block to remove the property
    // again.
    Object.defineProperty(navigator, 'virtualKeyboard', { value: { hide }, configurable: true });
    const log = captureLog();
    try {
      await expect(hideKeyboardInstant(messenger)).resolves.toBeUndefined();
    } finally {
      log.restore();
      delete (navigator as { virtualKeyboard?: unknown }).virtualKeyboard;
    }
    expect(hide).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      expect.stringMatching(/^hideKeyboardInstant error: PlatformException\(error/),
    ]);
  });
});
