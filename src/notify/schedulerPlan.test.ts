/*
 * Runs small hand-made lists of events, routines, timers and notes through the alarm planner at a
 * fixed instant and compares the requests, counters and log lines it returns; no notification
 * service takes part. The helpers supply a default event and empty lists, so a test spells out
 * only what it is about. Requests are compared in planning order (day, then event, then sorted
 * offset), which is not the order in which they ring. Expected times are local clock times, so a
 * few cases depend on the time zone the tests run in.
 */
import { format } from 'date-fns';
import type { SvEventInit } from '../model';
import { SvChronoTimer, SvEvent, SvNote, SvNoteAttachment, SvRoutine, SvTask } from '../model';
import { attachmentAlarmId, notifId } from './notifId';
import { ALARM_CHANNEL_ID } from './notificationChannels';
import type { AlarmPlan, AlarmSources } from './schedulerPlan';
import { cleanOffsets, planAlarms } from './schedulerPlan';

// Wednesday 15 January 2025, 09:00 local time.
const NOW = new Date(2025, 0, 15, 0, 9 * 60);

/**
 * The overrides are spread last, so they win over the defaults. Expected keys such as
 * "event:7:2025-01-15:0" come from the id and date set here, and the 10:00 start lies an hour
 * after NOW, so a plain start alarm is still ahead.
 */
function ev(init: SvEventInit = {}): SvEvent {
  return new SvEvent({
    id: 7,
    title: 'Réunion',
    emoji: '💼',
    start: '10:00',
    end: '11:00',
    date: '2025-01-15',
    ...init,
  });
}

/**
 * Lists a test leaves out are empty, so each request, counter and log line in the result stems
 * from the lists it passed.
 */
function plan(sources: Partial<AlarmSources>, now: Date = NOW): AlarmPlan {
  return planAlarms({ events: [], routines: [], chronos: [], notes: [], ...sources }, now);
}

/**
 * Formats in local time down to the second, which also shows the one-minute delay of "entretemps"
 * alarms.
 */
const when = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');

/** Key and ring time of each request, in order. */
function rings(p: AlarmPlan): [string, string][] {
  return p.requests.map((r) => [r.key, when(r.at)]);
}

describe('cleanOffsets', () => {
  // A value of 2 or more is negated before duplicates are dropped, so 5 and -5 merge into one -5,
  // and 2 becomes the trio marker -2. Values such as -3 or -20 are not among the kept negatives;
  // when nothing survives, the result falls back to [0] and the event still rings at its start.
  it.each([
    [[], [0]],
    [[-3], [0]],
    [[-3, -20, -45], [0]],
    [
      [5, -5, 0, 1],
      [-5, 0, 1],
    ],
    [
      [-1, 30, 10, -60],
      [-60, -30, -10, -1],
    ],
    [[2], [-2]],
    [
      [0, 0, -2, -2],
      [-2, 0],
    ],
  ])('%j → %j', (alarms, offsets) => {
    expect(cleanOffsets({ alarms })).toEqual(offsets);
  });
});

