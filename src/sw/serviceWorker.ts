// The app's service worker: the built app is precached, so the app starts without a network once
// it has been opened, and the system notifications shown through this worker's registration hand
// their clicks back to the app.
//
// Updates: a new build installs beside the running one and waits; a starting page that finds it
// waiting asks it to take over, then reloads, so a page only ever runs the files of one build.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isNotificationData, SW_LAUNCH_TAP, SW_SKIP_WAITING } from '../platform/serviceWorkerLink';
import type { WindowClientLike } from './notificationClicks';
import { notificationClicks } from './notificationClicks';

// The few worker types used here; the project's type set is the page's (DOM), not the worker's.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
}
interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'notificationclick' | 'notificationclose',
    l: (e: NotificationEventLike) => void,
  ): void;
  addEventListener(type: 'message', l: (e: ExtendableMessageEventLike) => void): void;
  addEventListener(type: 'activate', l: (e: ExtendableEventLike) => void): void;
}

declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Navigations to the app's address (with any query) get the precached page, also offline. Other
// addresses of the origin are left to the network.
const scopePath = new URL(self.registration.scope).pathname;
const appAddress = new RegExp(`^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?.*)?$`);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [appAddress] }));

// The first install serves the page that registered it at once, so it works offline from then on.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const clicks = notificationClicks({
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  scope: self.registration.scope,
  now: () => Date.now(),
});

/** Keeps the event's work alive; a test's synthetic event cannot be kept, and runs all the same. */
function keepAlive(event: ExtendableEventLike, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // Not a trusted event.
  }
}

self.addEventListener('notificationclick', (event) => {
  const data: unknown = event.notification.data;
  if (!isNotificationData(data)) return;
  if (data.autoCancel) event.notification.close();
  keepAlive(event, clicks.click(data));
});

self.addEventListener('notificationclose', (event) =>
  keepAlive(event, clicks.close(event.notification.data)),
);

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SW_SKIP_WAITING) {
    keepAlive(event, self.skipWaiting());
  } else if (type === SW_LAUNCH_TAP) {
    event.ports[0]?.postMessage(clicks.takeLaunchTap());
  }
});
