// What the page and its service worker say to each other about notifications. The worker shows the
// system notifications (mobile browsers allow no other way) and hears their clicks; the page owns
// the tap callback, so the worker hands each click over to it.

/** Posted by the worker to the app's windows when one of its notifications is clicked. */
export const SW_NOTIFICATION_CLICK = 'solvane-notification-click';
/** Posted by the worker when the person closes one of its notifications without clicking it. */
export const SW_NOTIFICATION_CLOSE = 'solvane-notification-close';
/** Asked by a starting page: was it opened by a click on a notification? */
export const SW_LAUNCH_TAP = 'solvane-launch-tap';
/** Sent to a waiting worker so that it takes over (only at a start, see `registerServiceWorker`). */
export const SW_SKIP_WAITING = 'solvane-skip-waiting';

/** The data a notification of the app carries, for the worker to hand its click over. */
export interface NotificationData {
  readonly solvane: 1;
  readonly id: number;
  readonly payload: string;
  readonly autoCancel: boolean;
}

export interface NotificationMessage {
  readonly type: typeof SW_NOTIFICATION_CLICK | typeof SW_NOTIFICATION_CLOSE;
  readonly id: number;
  readonly payload: string;
}

/** The click that opened a new window of the app, as the worker kept it for that window. */
export interface LaunchTap {
  readonly id: number;
  readonly payload: string;
}

export function isNotificationData(value: unknown): value is NotificationData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<NotificationData>;
  return data.solvane === 1 && typeof data.id === 'number' && typeof data.payload === 'string';
}

export function isNotificationMessage(value: unknown): value is NotificationMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<NotificationMessage>;
  return (
    (message.type === SW_NOTIFICATION_CLICK || message.type === SW_NOTIFICATION_CLOSE) &&
    typeof message.id === 'number' &&
    typeof message.payload === 'string'
  );
}

/** What the notifications port needs of a service worker registration. */
export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<ReadonlyArray<{ close(): void }>>;
}

/** The page's side of the worker, as the notifications port uses it. */
export interface ServiceWorkerLink {
  /** The active registration, or null when the page has none (first visit, development, tests). */
  registration(): Promise<NotificationRegistration | null>;
  /** Listens to the worker's messages. */
  listen(listener: (data: unknown) => void): void;
  /** The launch tap the worker kept for this window, or null (no worker, none kept, no answer). */
  launchTap(timeoutMs: number): Promise<LaunchTap | null>;
}

function isLaunchTap(value: unknown): value is LaunchTap {
  if (typeof value !== 'object' || value === null) return false;
  const tap = value as Partial<LaunchTap>;
  return typeof tap.id === 'number' && typeof tap.payload === 'string';
}

/** The browser's service worker, or null where the page cannot have one. */
export function browserServiceWorkerLink(): ServiceWorkerLink | null {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return null;
  return {
    async registration() {
      const registration = await container.getRegistration();
      return registration?.active ? registration : null;
    },
    listen(listener) {
      container.addEventListener('message', (event) => listener(event.data));
    },
    launchTap(timeoutMs) {
      const controller = container.controller;
      if (!controller) return Promise.resolve(null);
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => {
          channel.port1.close();
          resolve(null);
        }, timeoutMs);
        channel.port1.onmessage = (event: MessageEvent) => {
          clearTimeout(timer);
          channel.port1.close();
          resolve(isLaunchTap(event.data) ? event.data : null);
        };
        try {
          controller.postMessage({ type: SW_LAUNCH_TAP }, [channel.port2]);
        } catch {
          clearTimeout(timer);
          resolve(null);
        }
      });
    },
  };
}
