// The services the contracts run against, made the same way under Vitest and in Chromium.

import { FakeClock } from '../clock';
import { FakeFiles } from '../filesFake';
import { IdbFiles } from '../filesIdb';
import { FakeNotifications } from '../notificationsFake';
import type { SoundFactory } from '../notificationSound';
import { WebNotifications } from '../notificationsWeb';
import type { ServiceWorkerLink } from '../serviceWorkerLink';
import type { FilesSubject } from './filesContract';
import type { NotificationsSubject } from './notificationsContract';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function fakeNotificationsSubject(): NotificationsSubject {
  const clock = new FakeClock();
  const port = new FakeNotifications(clock);
  return {
    port,
    now: () => clock.now(),
    async pass(ms) {
      clock.advance(ms);
      port.showDue();
    },
    shown: () => port.shown().map((r) => r.id),
    inPage: () => port.inPageAlarms().map((r) => r.id),
    tap: (id) => port.fire(id),
  };
}

export interface WebSubjectOptions {
  /** The browser's sound elements by default. */
  sound?: SoundFactory;
  /** The page's Notification API; none by default (in a browser: one whose permission is not given). */
  notificationApi?: () => typeof Notification | null;
  /** None by default. */
  serviceWorker?: ServiceWorkerLink | null;
}

/** The browser's service on real timers, where the person has not allowed notifications. */
export function webNotificationsSubject(options: WebSubjectOptions = {}): NotificationsSubject {
  const port = new WebNotifications({
    notificationApi: options.notificationApi ?? (() => null),
    serviceWorker: options.serviceWorker ?? null,
    ...(options.sound ? { sound: options.sound } : {}),
  });
  return {
    port,
    now: () => Date.now(),
    pass: (ms) => sleep(ms),
    shown: () => port.shown().map((r) => r.id),
    inPage: () => port.alarms().map((a) => a.request.id),
    tap: (id) => {
      if (!port.tap(id)) throw new Error(`no notification ${id} to tap`);
    },
  };
}

export function fakeFilesSubject(): FilesSubject {
  return { files: new FakeFiles({ clock: new FakeClock() }) };
}

let idbSubjects = 0;

/** The IndexedDB files service on a database of its own, empty, for each case. */
export function idbFilesSubject(factory?: IDBFactory): FilesSubject {
  idbSubjects += 1;
  const dbName = `solvane_files_contract_${Date.now()}_${idbSubjects}`;
  return { files: new IdbFiles({ dbName, ...(factory ? { factory } : {}) }) };
}
