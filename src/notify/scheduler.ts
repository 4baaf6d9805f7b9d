// The alarm scheduler: withdraws every notification of the app and hands the service, one by one,
// the alarms the store's lists ask for (planned in schedulerPlan.ts), then refreshes the countdown.
//
// Runs are started, without waiting, after every change that can move an alarm, so a request can
// come while a run is still handing its alarms over. Only one run goes at a time: a request made
// meanwhile asks for one more run afterwards (however many requests came), and each run plans from
// the lists as they are when it starts. An older run can therefore never bring back the alarm of
// a record deleted since: the run after it withdraws everything again and plans without it.

import type { SvChronoTimer, SvEvent, SvNote, SvNoteAttachment, SvRoutine } from '../model';
import type { Clock, NotificationsPort } from '../platform';
import { debugLog, formatError } from '../platform';
import { attachmentAlarmId } from './notifId';
import type { AlarmPlan, AlarmRequest } from './schedulerPlan';
import { attachmentAlarmRequest, planAlarms } from './schedulerPlan';

/** What a run needs of the store. */
export interface SchedulerStore {
  readonly events: readonly SvEvent[];
  readonly routines: readonly SvRoutine[];
  readonly chronos: readonly SvChronoTimer[];
  readonly notes: readonly SvNote[];
  readonly platform: { readonly notifications: NotificationsPort; readonly clock: Clock };
  refreshCountdownNotification(now: Date): Promise<void>;
}

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface RunState {
  busy: boolean;
  /** The run asked for while one is in progress; it starts when that one ends. */
  again: Deferred | null;
}

const runStates = new WeakMap<object, RunState>();

function runState(store: object): RunState {
  let state = runStates.get(store);
  if (state === undefined) {
    state = { busy: false, again: null };
    runStates.set(store, state);
  }
  return state;
}

/** Hands one planned alarm to the service; a refusal is logged and the run goes on. */
async function handOver(service: NotificationsPort, request: AlarmRequest): Promise<boolean> {
  try {
    await service.zonedSchedule(request.id, request.title, request.body, request.at, request.details, {
      mode: 'alarmClock',
      payload: request.payload,
    });
    return true;
  } catch (error) {
    debugLog(`  ERR ${request.source} key=${request.key}: ${formatError(error)}`);
    return false;
  }
}

/** One run from start to end. Never fails: an unexpected error ends it with the FATAL line. */
async function runOnce(store: SchedulerStore): Promise<void> {
  try {
    const service = store.platform.notifications;
    const now = new Date(store.platform.clock.now());
    // Planned before the first wait, so the run works on the lists as they are now.
    const plan: AlarmPlan = planAlarms(store, now);
    await service.cancelAll();
    debugLog('=== scheduleNotifs START ===');
    for (const line of plan.log) debugLog(line);
    let scheduled = 0;
    for (const request of plan.requests) {
      if (await handOver(service, request)) scheduled++;
    }
    await store.refreshCountdownNotification(now);
    const pending = await service.pendingRequests();
    debugLog(
      `=== scheduleNotifs END: scheduled=${scheduled} pending=${pending.length} ` +
        `skippedPast=${plan.skippedPast} skippedInvalid=${plan.skippedInvalid} ===`,
    );
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`scheduleNotifs FATAL: ${formatError(error)}\n${stack}`);
  }
}

async function drive(store: SchedulerStore, state: RunState, first: Deferred): Promise<void> {
  let current = first;
  for (;;) {
    await runOnce(store);
    current.resolve();
    const next = state.again;
    if (next === null) {
      state.busy = false;
      return;
    }
    state.again = null;
    current = next;
  }
}

/**
 * The store's `scheduleNotifs`: withdraws every notification of the app and schedules again today's
 * and the next 29 days' alarms. Resolves when the run it asked for is done: the one it started,
 * or the run after the one in progress. Never fails.
 */
export function scheduleNotifs(store: SchedulerStore): Promise<void> {
  const state = runState(store);
  if (state.busy) {
    state.again ??= deferred();
    return state.again.promise;
  }
  state.busy = true;
  const first = deferred();
  void drive(store, state, first);
  return first.promise;
}

/**
 * A run in progress may have planned before an attachment alarm changed and may hand over its
 * old version after this change: the run after it plans from the notes again.
 */
function replanIfRunning(store: SchedulerStore): void {
  if (runState(store).busy) void scheduleNotifs(store);
}

// The calls for one attachment's alarm run one after another: a withdrawal made while the
// scheduling before it still waits for the service must not finish first and leave the alarm set.
const attachmentQueues = new WeakMap<object, Map<number, Promise<void>>>();

function afterEarlierCalls(store: object, attachmentId: number, run: () => Promise<void>): Promise<void> {
  let queues = attachmentQueues.get(store);
  if (queues === undefined) {
    queues = new Map();
    attachmentQueues.set(store, queues);
  }
  const queue = queues;
  const result = (queue.get(attachmentId) ?? Promise.resolve()).then(run);
  const tail = result.catch(() => undefined);
  queue.set(attachmentId, tail);
  void tail.then(() => {
    if (queue.get(attachmentId) === tail) queue.delete(attachmentId);
  });
  return result;
}

/**
 * The store's `scheduleAttachmentAlarm`: schedules the alarm of a voice recording or an image at
 * `at` (null when the attachment's alarm texts do not read). The attachment's previous alarm is
 * withdrawn first: a new time that the service refuses (one not in the future) must not leave the
 * old one ringing. The refusal is the caller's.
 */
export function scheduleAttachmentAlarm(
  store: SchedulerStore,
  attachment: SvNoteAttachment,
  at: Date | null,
): Promise<void> {
  replanIfRunning(store);
  return afterEarlierCalls(store, attachment.id, async () => {
    const service = store.platform.notifications;
    await service.cancel(attachmentAlarmId(attachment.id)).catch(() => undefined);
    if (at === null) {
      throw new Error(`Invalid attachment alarm: ${attachment.alarmDate} ${attachment.alarmTime}`);
    }
    // The note may have been deleted, or the attachment removed, while this call waited its turn.
    if (!store.notes.some((note) => note.attachments.some((a) => a.id === attachment.id))) return;
    const request = attachmentAlarmRequest(attachment, at);
    await service.zonedSchedule(request.id, request.title, request.body, request.at, request.details, {
      mode: 'alarmClock',
      payload: request.payload,
    });
  });
}

/** The store's `cancelAttachmentAlarm`: withdraws an attachment's alarm. Never fails. */
export function cancelAttachmentAlarm(store: SchedulerStore, attachmentId: number): Promise<void> {
  replanIfRunning(store);
  return afterEarlierCalls(store, attachmentId, async () => {
    try {
      await store.platform.notifications.cancel(attachmentAlarmId(attachmentId));
    } catch {
      // Nothing to report: an alarm that cannot be withdrawn is withdrawn by the next run.
    }
  });
}
