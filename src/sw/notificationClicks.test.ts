import { SW_NOTIFICATION_CLICK, SW_NOTIFICATION_CLOSE } from '../platform/serviceWorkerLink';
import type { WindowClientLike } from './notificationClicks';
import { LAUNCH_TAP_TTL_MS, notificationClicks } from './notificationClicks';

class TestWindow implements WindowClientLike {
  readonly messages: unknown[] = [];
  focusedCalls = 0;
  constructor(
    readonly focused: boolean,
    private readonly focusRefused = false,
  ) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  async focus(): Promise<unknown> {
    // Counted before the refusal is thrown, so a refused attempt still shows.
    this.focusedCalls += 1;
    if (this.focusRefused) throw new DOMException('Not allowed to focus a window.', 'InvalidAccessError');
    return this;
  }
}

const DATA = { solvane: 1, id: 7, payload: '{"id":7}', autoCancel: false } as const;

function setUp(windows: TestWindow[]) {
  let now = 1_000_000;
  const opened: string[] = [];
  const clicks = notificationClicks({
    windows: async () => windows,
    openWindow: async (url) => opened.push(url),
    scope: 'https://app.example/',
    now: () => now,
  });
  // `later` moves the clock that the handler reads through `now`, so a test can let a kept click
  // grow old without waiting.
  return { clicks, opened, later: (ms: number) => (now += ms) };
}

describe('notification clicks in the service worker', () => {
  it('hands the click to the focused window, else the first, and focuses it (a refusal is no failure)', async () => {
    // Placed first in the list, so the click reaching the other window shows that focus counts
    // before order.
    const background = new TestWindow(false, true);
    const focused = new TestWindow(true);
    const { clicks, opened } = setUp([background, focused]);
    await clicks.click(DATA);
    expect(focused.messages).toEqual([{ type: SW_NOTIFICATION_CLICK, id: 7, payload: '{"id":7}' }]);
    expect(background.messages).toEqual([]);

    // The same window again, now alone. It has had no message or focus call so far, so the counts
    // of 1 below belong to this click.
    const only = setUp([background]);
    await expect(only.clicks.click(DATA)).resolves.toBeUndefined();
    expect(background.messages).toHaveLength(1);
    expect(background.focusedCalls).toBe(1);
    expect(opened).toEqual([]);
    expect(clicks.takeLaunchTap()).toBeNull();
  });

  it('opens the app when no window is open, and keeps the click once for it, for a minute', async () => {
    const { clicks, opened, later } = setUp([]);
    await clicks.click(DATA);
    expect(opened).toEqual(['https://app.example/']);
    expect(clicks.takeLaunchTap()).toEqual({ id: 7, payload: '{"id":7}' });
    // Taking the click clears it, so a second request gets nothing.
    expect(clicks.takeLaunchTap()).toBeNull();

    await clicks.click(DATA);
    // One millisecond past the limit; at exactly LAUNCH_TAP_TTL_MS the click would still be given.
    later(LAUNCH_TAP_TTL_MS + 1);
    expect(clicks.takeLaunchTap()).toBeNull();
  });

  it('tells every window of a close, and ignores notifications that are not the app’s', async () => {
    const a = new TestWindow(false);
    const b = new TestWindow(true);
    const { clicks, opened } = setUp([a, b]);
    await clicks.close(DATA);
    expect([a.messages, b.messages]).toEqual([
      [{ type: SW_NOTIFICATION_CLOSE, id: 7, payload: '{"id":7}' }],
      [{ type: SW_NOTIFICATION_CLOSE, id: 7, payload: '{"id":7}' }],
    ]);
    // The third has no `solvane` mark and the last has its id as text, so looking right in part is
    // not enough.
    for (const junk of [null, 'x', { id: 7, payload: 'p' }, { solvane: 1, id: '7', payload: 'p' }]) {
      await clicks.click(junk);
      await clicks.close(junk);
    }
    expect(a.messages).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});
