// Lets the browser run what is waiting (other tasks, the next pieces of a read under way) in the
// middle of a long piece of work, which then goes on in a task of its own.

interface TaskScheduler {
  yield(): Promise<void>;
}

let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function viaMessage(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/**
 * Resolves in a later task: `scheduler.yield()` where the browser has it, else a message to the
 * page itself (a timer may wait 4 ms or more); under Node, `setImmediate`, since an open message
 * port would keep the process alive.
 */
export function yieldToHost(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return yieldToQueuedTasks();
}

/**
 * Resolves in a task queued behind those already waiting (a render the page has asked for, above
 * all): `scheduler.yield()` would resume before them. A message to the page itself where there is
 * a page; under Node, `setImmediate`.
 */
export function yieldToQueuedTasks(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') return viaMessage();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the page has drawn what it was asked to draw: after two animation frames (a frame
 * already due may come before a render asked for just now), or after `capMs`, since a page out
 * of sight draws no frames. Where nothing is drawn (no document shown), in a later task.
 */
export function afterDrawnFrame(capMs = 100): Promise<void> {
  const shown = typeof document !== 'undefined' && document.visibilityState === 'visible';
  if (!shown || typeof requestAnimationFrame !== 'function') return yieldToQueuedTasks();
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, capMs);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(cap);
        // The frame is painted once its animation-frame callbacks have run: resume after that.
        void yieldToQueuedTasks().then(resolve);
      }),
    );
  });
}

/**
 * Cuts a long loop into slices of about `sliceMs`: `due()` tells, cheaply, when the running slice
 * has lasted long enough and the loop should `await yieldToHost()`.
 */
export function timeSlicer(sliceMs: number, now: () => number = () => performance.now()): { due(): boolean } {
  let sliceStart = now();
  return {
    due() {
      const t = now();
      if (t - sliceStart < sliceMs) return false;
      sliceStart = t;
      return true;
    },
  };
}
