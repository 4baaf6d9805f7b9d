/*
 * Runs the store's notification scheduling against a fake platform whose clock stands at 09:00,
 * and checks the calls, pending alarms and log lines that result. Each test gets a fresh platform
 * and store, fills the store's lists, then starts runs or changes a single attachment's alarm.
 * Some tests deliberately leave a run unawaited, so that a later change lands while it is still
 * handing alarms over.
 */
import type { SvEventInit } from '../model';
import { SvChronoTimer, SvEvent, SvNote, SvNoteAttachment } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { composeStore } from '../app/composeStore';
import { attachmentAlarmId, notifId } from './notifId';
import { planAlarms } from './schedulerPlan';

// Wednesday 15 January 2025, 09:00 local time.
const NOW = new Date(2025, 0, 15, 0, 9 * 60);

let platform: FakePlatform;
let store: AppStore;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  platform = createFakePlatform({ now: NOW });
  store = composeStore(platform);
  await store.load();
  // Capture starts after the load, so the exact comparisons of log.lines below see nothing that
  // loading may have logged.
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Starts one hour after NOW, so an alarm at offset 0 is still ahead unless a test overrides the
 * times.
 */
function ev(init: SvEventInit = {}): SvEvent {
  return new SvEvent({ id: 7, title: 'Réunion', start: '10:00', end: '11:00', date: '2025-01-15', ...init });
}

function attachment(id: number, alarmTime = '18:00'): SvNoteAttachment {
  return new SvNoteAttachment({
    id,
    type: 'audio',
    path: `/media/${id}`,
    alarmDate: '2025-01-15',
    alarmTime,
  });
}

/** Lets every call already started on the fake service finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A refused call is listed too: the FATAL test relies on finding the failed cancelAll here.
 */
const methods = () => platform.notifications.calls.map((c) => c.method);

describe('scheduleNotifs', () => {
  it('withdraws everything, hands the plan over in order, refreshes the countdown and logs the counts', async () => {
    store.events = [ev({ alarms: [0, -15] }), ev({ id: 8, title: 'Sans heure', start: '?', alarms: [0] })];
    await store.scheduleNotifs();

    // The first two zonedSchedule calls are the event's alarms. The five cancels, three further
    // schedules and the show come from the countdown refresh, which must follow the alarms because
    // cancelAll has wiped the countdown as well. Hence pending=5 in the END line: 2 alarms plus 3.
    expect(methods()).toEqual([
      'cancelAll',
      'zonedSchedule',
      'zonedSchedule',
      ...Array<string>(5).fill('cancel'),
      ...Array<string>(3).fill('zonedSchedule'),
      'show',
      'pendingRequests',
    ]);
    // Planning again from the same lists and time gives the same requests, so this checks that the
    // handover alters nothing. The ids below pin down which alarms they are.
    const expected = planAlarms(store, NOW).requests.map((r) => ({
      id: r.id,
      at: r.at.getTime(),
      title: r.title,
      body: r.body,
      payload: r.payload,
      details: r.details,
      mode: 'alarmClock',
    }));
    expect(platform.notifications.pending().filter((p) => p.mode === 'alarmClock')).toEqual(expected);
    expect(expected.map((r) => r.id)).toEqual([
      notifId('event:7:2025-01-15:-15'),
      notifId('event:7:2025-01-15:0'),
    ]);
    expect(log.lines).toEqual([
      '=== scheduleNotifs START ===',
      '  SKIP invalid start hour: Sans heure start=?',
      '=== scheduleNotifs END: scheduled=2 pending=5 skippedPast=0 skippedInvalid=1 ===',
    ]);
  });

  // failNext refuses the next zonedSchedule, so each case must put its alarm first in the plan,
  // ahead of attachment 12. Events and timers are planned before attachments; the attachment case
  // uses unshift to get in front.
  it.each<[string, (s: AppStore) => void, string]>([
    [
      'an event alarm',
      (s) => (s.events = [ev({ alarms: [0] })]),
      '  ERR event key=event:7:2025-01-15:0: Error: refusé',
    ],
    [
      'a custom alarm',
      // Its own alarm at 08:00 has passed: the custom alarm is the first request.
      (s) => (s.events = [ev({ start: '08:00', customAlarms: ['2025-01-20T08:00:00'] })]),
      '  ERR custom key=custom:event:7:2025-01-20T08:00:00: Error: refusé',
    ],
    [
      'a countdown timer end',
      (s) =>
        (s.chronos = [
          new SvChronoTimer({ id: 4, durationSeconds: 60, running: true, lastStartMs: NOW.getTime() }),
        ]),
      '  ERR chrono key=chrono:4:end: Error: refusé',
    ],
    [
      'an attachment alarm',
      (s) => s.notes.unshift(new SvNote({ id: 1, attachments: [attachment(11)] })),
      '  ERR attachment key=attachment:11: Error: refusé',
    ],
  ])('logs a refused %s on its own and goes on with the next alarm', async (_, fill, line) => {
    store.notes = [new SvNote({ id: 2, attachments: [attachment(12)] })];
    fill(store);
    platform.notifications.failNext('zonedSchedule', new Error('refusé'));
    await store.scheduleNotifs();
    expect(log.lines).toContain(line);
    expect(platform.notifications.scheduled(attachmentAlarmId(12))).toBeDefined();
    // Two alarms were planned and one refused: a refusal is not counted as scheduled.
    expect(log.lines.at(-1)).toMatch(/^=== scheduleNotifs END: scheduled=1 /);
  });

  it('ends with the FATAL line when the service cannot even withdraw, and resolves', async () => {
    store.events = [ev({ alarms: [0] })];
    // The START line is logged after cancelAll succeeds, so this failure leaves the FATAL entry as
    // the sole one.
    platform.notifications.failNext('cancelAll', new Error('service absent'));
    await expect(store.scheduleNotifs()).resolves.toBeUndefined();
    expect(methods()).toEqual(['cancelAll']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^scheduleNotifs FATAL: Error: service absent\nError: service absent/);
  });

  it('runs one at a time: requests during a run make exactly one more run, planned from the lists then', async () => {
    const doomed = ev({ id: 1, alarms: [0] });
    store.events = [doomed, ev({ id: 2, alarms: [0] })];
    // Not awaited: the run plans before its first wait, so its plan already holds the alarms of
    // both events when the deletion follows.
    const first = store.scheduleNotifs();
    // The event is deleted while the first run is handing its alarms over.
    store.events = store.events.filter((e) => e !== doomed);
    // All three find the store busy and share one deferred, so they add a single run.
    const followUps = [store.scheduleNotifs(), store.scheduleNotifs(), store.scheduleNotifs()];

    await first;
    expect(log.lines.filter((l) => l.startsWith('=== scheduleNotifs END'))).toHaveLength(1);
    await Promise.all(followUps);
    expect(log.lines.filter((l) => l.startsWith('=== scheduleNotifs END'))).toHaveLength(2);

    // Strict alternation shows that the second run withdraws nothing until the first has made its
    // last call.
    const runs = methods().filter((m) => m === 'cancelAll' || m === 'pendingRequests');
    expect(runs).toEqual(['cancelAll', 'pendingRequests', 'cancelAll', 'pendingRequests']);
    const alarmIds = platform.notifications
      .pending()
      .filter((p) => p.mode === 'alarmClock')
      .map((p) => p.id);
    expect(alarmIds).toEqual([notifId('event:2:2025-01-15:0')]);
  });
});

