/*
 * Drives the lock with hand-made managers and channels, so that two tabs can live in one process.
 * The first case has no lock manager; the second runs a whole handover, from refusal through the
 * release request and the holder's handler to the waiting tab's grant.
 */
import { captureLog } from './log';
import { WebTabLock } from './tabLock';

describe('WebTabLock', () => {
  it('where the browser has no Web Locks, the tab writes and the log says why', async () => {
    const log = captureLog();
    const held = await new WebTabLock({ locks: null, channel: null }).tryAcquire();
    log.restore();
    expect(held).toBe(true);
    expect(log.lines).toEqual([
      'tab lock: Web Locks unavailable, this tab writes without checking for others',
    ]);
  });

  it('hands the lock over only after the holder has finished', async () => {
    // One lock manager and one channel shared by two tabs, as the browser gives them.
    let holder: (() => void) | null = null;
    const waiting: Array<() => void> = [];
    const locks = {
      request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
        const grant = () =>
          Promise.resolve(callback({})).then(() => {
            // Freed before the next waiter runs, because that waiter marks the lock taken again;
            // in the other order it would look free while held.
            holder = null;
            waiting.shift()?.();
          });
        if (holder === null) {
          holder = () => undefined;
          return grant();
        }
        if (options.ifAvailable) return Promise.resolve(callback(null));
        return new Promise((resolve) =>
          waiting.push(() => {
            holder = () => undefined;
            resolve(grant());
          }),
        );
      },
    };
    const listeners: Array<(event: MessageEvent) => void> = [];
    const channelFor = (self: { on?: (event: MessageEvent) => void }) => ({
      postMessage: (data: unknown) => {
        // The sender is skipped, as BroadcastChannel does, so a tab never receives its own release
        // request.
        for (const l of listeners) if (l !== self.on) l({ data } as MessageEvent);
      },
      addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => {
        self.on = listener;
        listeners.push(listener);
      },
    });
    const first = new WebTabLock({ locks, channel: channelFor({}) });
    const second = new WebTabLock({ locks, channel: channelFor({}) });
    expect(await first.tryAcquire()).toBe(true);
    expect(await second.tryAcquire()).toBe(false);

    const steps: string[] = [];
    first.onTakeOverRequest(async () => {
      steps.push('first finishes its saves');
      await Promise.resolve();
    });
    await second.takeOver();
    steps.push('second holds the lock');
    expect(steps).toEqual(['first finishes its saves', 'second holds the lock']);
    // Nothing has asked the second tab to let go, so its callback's promise is still pending and
    // the first tab is refused.
    expect(await first.tryAcquire()).toBe(false);
  });
});