describe('planAlarms: event alarms', () => {
  it('rings each offset at its time, with its key, title and body (and the note of its offset)', () => {
    // The offsets become [-15, -1, 0, 1]: -3 is dropped and the rest sorted. That is why the 10:59
    // alarm comes before the 10:00 one. Offsets 1 and -1 stay apart: 1 is a minute before the
    // start (09:59), -1 a minute before the end (10:59). The note is stored under offset 0, so
    // only that body carries it, trimmed.
    const p = plan({
      events: [ev({ alarms: [0, -15, -1, 1, -3], alarmNotes: new Map([[0, '  salle B ']]) })],
    });
    expect(p.requests.map((r) => [r.key, when(r.at), r.title, r.body])).toEqual([
      ['event:7:2025-01-15:-15', '2025-01-15 09:45:00', '💼 Réunion', '15 min avant • Début 10:00'],
      [
        'event:7:2025-01-15:-1',
        '2025-01-15 10:59:00',
        '💼 Réunion',
        '1 min avant la fin • Début 10:00 • Fin 11:00',
      ],
      ['event:7:2025-01-15:0', '2025-01-15 10:00:00', '💼 Réunion', 'Début à 10:00\n📌 salle B'],
      ['event:7:2025-01-15:1', '2025-01-15 09:59:00', '💼 Réunion', '1 min avant • Début 10:00'],
    ]);
    expect(p.requests.map((r) => r.id)).toEqual(p.requests.map((r) => notifId(r.key)));
  });

  it('writes the event form of the payload and lists the undone tasks in the details', () => {
    const tasks = [new SvTask({ text: 'Ordre du jour' }), new SvTask({ text: 'Fait', done: true })];
    const [request] = plan({ events: [ev({ alarms: [0], cat: 'relation', tasks })] }).requests;
    // The whole parsed payload is compared, so an added or missing field fails here. The title has
    // the emoji in front while evTitle stays bare, and the done task is left out.
    expect(JSON.parse(request!.payload)).toEqual({
      id: notifId('event:7:2025-01-15:0'),
      emoji: '💼',
      title: '💼 Réunion',
      body: 'Début à 10:00',
      tasks: ['• Ordre du jour'],
      alarmPhase: 'normal',
      isRoutine: false,
      evTitle: 'Réunion',
      evCat: 'relation',
      evEmoji: '💼',
    });
    // Only the listed settings are compared. The colour is null because a normal alarm has no
    // phase colour.
    expect(request!.details).toMatchObject({
      channelId: 'solvane_alarm_v25_alarm_sound',
      sound: 'sv_alarm',
      color: null,
      style: { kind: 'bigText', summaryText: '1 tâche(s) à faire' },
    });
  });

  // An end earlier than the start is taken as the next day: 01:00 is 60 minutes, plus 1440 gives
  // 1500, less one is 1499, or 00:59 on the 16th. An end equal to the start gets no extra day, so
  // 600 - 1 gives 09:59. The key keeps the day the event starts on.
  it.each([
    ['one ending after midnight', '23:00', '01:00', '2025-01-16 00:59:00'],
    ['one ending at its start', '10:00', '10:00', '2025-01-15 09:59:00'],
  ])('rings the before-end alarm of %s', (_, start, end, at) => {
    expect(rings(plan({ events: [ev({ start, end, alarms: [-1] })] }))).toEqual([
      ['event:7:2025-01-15:-1', at],
    ]);
  });

  // With s the start in minutes and a length of n, the trio rings at s, s + n/2 cut to a whole
  // minute, and s + n - 1. For 23:00 to 01:00, n is 120, giving 1380, 1440 and 1499. With n = 2
  // the middle and the end fall on the same minute but keep separate keys. Below 2, or with an end
  // that does not read, only the start rings.
  it.each<[string, string, [string, string][]]>([
    [
      '23:00',
      '01:00',
      [
        ['event:7:2025-01-15:bg_start', '2025-01-15 23:00:00'],
        ['event:7:2025-01-15:bg_mid', '2025-01-16 00:00:00'],
        ['event:7:2025-01-15:bg_end', '2025-01-16 00:59:00'],
      ],
    ],
    [
      '10:00',
      '10:02',
      [
        ['event:7:2025-01-15:bg_start', '2025-01-15 10:00:00'],
        ['event:7:2025-01-15:bg_mid', '2025-01-15 10:01:00'],
        ['event:7:2025-01-15:bg_end', '2025-01-15 10:01:00'],
      ],
    ],
    ['10:00', '10:01', [['event:7:2025-01-15:bg_start', '2025-01-15 10:00:00']]],
    ['10:00', '', [['event:7:2025-01-15:bg_start', '2025-01-15 10:00:00']]],
    ['10:00', '1h', [['event:7:2025-01-15:bg_start', '2025-01-15 10:00:00']]],
  ])('rings the "Bonne gestion" trio of %s–%j as %j', (start, end, expected) => {
    const p = plan({ events: [ev({ start, end, alarms: [-2] })] });
    expect(rings(p)).toEqual(expected);
    // A trio without a readable end is shortened silently: no counter and no log line, unlike the
    // single before-end alarm (-1), which reports it.
    expect(p.skippedInvalid).toBe(0);
    expect(p.log).toEqual([]);
  });

  it('gives each alarm of the trio its title, body, sound, channel, colour and phase', () => {
    // The start alarm is planned with offset 0 and builds the usual body, so it picks up the note
    // stored under 0. The middle and final alarms bring their own bodies, which bypass the notes.
    const p = plan({ events: [ev({ alarms: [-2], alarmNotes: new Map([[0, 'go']]) })] });
    expect(
      p.requests.map((r) => {
        const payload = JSON.parse(r.payload) as { emoji: string; alarmPhase: string };
        return [
          r.title,
          r.body,
          r.details.channelId,
          r.details.sound,
          r.details.color,
          payload.emoji,
          payload.alarmPhase,
        ];
      }),
    ).toEqual([
      [
        '🟢 Début : 💼 Réunion',
        'Début à 10:00\n📌 go',
        'solvane_bg_start_v28',
        'sv_alarm_start',
        0xff2ead5b,
        '🟢',
        'start',
      ],
      [
        '⏳ Mi-parcours : 💼 Réunion',
        'Mi-parcours • Début 10:00 • Fin 11:00',
        'solvane_bg_middle_v28',
        'sv_alarm_middle',
        0xfff39c12,
        '🟠',
        'middle',
      ],
      [
        '⚠️ Fin dans 1 minute : 💼 Réunion',
        'Fin à 11:00 dans 1 minute',
        'solvane_bg_final_v28',
        'sv_alarm_final',
        0xffe53935,
        '🔴',
        'final',
      ],
    ]);
  });

  it('leaves out alarms whose hour does not read, counting and logging each', () => {
    // Event A's offsets sort to [-2, -1, 0] and each one fails on the start hour, which is checked
    // before the end, so its -1 alarm is logged as a start problem. That makes three; B's -1 alarm
    // fails on the empty end and makes four, while B's start alarm still rings.
    const p = plan({
      events: [
        ev({ id: 1, title: 'A', start: '9h', alarms: [0, -1, -2] }),
        ev({ id: 2, title: 'B', end: '', alarms: [-1, 0] }),
      ],
    });
    expect(rings(p)).toEqual([['event:2:2025-01-15:0', '2025-01-15 10:00:00']]);
    expect(p.skippedInvalid).toBe(4);
    expect(p.log).toEqual([
      '  SKIP BG invalid start: A start=9h',
      '  SKIP invalid start hour: A start=9h',
      '  SKIP invalid start hour: A start=9h',
      '  SKIP invalid end hour for end alarm: B end=',
    ]);
  });
});

