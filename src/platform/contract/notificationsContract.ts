// What every notifications service of the app must do, whatever shows the notifications: the test
// fake, the browser's service (run in Chromium too), a native one later. Each case gets a fresh
// service where the person has not allowed system notifications, as on a first start.

import type { NotificationDetails, NotificationsPort } from '../notifications';
import { FUTURE_DATE_MESSAGE } from '../notifications';
import type { ContractCase } from './check';
import { checkEqual, checkRejects, checkTrue, messageIncludes } from './check';

export interface NotificationsSubject {
  readonly port: NotificationsPort;
  /** The service's current time, epoch milliseconds. */
  now(): number;
  /** Lets `ms` pass, so that what falls due in them is shown. */
  pass(ms: number): Promise<void>;
  /** The ids of the notifications shown now, in the order shown. */
  shown(): number[];
  /** The ids of the alarms the page draws over the app now. */
  inPage(): number[];
  /** A person taps the shown notification `id`. */
  tap(id: number): void;
}

/** The alarm channel's details: maximum importance, its own sound, insistent. */
export function alarmTestDetails(overrides: Partial<NotificationDetails> = {}): NotificationDetails {
  return {
    channelId: 'solvane_alarm_v25_alarm_sound',
    channelName: 'Solvane Alarmes',
    channelDescription: 'Alarme Solvane',
    importance: 'max',
    priority: 'max',
    playSound: true,
    sound: 'sv_alarm',
    enableVibration: true,
    enableLights: false,
    style: { kind: 'default' },
    color: null,
    colorized: false,
    ticker: 'Solvane Alarme',
    category: 'alarm',
    visibility: 'public',
    fullScreenIntent: true,
    additionalFlags: [4],
    audioUsage: 'alarm',
    autoCancel: false,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    channelShowBadge: true,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    timeoutAfter: null,
    ...overrides,
  };
}

/** The discreet countdown's details: low importance, silent, ongoing. */
export function countdownTestDetails(overrides: Partial<NotificationDetails> = {}): NotificationDetails {
  return alarmTestDetails({
    channelId: 'solvane_countdown_v26',
    channelName: 'Solvane Décompte',
    importance: 'low',
    priority: 'low',
    playSound: false,
    sound: null,
    enableVibration: false,
    fullScreenIntent: false,
    additionalFlags: [],
    audioUsage: 'notification',
    category: 'reminder',
    ongoing: true,
    onlyAlertOnce: true,
    ...overrides,
  });
}

const ALARM = { mode: 'alarmClock' } as const;

/** How far ahead the cases schedule: short, since the browser's service runs on real timers. */
const SOON = 80;

async function pendingIds(port: NotificationsPort): Promise<number[]> {
  return (await port.pendingRequests()).map((r) => r.id);
}

