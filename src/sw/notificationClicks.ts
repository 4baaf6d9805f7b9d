// What the service worker does with its notifications' clicks and closes, apart from the worker's
// globals so that it can be tested: a click goes to a window of the app (the focused one first),
// or opens one, which then asks for the click that opened it.

import type { LaunchTap, NotificationMessage } from '../platform/serviceWorkerLink';
import {
  isNotificationData,
  SW_NOTIFICATION_CLICK,
  SW_NOTIFICATION_CLOSE,
} from '../platform/serviceWorkerLink';

export interface WindowClientLike {
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface ClickDeps {
  windows(): Promise<WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
  /** The app's address, where a new window opens. */
  readonly scope: string;
  now(): number;
}

/** How long a click that opened a window is kept for that window to ask for it. */
export const LAUNCH_TAP_TTL_MS = 60_000;

export interface NotificationClicks {
  /** A click on a notification whose data is `data`; resolves once it is handed over. */
  click(data: unknown): Promise<void>;
  /** The person closed the notification without clicking it. */
  close(data: unknown): Promise<void>;
  /** The click kept for a window it opened, once; null when none or too old. */
  takeLaunchTap(): LaunchTap | null;
}

export function notificationClicks(deps: ClickDeps): NotificationClicks {
  let kept: (LaunchTap & { readonly at: number }) | null = null;
  return {
    async click(data) {
      if (!isNotificationData(data)) return;
      const message: NotificationMessage = {
        type: SW_NOTIFICATION_CLICK,
        id: data.id,
        payload: data.payload,
      };
      const open = await deps.windows();
      const target = open.find((w) => w.focused) ?? open[0];
      if (target) {
        target.postMessage(message);
        try {
          await target.focus();
        } catch {
          // Focusing needs the click's user activation; the tap is handed over anyway.
        }
        return;
      }
      kept = { id: data.id, payload: data.payload, at: deps.now() };
      await deps.openWindow(deps.scope);
    },
    async close(data) {
      if (!isNotificationData(data)) return;
      const message: NotificationMessage = {
        type: SW_NOTIFICATION_CLOSE,
        id: data.id,
        payload: data.payload,
      };
      for (const w of await deps.windows()) w.postMessage(message);
    },
    takeLaunchTap() {
      const tap = kept !== null && deps.now() - kept.at <= LAUNCH_TAP_TTL_MS ? kept : null;
      kept = null;
      return tap ? { id: tap.id, payload: tap.payload } : null;
    },
  };
}