describe('planAlarms: days and times', () => {
  // Days 0 to 29 are visited, so the last one is 15 January + 29 = 13 February. Events are found
  // by comparing the date text with the day's key; a date in another form matches no day and is
  // left out without being counted as invalid.
  it.each([
    ['an undated event, today only', '', ['event:7:2025-01-15:0']],
    ['an event of today', '2025-01-15', ['event:7:2025-01-15:0']],
    ['an event 29 days ahead', '2025-02-13', ['event:7:2025-02-13:0']],
    ['an event 30 days ahead', '2025-02-14', []],
    ['an event of yesterday', '2025-01-14', []],
    ['an event with a date of another form', '15/01/2025', []],
  ])('schedules %s', (_, date, keys) => {
    expect(plan({ events: [ev({ date, alarms: [0] })] }).requests.map((r) => r.key)).toEqual(keys);
  });

  // Each run starts on the eve of a clock change. Adding 600 elapsed minutes to midnight would
  // land on 11:00 in spring and 09:00 in autumn. The cases exercise this only in a time zone that
  // changes its clocks on these dates.
  it.each([
    ['spring', new Date(2025, 2, 29, 0, 8 * 60), '2025-03-30'],
    ['autumn', new Date(2025, 9, 25, 0, 8 * 60), '2025-10-26'],
  ])('keeps 10:00 at 10:00 on the clock on the %s daylight-saving day', (_, now, date) => {
    const p = plan({ events: [ev({ date, start: '10:00', end: '12:00', alarms: [0, -60, -1] })] }, now);
    expect(p.requests.map((r) => format(r.at, 'yyyy-MM-dd HH:mm'))).toEqual([
      `${date} 09:00`,
      `${date} 11:59`,
      `${date} 10:00`,
    ]);
  });

  it('visits 30 consecutive calendar dates across a daylight-saving change, none twice', () => {
    const now = new Date(2025, 2, 20, 0, 8 * 60);
    // Day numbers past 31 roll over into April. The list covers 32 days so that the last two fall
    // beyond the 30 visited; a repeated or skipped date would show up in the compared times.
    const events = Array.from({ length: 32 }, (_, i) =>
      ev({ id: i + 1, date: format(new Date(2025, 2, 20 + i), 'yyyy-MM-dd'), alarms: [0] }),
    );
    const times = plan({ events }, now).requests.map((r) => format(r.at, 'yyyy-MM-dd HH:mm'));
    expect(times).toEqual(events.slice(0, 30).map((e) => `${e.date} 10:00`));
  });

  // The limit is now plus 1000 ms, and an alarm exactly on it is dropped: 09:59:59 reaches
  // 10:00:00 and skips, 09:59:58.999 reaches 09:59:59.999 and rings. The "entretemps" minute is
  // added before the comparison, so that alarm passes at 10:01.
  it.each([
    ['exactly one second ahead is left out', new Date(2025, 0, 15, 9, 59, 59), 'principale', [], 1],
    [
      'just over one second ahead rings',
      new Date(2025, 0, 15, 9, 59, 58, 999),
      'principale',
      ['10:00:00'],
      0,
    ],
    [
      'an "entretemps" alarm rings a minute late',
      new Date(2025, 0, 15, 9, 59, 59),
      'entretemps',
      ['10:01:00'],
      0,
    ],
  ])('an alarm %s', (_, now, activityType, times, skippedPast) => {
    const p = plan({ events: [ev({ alarms: [0], activityType })] }, now);
    expect(p.requests.map((r) => format(r.at, 'HH:mm:ss'))).toEqual(times);
    // The delay moves the ring time but not the key, so the id made from the key does not change
    // either.
    expect(p.requests.map((r) => r.key)).toEqual(times.map(() => 'event:7:2025-01-15:0'));
    expect(p.skippedPast).toBe(skippedPast);
  });

  // Stamp events are dropped before the events are sorted into days, so they reach neither the
  // planner nor its counters.
  it('never rings a stamp event, and rings a scheduled stamp with its note', () => {
    const p = plan({
      events: [
        ev({ id: 1, stamp: true, alarms: [0] }),
        ev({ id: 2, stampScheduled: true, alarms: [0], alarmNotes: new Map([[0, 'Prendre le badge']]) }),
      ],
    });
    expect(p.requests.map((r) => [r.key, r.body])).toEqual([
      ['event:2:2025-01-15:0', 'Début à 10:00\n📌 Prendre le badge'],
    ]);
    expect(p.skippedPast + p.skippedInvalid).toBe(0);
  });
});

