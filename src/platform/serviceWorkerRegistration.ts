// Registration of the app's service worker (production builds only; see main.tsx). A build that an
// earlier visit installed waits until a page starts; that page hands over to it and reloads at
// once, before the person does anything, so no page runs a mix of two builds' files.

import { debugLog, formatError } from './log';
import { SW_SKIP_WAITING } from './serviceWorkerLink';

export interface RegisterOptions {
  /** The worker's address, relative to the page. */
  readonly url: string;
  readonly container?: ServiceWorkerContainer | undefined;
  readonly reload?: () => void;
}

/** Never fails: a page without a worker still runs, only not offline. */
export async function registerServiceWorker(options: RegisterOptions): Promise<void> {
  const container =
    'container' in options
      ? options.container
      : typeof navigator !== 'undefined'
        ? navigator.serviceWorker
        : undefined;
  if (!container) return;
  const reload = options.reload ?? (() => window.location.reload());
  try {
    const registration = await container.register(options.url, { scope: './', updateViaCache: 'none' });
    const waiting = registration.waiting;
    if (waiting && container.controller) {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      waiting.postMessage({ type: SW_SKIP_WAITING });
    }
  } catch (error) {
    debugLog(`service worker error: ${formatError(error)}`);
  }
}

/** The development server must never be served by a worker left by a build on the same address. */
export async function unregisterServiceWorkers(
  container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined'
    ? navigator.serviceWorker
    : undefined,
): Promise<void> {
  if (!container) return;
  try {
    const registrations = await container.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
  } catch (error) {
    debugLog(`service worker error: ${formatError(error)}`);
  }
}
