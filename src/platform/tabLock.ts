// One tab writes the state: the one holding the Web Lock "solvane-store". A tab that finds it
// taken can ask the writer, over a BroadcastChannel, to finish and let go, then writes in its turn.
// Where the browser has no Web Locks the tab writes as it always has (and says so in the log).

import { debugLog, formatError } from './log';

export const STORE_LOCK_NAME = 'solvane-store';

export interface TabLock {
  /** Takes the lock if no other tab holds it; true when this tab writes from now on. */
  tryAcquire(): Promise<boolean>;
  /** Asks the writing tab to let go and resolves once this tab holds the lock. */
  takeOver(): Promise<void>;
  /**
   * What this tab does when another asks for the lock; the lock is released once `handler` has
   * finished. Returns the function that removes it.
   */
  onTakeOverRequest(handler: () => Promise<void>): () => void;
}

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface WebTabLockOptions {
  locks?: LockManagerLike | null;
  channel?: ChannelLike | null;
}

const RELEASE_REQUEST = 'solvane-store:release';

function browserLocks(): LockManagerLike | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike });
  return nav?.locks ?? null;
}

function browserChannel(): ChannelLike | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(STORE_LOCK_NAME);
}

export class WebTabLock implements TabLock {
  readonly #locks: LockManagerLike | null;
  readonly #channel: ChannelLike | null;
  #release: (() => void) | null = null;
  #handler: (() => Promise<void>) | null = null;
  #releasing = false;

  constructor(options: WebTabLockOptions = {}) {
    this.#locks = options.locks === undefined ? browserLocks() : options.locks;
    this.#channel = options.channel === undefined ? browserChannel() : options.channel;
    this.#channel?.addEventListener('message', (event) => {
      if ((event.data as { type?: unknown } | null)?.type === RELEASE_REQUEST) void this.#letGo();
    });
  }

  tryAcquire(): Promise<boolean> {
    const locks = this.#locks;
    if (locks === null) {
      debugLog('tab lock: Web Locks unavailable, this tab writes without checking for others');
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      locks
        .request(STORE_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return this.#holdUntilReleased();
        })
        .catch((error: unknown) => {
          debugLog(`tab lock error: ${formatError(error)}`);
          resolve(true);
        });
    });
  }

  takeOver(): Promise<void> {
    const locks = this.#locks;
    if (locks === null) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      locks
        .request(STORE_LOCK_NAME, {}, () => {
          resolve();
          return this.#holdUntilReleased();
        })
        .catch(reject);
      // Asked after queueing our request, so the lock comes to us once the writer lets go.
      this.#channel?.postMessage({ type: RELEASE_REQUEST });
    });
  }

  onTakeOverRequest(handler: () => Promise<void>): () => void {
    this.#handler = handler;
    return () => {
      if (this.#handler === handler) this.#handler = null;
    };
  }

  #holdUntilReleased(): Promise<void> {
    return new Promise<void>((release) => {
      this.#release = release;
    });
  }

  async #letGo(): Promise<void> {
    const release = this.#release;
    if (release === null || this.#releasing) return;
    this.#releasing = true;
    try {
      await this.#handler?.();
    } catch (error) {
      debugLog(`tab lock handover error: ${formatError(error)}`);
    } finally {
      this.#release = null;
      this.#releasing = false;
      release();
    }
  }
}

/** The lock of a single test tab: held unless a test says another tab has it. */
export class FakeTabLock implements TabLock {
  heldElsewhere = false;
  #handler: (() => Promise<void>) | null = null;

  async tryAcquire(): Promise<boolean> {
    return !this.heldElsewhere;
  }

  async takeOver(): Promise<void> {
    this.heldElsewhere = false;
  }

  onTakeOverRequest(handler: () => Promise<void>): () => void {
    this.#handler = handler;
    return () => {
      if (this.#handler === handler) this.#handler = null;
    };
  }

  /** Another tab asks for the lock: runs this tab's handler, after which the other tab holds it. */
  async requestFromOtherTab(): Promise<void> {
    await this.#handler?.();
    this.heldElsewhere = true;
  }
}