describe('planAlarms: custom alarms', () => {
  it('rings each custom alarm of an event on its day, local unless zoned, and logs the unreadable', () => {
    const p = plan({
      events: [
        ev({
          customAlarms: [
            '2025-01-20T08:30:00.000',
            '2025-01-16T07:00:00Z',
            'demain',
            '2025-01-15T08:00:00.000',
          ],
          activityType: 'entretemps',
        }),
      ],
    });
    // The delay applies to custom alarms too: the body shows the delayed 08:31 while the key keeps
    // the stored 08:30 text. The text ending in Z is an instant in UTC, and reading 07:00Z as
    // 08:00 before the delay needs a local time one hour ahead of UTC in January.
    expect(p.requests.map((r) => [r.key, when(r.at), r.title, r.body])).toEqual([
      ['event:7:2025-01-15:0', '2025-01-15 10:01:00', '💼 Réunion', 'Début à 10:00'],
      [
        'custom:event:7:2025-01-20T08:30:00.000',
        '2025-01-20 08:31:00',
        'Rappel: 💼 Réunion',
        'Rappel personnalisé • 20/01 08:31 • Début 10:00',
      ],
      [
        'custom:event:7:2025-01-16T07:00:00Z',
        '2025-01-16 08:01:00',
        'Rappel: 💼 Réunion',
        'Rappel personnalisé • 16/01 08:01 • Début 10:00',
      ],
    ]);
    // "demain" is the invalid one; 08:00 on the 15th becomes 08:01, already behind 09:00, and is
    // the past one.
    expect([p.skippedInvalid, p.skippedPast]).toEqual([1, 1]);
    expect(p.log).toEqual(['  ERR invalid custom ISO event=Réunion iso=demain error=Invalid date format']);
  });

  // Custom alarms are planned while their event's day is visited. 1 March is never visited, so the
  // alarm is left out although 20 January itself lies within the 30 days.
  it('rings no custom alarm of an event whose day lies outside the days scheduled', () => {
    expect(
      plan({ events: [ev({ date: '2025-03-01', customAlarms: ['2025-01-20T08:30:00.000'] })] }).requests,
    ).toEqual([]);
  });
});