export const notificationsContract: readonly ContractCase<NotificationsSubject>[] = [
  {
    name: 'schedules notifications, lists them pending with their payloads, and replaces an id scheduled again',
    async run({ port, now }) {
      await port.zonedSchedule(1, 'Réveil', 'Début à 08:00', now() + 60_000, alarmTestDetails(), {
        mode: 'alarmClock',
        payload: '{"id":1}',
      });
      await port.zonedSchedule(2, 'Jalon', '', new Date(now() + 120_000), countdownTestDetails(), {
        mode: 'exactAllowWhileIdle',
      });
      await port.zonedSchedule(1, 'Réveil 2', 'Début à 08:05', now() + 90_000, alarmTestDetails(), ALARM);
      const pending = await port.pendingRequests();
      checkEqual(
        [...pending].sort((a, b) => a.id - b.id),
        [
          { id: 1, title: 'Réveil 2', body: 'Début à 08:05', payload: '' },
          { id: 2, title: 'Jalon', body: '', payload: '' },
        ],
        'pending requests',
      );
    },
  },
  {
    name: 'refuses a time that is not in the future and an id outside 32 bits, keeping what it held',
    async run({ port, now }) {
      await port.zonedSchedule(7, 'kept', '', now() + 60_000, alarmTestDetails(), ALARM);
      for (const at of [now(), now() - 1, new Date(Number.NaN)]) {
        await checkRejects(
          port.zonedSchedule(7, 'past', '', at, alarmTestDetails(), ALARM),
          `scheduling at ${String(at)}`,
          messageIncludes(FUTURE_DATE_MESSAGE),
        );
      }
      for (const id of [2 ** 31, -(2 ** 31) - 1, 1.5]) {
        await checkRejects(
          port.zonedSchedule(id, 't', '', now() + 60_000, alarmTestDetails(), ALARM),
          `id ${id}`,
          (e) => e instanceof RangeError,
        );
        await checkRejects(
          port.show(id, 't', '', alarmTestDetails()),
          `show id ${id}`,
          (e) => e instanceof RangeError,
        );
      }
      checkEqual(
        (await port.pendingRequests()).map((r) => r.title),
        ['kept'],
        'pending after refusals',
      );
    },
  },
  {
    name: 'cancels one id, pending or shown, and every pending one; an unknown id is no error',
    async run({ port, now, shown }) {
      await port.zonedSchedule(1, 'A', '', now() + 60_000, alarmTestDetails(), ALARM);
      await port.zonedSchedule(2, 'B', '', now() + 60_000, alarmTestDetails(), ALARM);
      await port.show(3, 'Décompte', '', countdownTestDetails());
      await port.cancel(1);
      await port.cancel(3);
      await port.cancel(424242);
      checkEqual(await pendingIds(port), [2], 'pending after cancel');
      checkEqual(shown(), [], 'shown after cancel');
      await port.show(4, 'Décompte', '', countdownTestDetails());
      await port.cancelAll();
      checkEqual(await pendingIds(port), [], 'pending after cancelAll');
      checkEqual(shown(), [], 'shown after cancelAll');
    },
  },
  {
    name: 'shows a scheduled notification when its time comes, and not before',
    async run({ port, now, pass, shown }) {
      await port.zonedSchedule(5, 'Alarme', 'Début à 09:30', now() + SOON, alarmTestDetails(), ALARM);
      checkEqual(shown(), [], 'shown before its time');
      await pass(SOON * 3);
      checkEqual(shown(), [5], 'shown after its time');
      checkEqual(await pendingIds(port), [], 'pending after it fired');
    },
  },
  {
    name: 'routes a tap to the tap callback with its payload; an alarm stays shown, an auto-cancel one goes',
    async run({ port, shown, tap }) {
      const taps: (string | null)[] = [];
      await port.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
      await port.show(1, 'Alarme', '', alarmTestDetails(), '{"id":1}');
      await port.show(2, 'Info', '', alarmTestDetails({ autoCancel: true }), 'two');
      await port.show(3, 'Sans contenu', '', alarmTestDetails());
      tap(1);
      tap(2);
      tap(3);
      checkEqual(taps, ['{"id":1}', 'two', ''], 'payloads routed');
      checkEqual(shown(), [1, 3], 'shown after the taps');
    },
  },
  {
    name: 'keeps a tap made before initialisation as the one that launched the app',
    async run({ port, tap }) {
      await port.show(1, 'Alarme', '', alarmTestDetails(), 'early');
      tap(1);
      const taps: (string | null)[] = [];
      await port.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
      checkEqual(await port.launchDetails(), { didNotificationLaunchApp: true, payload: 'early' }, 'launch');
      checkEqual(taps, [], 'taps routed');
    },
  },
  {
    name: 'without permission only alarms are drawn in the page: the discreet countdown never is',
    async run({ port, now, pass, inPage, shown, tap }) {
      await port.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => {} });
      await port.show(880025, '⏳ Début dans 2 h', 'Réunion', countdownTestDetails({ timeoutAfter: 60_000 }));
      await port.zonedSchedule(880100, '⏳ Début dans 1 h', '', now() + SOON, countdownTestDetails(), {
        mode: 'exactAllowWhileIdle',
      });
      await port.zonedSchedule(9, 'Alarme', 'Début à 10:00', now() + SOON, alarmTestDetails(), ALARM);
      await pass(SOON * 3);
      checkEqual(inPage(), [9], 'in the page');
      checkTrue(
        shown().includes(880025) && shown().includes(880100),
        'the countdown is still listed as shown',
      );
      tap(9);
      checkEqual(inPage(), [], 'in the page after the tap');
      checkTrue(shown().includes(9), 'a tapped alarm stays until it is cancelled');
    },
  },
];