describe('attachment alarms', () => {
  it('schedules one under its attachment id with its payload, and every run keeps it', async () => {
    const voice = attachment(1_700_000_000_123_456);
    const note = new SvNote({ id: 1, attachments: [voice] });
    store.notes = [note];
    await store.scheduleAttachmentAlarm(note, voice);
    const before = platform.notifications.scheduled(attachmentAlarmId(voice.id));
    expect([before?.title, before?.body, before?.mode, new Date(before!.at)]).toEqual([
      '🎙️ Note vocale',
      'Lecture programmée',
      'alarmClock',
      new Date(2025, 0, 15, 18, 0),
    ]);

    // The run withdraws this alarm with all the others and plans it again from the note, so both
    // routes must build an identical request.
    await store.scheduleNotifs();
    expect(platform.notifications.scheduled(attachmentAlarmId(voice.id))).toEqual(before);
  });

  // The first refusal comes from the service, the second from the scheduler, which gets a null
  // time for texts it can't read. Both come after the old alarm's withdrawal.
  it.each([
    ['a time already past', '08:00', 'Must be a date in the future'],
    ['alarm texts that do not read', '8h', 'Invalid attachment alarm'],
  ])(
    'withdraws the old alarm of one moved to %s, and lets the refusal reach the caller',
    async (_, time, message) => {
      const voice = attachment(1);
      const note = new SvNote({ id: 1, attachments: [voice] });
      store.notes = [note];
      await store.scheduleAttachmentAlarm(note, voice);
      expect(platform.notifications.pending()).toHaveLength(1);
      voice.alarmTime = time;
      await expect(store.scheduleAttachmentAlarm(note, voice)).rejects.toThrow(message);
      expect(platform.notifications.pending()).toEqual([]);
    },
  );

  it('schedules nothing for an attachment no stored note holds any more', async () => {
    const voice = attachment(7);
    store.notes = [];
    // The note passed in does hold the attachment, but the check goes by the store's own list,
    // which is empty.
    await store.scheduleAttachmentAlarm(new SvNote({ id: 1, attachments: [voice] }), voice);
    expect(platform.notifications.pending()).toEqual([]);
  });

  it('cancels one, ignoring a failure of the service', async () => {
    const voice = attachment(5);
    const note = new SvNote({ id: 1, attachments: [voice] });
    store.notes = [note];
    await store.scheduleAttachmentAlarm(note, voice);
    expect(platform.notifications.pending()).toHaveLength(1);
    await store.cancelAttachmentAlarm(note, voice);
    expect(platform.notifications.pending()).toEqual([]);
    platform.notifications.failNext('cancel');
    await expect(store.cancelAttachmentAlarm(note, voice)).resolves.toBeUndefined();
  });

  it('is not brought back by a run that planned it before it was withdrawn', async () => {
    const voice = attachment(5);
    const note = new SvNote({ id: 1, attachments: [voice] });
    store.notes = [note];
    const run = store.scheduleNotifs();
    // The note editor clears the alarm while the run is handing its alarms over.
    voice.alarmDate = '';
    voice.alarmTime = '';
    // The store is busy, so besides withdrawing the alarm this asks for another run, which undoes
    // a late handover by the first.
    await store.cancelAttachmentAlarm(note, voice);
    await run;
    // Awaiting run covers the first run alone. The extra run's promise is not returned to anyone,
    // so the test must let it finish this way.
    await settle();
    expect(platform.notifications.scheduled(attachmentAlarmId(5))).toBeUndefined();
  });
});