describe('planAlarms: routines', () => {
  const template = () =>
    new SvEvent({
      id: 9,
      title: 'Sport',
      emoji: '🏃',
      start: '10:00',
      // A template's own date and stamp flag play no part.
      date: '2000-01-01',
      stamp: true,
      customAlarms: ['2025-01-16T07:00:00.000'],
    });

  it('rings the templates on each day of the run within the horizon, and their custom alarm under one key', () => {
    // The run covers the 14th to the 16th; the 14th is past, which leaves two days. The custom key
    // holds no day, so the alarm is planned on both under the same key and therefore the same id.
    const routine = new SvRoutine({
      id: 3,
      name: 'Matin',
      startDate: '2025-01-14',
      days: 3,
      events: [template()],
    });
    const p = plan({ routines: [routine] });
    expect(p.requests.map((r) => [r.key, when(r.at), r.title])).toEqual([
      ['routine:3:9:2025-01-15:0', '2025-01-15 10:00:00', '🔁 🏃 Sport'],
      ['custom:routine:3:9:2025-01-16T07:00:00.000', '2025-01-16 07:00:00', '🔁 Rappel: 🏃 Sport'],
      ['routine:3:9:2025-01-16:0', '2025-01-16 10:00:00', '🔁 🏃 Sport'],
      ['custom:routine:3:9:2025-01-16T07:00:00.000', '2025-01-16 07:00:00', '🔁 Rappel: 🏃 Sport'],
    ]);
    expect(p.requests.every((r) => (JSON.parse(r.payload) as { isRoutine: boolean }).isRoutine)).toBe(true);
  });

  // A day belongs to the run when its distance from the start date is at least 0 and below the
  // number of days: from 8 January the 15th is at distance 7, just outside. An unreadable start
  // date is counted once per visited day, hence 30, and writes no log line.
  it.each([
    ['a 7-day run from today', { startDate: '2025-01-15', days: 7 }, 7, 0],
    ['a run that ended yesterday', { startDate: '2025-01-08', days: 7 }, 0, 0],
    ['a run starting in 29 days', { startDate: '2025-02-13', days: 7 }, 1, 0],
    ['a run of 0 days', { startDate: '2025-01-15', days: 0 }, 0, 0],
    ['an inactive routine', { startDate: '2025-01-15', active: false }, 0, 0],
    ['a start date that does not read', { startDate: 'lundi' }, 0, 30],
  ])('%s rings on %i days', (_, init, days, skippedInvalid) => {
    const routine = new SvRoutine({ id: 3, events: [new SvEvent({ id: 9, start: '10:00' })], ...init });
    const p = plan({ routines: [routine] });
    expect(p.requests).toHaveLength(days);
    expect(p.skippedInvalid).toBe(skippedInvalid);
    expect(p.log).toEqual([]);
  });

  it('logs an unreadable custom alarm of a template with the routine name', () => {
    // "2025-13-40" has the shape of a date and passes the pattern, so it is the date parsing that
    // rejects it; "demain" in the event test already fails the pattern. One day keeps the log to
    // one line, since each visited day would log it again.
    const routine = new SvRoutine({
      id: 3,
      name: 'Matin',
      startDate: '2025-01-15',
      days: 1,
      events: [new SvEvent({ id: 9, title: 'Sport', customAlarms: ['2025-13-40'] })],
    });
    expect(plan({ routines: [routine] }).log).toEqual([
      '  ERR invalid custom ISO routine=Matin event=Sport iso=2025-13-40 error=Invalid date format',
    ]);
  });
});

describe('planAlarms: countdown timers', () => {
  // Started a minute before NOW with 600 seconds to go, so it ends at 09:09 unless a case
  // overrides it.
  const running = (init: ConstructorParameters<typeof SvChronoTimer>[0]) =>
    new SvChronoTimer({
      id: 4,
      name: 'Pâtes',
      durationSeconds: 600,
      remainingSeconds: 600,
      running: true,
      lastStartMs: NOW.getTime() - 60_000,
      ...init,
    });

  it('rings the end of a running timer with the timer form of the payload', () => {
    const [request] = plan({ chronos: [running({})] }).requests;
    expect([request!.key, when(request!.at), request!.title, request!.body]).toEqual([
      'chrono:4:end',
      '2025-01-15 09:09:00',
      '⏱️ Pâtes',
      'Fin du chrono • Durée 10:00',
    ]);
    expect(JSON.parse(request!.payload)).toEqual({
      id: notifId('chrono:4:end'),
      emoji: '⏱️',
      title: '⏱️ Pâtes',
      body: 'Fin du chrono • Durée 10:00',
      tasks: [],
      alarmPhase: 'normal',
    });
  });

  // A ring length of at least one second is passed on in milliseconds; 0 becomes null. These
  // settings do not change the channel.
  it.each([
    [{}, true, 60_000],
    [{ vibrationEnabled: false, ringDurationSeconds: 5 }, false, 5_000],
    [{ ringDurationSeconds: 0 }, true, null],
  ])('carries the ring length and vibration of %o to the page', (init, vibration, ringForMs) => {
    const [request] = plan({ chronos: [running(init)] }).requests;
    expect([request!.details.enableVibration, request!.details.ringForMs]).toEqual([vibration, ringForMs]);
    expect(request!.details.channelId).toBe(ALARM_CHANNEL_ID);
  });

  // Only the passed end counts as past: it started 700 seconds ago with 600 to run. The paused,
  // unstarted, event-bound and zero-length timers are turned away before any time is worked out,
  // so they touch no counter.
  it.each([
    ['no seconds left takes the full duration', { remainingSeconds: 0 }, ['09:09:00'], 0],
    ['an end already passed', { lastStartMs: NOW.getTime() - 700_000 }, [], 1],
    ['a paused timer', { running: false }, [], 0],
    ['a timer never started', { lastStartMs: null }, [], 0],
    ['a timer following an event', { eventId: 12 }, [], 0],
    ['a timer with no length', { remainingSeconds: 0, durationSeconds: 0 }, [], 0],
  ])('%s', (_, init, times, skippedPast) => {
    const p = plan({ chronos: [running(init)] });
    expect(p.requests.map((r) => format(r.at, 'HH:mm:ss'))).toEqual(times);
    expect(p.skippedPast).toBe(skippedPast);
  });
});

describe('planAlarms: note attachments', () => {
  const note = (attachments: SvNoteAttachment[]) => new SvNote({ id: 50, attachments });
  const att = (id: number, type: string, name: string, alarmDate: string, alarmTime: string) =>
    new SvNoteAttachment({ id, type, name, path: `/media/${id}`, alarmDate, alarmTime });

  it('rings every future alarm of a recording or an image under its attachment id', () => {
    // The image on 20 February rings although it lies beyond the 30 days, because attachments are
    // not bound to them. The drawing and the recording without an alarm are ignored uncounted; the
    // 08:00 alarm is the past one and "midi" the invalid one.
    const p = plan({
      notes: [
        note([
          att(1_700_000_000_000_001, 'audio', ' Mémo ', '2025-01-15', '18:30'),
          att(1_700_000_000_000_002, 'image', '', '2025-02-20', '08:00'),
          att(1_700_000_000_000_003, 'drawing', 'Croquis', '2025-01-15', '18:30'),
          att(1_700_000_000_000_004, 'audio', '', '', ''),
          att(1_700_000_000_000_005, 'audio', '', '2025-01-15', '08:00'),
          att(1_700_000_000_000_006, 'image', '', '2025-01-15', 'midi'),
        ]),
      ],
    });
    expect(p.requests.map((r) => [r.id, when(r.at), r.title, r.body])).toEqual([
      [attachmentAlarmId(1_700_000_000_000_001), '2025-01-15 18:30:00', '🎙️ Mémo', 'Lecture programmée'],
      [attachmentAlarmId(1_700_000_000_000_002), '2025-02-20 08:00:00', '📷 Photo', 'Affichage programmé'],
    ]);
    expect(JSON.parse(p.requests[0]!.payload)).toEqual({
      kind: 'audioNote',
      id: attachmentAlarmId(1_700_000_000_000_001),
      emoji: '🎙️',
      title: '🎙️ Mémo',
      body: 'Lecture programmée',
      path: '/media/1700000000000001',
    });
    expect([p.skippedPast, p.skippedInvalid]).toEqual([1, 1]);
  });
});

describe('planAlarms: the quota', () => {
  // 38 one-alarm events on each of the 30 days: 12 days give 456, the 13th (day 12) passes 480.
  const events = Array.from({ length: 30 * 38 }, (_, i) =>
    ev({ id: i + 1, date: format(new Date(2025, 0, 15 + Math.floor(i / 38)), 'yyyy-MM-dd'), alarms: [0] }),
  );
  const chrono = new SvChronoTimer({
    id: 4,
    durationSeconds: 600,
    running: true,
    lastStartMs: NOW.getTime(),
  });
  const attachment = new SvNoteAttachment({
    id: 77,
    type: 'audio',
    alarmDate: '2025-02-10',
    alarmTime: '09:00',
  });

  it('finishes the day in progress, begins no other, and still rings timer ends and attachments', () => {
    // The quota is checked only before a day begins: day 12 (27 January) starts at 456 and ends at
    // 494, and the next check stops the loop. The timer and the attachment then bring the total to
    // 496, while the warning, written at the stop, says 494.
    const p = plan({ events, chronos: [chrono], notes: [new SvNote({ attachments: [attachment] })] });
    // The third part of an event key is its day, so the set holds the days that were planned.
    const days = new Set(p.requests.filter((r) => r.source === 'event').map((r) => r.key.split(':')[2]));
    expect([...days]).toHaveLength(13);
    expect(days.has('2025-01-27')).toBe(true);
    expect(days.has('2025-01-28')).toBe(false);
    expect(p.requests.slice(-2).map((r) => r.source)).toEqual(['chrono', 'attachment']);
    expect(p.requests).toHaveLength(496);
    expect(p.log).toEqual(['  WARN quota Android approche: 494 notifs programmées, arrêt anticipé']);
  });
});
