/*
 * Tests the countdown to the next event at two levels. The plan and label tests are pure: events
 * and a time go in, and a title, a big text, a time-out and a list of milestones come out. The
 * refresh tests run against a fake platform and look at what is shown, scheduled, cancelled and
 * logged. Times are derived from one fixed moment, so the expected minutes can be worked out by
 * hand.
 */
import type { SvEventInit } from '../model';
import { SvEvent } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import { countdownMilestoneLabel, planCountdown, refreshCountdownNotification } from './countdown';

// Wednesday 15 January 2025, 09:00 local time.
const NOW = new Date(2025, 0, 15, 0, 9 * 60);
/**
 * One minute in milliseconds, the unit of the offsets and of the time-outs.
 */
const MIN = 60_000;

/**
 * The base event starts one hour after NOW; whatever a test passes in replaces these values.
 */
function ev(init: SvEventInit = {}): SvEvent {
  return new SvEvent({ id: 1, title: 'Réunion', emoji: '💼', start: '10:00', date: '2025-01-15', ...init });
}

/** An event starting `ms` after NOW (all within the day in these tests, or on a later date). */
function startingIn(ms: number, init: SvEventInit = {}): SvEvent {
  // The start keeps only hours and minutes, so the offset should be a whole number of minutes. An
  // offset of 3 days 5 hours gives 14:00 on 18 January, with the date moved along with the time.
  const at = new Date(NOW.getTime() + ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return ev({
    start: `${two(at.getHours())}:${two(at.getMinutes())}`,
    date: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
    ...init,
  });
}

describe('planCountdown', () => {
  // An event counts only if its start can be read and lies strictly after now. 'matin' and 'hier'
  // are ignored without an error, and a start at exactly 09:00 is already too late.
  it.each([
    ['no event', []],
    ['only a stamp event ahead', [ev({ stamp: true })]],
    [
      'only past events and events without a start',
      [ev({ start: '08:00' }), ev({ start: 'matin' }), ev({ date: 'hier' })],
    ],
    ['an event starting right now', [ev({ start: '09:00' })]],
  ])('withdraws the countdown with %s', (_, events) => {
    expect(planCountdown(events, NOW)).toBeNull();
  });

  // Milestones fall 120, 60, 30, 15 and 5 minutes before the start, with ids 880100 to 880104 in
  // that order. At 3 days 5 hours, or 4620 minutes, the first is 4500 minutes away, which is also
  // the time-out. At exactly 2 hours the first milestone would fall on now and is left out, so the
  // time-out is 60 minutes. With none left, it runs to the start.
  it.each([
    // [case, time to the start, title, milestone ids, their times from now in minutes, 880025's time-out]
    [
      '3 days 5 hours ahead',
      (3 * 24 + 5) * 60 * MIN,
      '⏳ Début dans 3 j 5 h',
      [880100, 880101, 880102, 880103, 880104],
      [4500, 4560, 4590, 4605, 4615],
      (3 * 24 + 3) * 60 * MIN,
    ],
    ['10 minutes ahead', 10 * MIN, '⏳ Début dans 10 min', [880104], [5], 5 * MIN],
    ['3 minutes ahead', 3 * MIN, '⏳ Début dans 3 min', [], [], 3 * MIN],
    [
      'exactly 2 hours ahead',
      120 * MIN,
      '⏳ Début dans 2 h',
      [880101, 880102, 880103, 880104],
      [60, 90, 105, 115],
      60 * MIN,
    ],
  ])('counts down to an event %s', (_, ahead, title, ids, minutesFromNow, timeoutMs) => {
    const p = planCountdown([startingIn(ahead)], NOW)!;
    expect(p.title).toBe(title);
    expect(p.milestones.map((m) => m.id)).toEqual(ids);
    expect(p.milestones.map((m) => (m.at.getTime() - NOW.getTime()) / MIN)).toEqual(minutesFromNow);
    expect(p.timeoutMs).toBe(timeoutMs);
  });

  it.each([
    // At 01:00, an event four days back at "99:00" starts on 15 January at 03:00.
    ['a recent day whose start reads past midnight', [], 2, '⏳ Début dans 2 h'],
    // "20250115" is a day in the basic form, not a day key: it is read, not compared as text.
    [
      'a day written in the basic form',
      [ev({ id: 5, date: '20250115', start: '02:00' })],
      5,
      '⏳ Début dans 1 h',
    ],
  ])('passes over long-gone and later days by their keys, but not %s', (_, more, id, title) => {
    const early = new Date(2025, 0, 15, 1, 0);
    const events = [
      ev({ id: 1, date: '2024-12-01', start: '99:59' }),
      ev({ id: 2, date: '2025-01-11', start: '99:00' }),
      ev({ id: 3, date: '2025-01-15', start: '04:00' }),
      ev({ id: 4, date: '2025-01-16', start: '00:00' }),
      ...more,
    ];
    // In the first row event 2 wins: 99 hours after 11 January is 03:00 on the 15th, ahead of
    // event 3 at 04:00. In the second row the added event at 02:00 is earlier still.
    expect(planCountdown(events, early)).toMatchObject({ event: { id }, title });
  });

  it('gives each milestone its label and shows it until the next one (the last until the start)', () => {
    const p = planCountdown([startingIn(3 * 60 * MIN)], NOW)!;
    // Each time-out is the gap to the following milestone: 120 to 60 minutes before the start
    // gives 3600 seconds, 60 to 30 gives 1800, and the last one covers the final 5 minutes.
    expect(p.milestones.map((m) => [m.title, m.body, m.details.timeoutAfter])).toEqual([
      ['⏳ Début dans 2 h', '💼 Réunion', 3600_000],
      ['⏳ Début dans 1 h', '💼 Réunion', 1800_000],
      ['⏳ Début dans 30 min', '💼 Réunion', 900_000],
      ['⏳ Début dans 15 min', '💼 Réunion', 600_000],
      ['⏳ Début dans 5 min', '💼 Réunion', 300_000],
    ]);
    expect(p.milestones.every((m) => m.details.style.kind === 'bigText' && m.details.ongoing)).toBe(true);
  });

  it('counts down to the earliest start, the first in the list of equal ones, undated events being today', () => {
    // Event 4 is the earliest but is a stamp, so it is passed over. Events 2 and 3 both start at
    // 10:00, and the list order decides for 2.
    const events = [
      ev({ id: 1, start: '11:00' }),
      ev({ id: 2, start: '10:00', date: '' }),
      ev({ id: 3, start: '10:00' }),
      ev({ id: 4, start: '09:30', stamp: true }),
    ];
    expect(planCountdown(events, NOW)!.event.id).toBe(2);
  });

  // A description of blanks adds no line, and other descriptions are trimmed. Without an end the
  // length comes from dur, and a zero dur drops that part altogether. With an end at 11:30 the
  // length shown is the 90 minutes from the start.
  it.each([
    ['no description and no end', { desc: '  ', end: '', dur: 45 }, '💼 Réunion\nDébut 10:00 • 45 min'],
    ['no length at all', { end: '', dur: 0 }, '💼 Réunion\nDébut 10:00'],
    [
      'a description and an end',
      { desc: ' Budget 2025 ', end: '11:30' },
      '💼 Réunion\nBudget 2025\nDébut 10:00 • Fin 11:30 • 1 h 30 min',
    ],
  ])('writes the big text of an event with %s', (_, init, bigText) => {
    expect(planCountdown([ev(init)], NOW)!.bigText).toBe(bigText);
  });
});

describe('countdownMilestoneLabel', () => {
  // Seconds are cut down to whole minutes, so 59 gives '0 min', and a zero minute part is left out
  // after full hours.
  it.each([
    [7200, '2 h'],
    [3600, '1 h'],
    [5400, '1 h 30 min'],
    [1800, '30 min'],
    [300, '5 min'],
    [59, '0 min'],
  ])('%i s → %s', (seconds, label) => {
    expect(countdownMilestoneLabel(seconds)).toBe(label);
  });
});

describe('refreshCountdownNotification', () => {
  let platform: FakePlatform;
  let log: ReturnType<typeof captureLog>;
  // The bare minimum a refresh needs: the events and the platform. There is no revision here; the
  // test that follows a changing store adds one.
  const store = (events: SvEvent[]) => ({ events, platform });

  beforeEach(() => {
    // The fake platform's clock is set to the same moment the tests pass to the refresh, so both
    // agree on what lies ahead.
    platform = createFakePlatform({ now: NOW });
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('shows 880025 silently until the first milestone and schedules the milestones while idle, without payload', async () => {
    await refreshCountdownNotification(store([startingIn(3 * 60 * MIN)]), NOW);
    const fake = platform.notifications;
    const [shown] = fake.shown();
    expect([shown!.id, shown!.title, shown!.body, shown!.payload]).toEqual([
      880025,
      '⏳ Début dans 3 h',
      '💼 Réunion',
      '',
    ]);
    // The start is 180 minutes away and the first milestone 120 minutes before it, so the shown
    // notification gives way after 60 minutes.
    expect(shown!.details).toMatchObject({
      channelId: 'solvane_countdown_v26',
      importance: 'low',
      playSound: false,
      ongoing: true,
      onlyAlertOnce: true,
      color: 0xfff5a623,
      timeoutAfter: 60 * MIN,
    });
    // The ids are compared in order, one per milestone, and the mode is the one that lets them
    // fire while the device is idle.
    expect(fake.pending().map((p) => [p.id, p.mode, p.payload])).toEqual(
      [880100, 880101, 880102, 880103, 880104].map((id) => [id, 'exactAllowWhileIdle', '']),
    );
  });

  it('times out at the start when no milestone is left, so it never outlives the start', async () => {
    await refreshCountdownNotification(store([startingIn(3 * MIN)]), NOW);
    expect(platform.notifications.shown()[0]!.details.timeoutAfter).toBe(3 * MIN);
    expect(platform.notifications.pending()).toEqual([]);
  });

  it('withdraws the countdown and the old milestones when no event is ahead', async () => {
    await refreshCountdownNotification(store([startingIn(3 * 60 * MIN)]), NOW);
    // Empties the record of calls, so that the check below sees only what the second refresh does.
    platform.notifications.calls.length = 0;
    await refreshCountdownNotification(store([]), NOW);
    // All six ids are cancelled, the shown notification first and then each milestone, and nothing
    // else is called.
    expect(platform.notifications.calls.map((c) => [c.method, c.args[0]])).toEqual(
      [880025, 880100, 880101, 880102, 880103, 880104].map((id) => ['cancel', id]),
    );
    expect([platform.notifications.shown(), platform.notifications.pending()]).toEqual([[], []]);
  });

  // The ids are fixed per milestone and not per event. At 20 minutes only the 15 and 5 minute ones
  // still lie ahead, so 880100 to 880102 from the first event must be cancelled rather than merely
  // overwritten.
  it('drops the milestones of an event that is no longer the next one', async () => {
    await refreshCountdownNotification(store([startingIn(3 * 60 * MIN)]), NOW);
    await refreshCountdownNotification(store([startingIn(20 * MIN)]), NOW);
    expect(platform.notifications.pending().map((p) => p.id)).toEqual([880103, 880104]);
  });

  it('logs a refused milestone, schedules the others and times out at the first accepted', async () => {
    // The failure hits the first scheduling call, the 2 hour milestone. The shown notification
    // then has to last until the 1 hour one, 180 - 60 = 120 minutes, or nothing would be visible
    // in between.
    platform.notifications.failNext('zonedSchedule', new Error('refusé'));
    await refreshCountdownNotification(store([startingIn(3 * 60 * MIN)]), NOW);
    expect(log.lines).toEqual(['_scheduleCountdownMilestones error (2 h): Error: refusé']);
    expect(platform.notifications.pending().map((p) => p.id)).toEqual([880101, 880102, 880103, 880104]);
    expect(platform.notifications.shown()[0]!.details.timeoutAfter).toBe(120 * MIN);
  });

  // A failure while showing ends in one log line, and the promise still resolves, so a caller need
  // not catch anything.
  it('logs any other failure and resolves', async () => {
    platform.notifications.failNext('show', new Error('en panne'));
    await expect(refreshCountdownNotification(store([startingIn(3 * MIN)]), NOW)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['refreshCountdownNotification error: Error: en panne']);
  });

  it('follows the records of a store with a revision, minute after minute, and moves on at each start', async () => {
    const first = startingIn(2 * MIN, { id: 1, title: 'Appel' });
    const second = startingIn(90 * MIN, { id: 2, title: 'Réunion' });
    // This subject carries a revision, and the test raises it with each change of the records. The
    // first two steps after the start leave it at 1 to show that the passing of time alone also
    // updates the countdown.
    const subject = { events: [first, second], platform, revision: 1 };
    const title = () => platform.notifications.shown().at(-1)?.title;
    // Refreshes as if the given number of minutes had passed since NOW, then reads the title and
    // body of the last shown notification.
    const bodyAt = async (minutes: number) => {
      await refreshCountdownNotification(subject, new Date(NOW.getTime() + minutes * MIN));
      return [title(), platform.notifications.shown().at(-1)?.body];
    };
    expect(await bodyAt(0)).toEqual(['⏳ Début dans 2 min', '💼 Appel']);
    expect(await bodyAt(1)).toEqual(['⏳ Début dans 1 min', '💼 Appel']);
    // At the first one's start the second one is next, with no change of the records.
    expect(await bodyAt(2)).toEqual(['⏳ Début dans 1 h 28 min', '💼 Réunion']);
    // A change of the records, told by the revision, is taken at the next minute.
    subject.events = [...subject.events, startingIn(30 * MIN, { id: 3, title: 'Café', emoji: '☕' })];
    subject.revision = 2;
    // Café starts 30 minutes after NOW, so 27 minutes remain at minute 3, and it takes the place
    // of the event at 10:30.
    expect(await bodyAt(3)).toEqual(['⏳ Début dans 27 min', '☕ Café']);
    // The record is changed in place, leaving the array and the object the same, so the revision
    // is the only sign of it. At 09:04 the new start is 6 minutes away.
    second.start = '09:10';
    subject.revision = 3;
    expect(await bodyAt(4)).toEqual(['⏳ Début dans 6 min', '💼 Réunion']);
  });

  it('runs one refresh at a time, so an older one cannot leave its milestones behind', async () => {
    const subject = store([startingIn(3 * 60 * MIN)]);
    // The first refresh is deliberately not awaited, so the second is requested while it may still
    // be running. If their steps mixed, the first could schedule 880100 to 880102 after the second
    // had cancelled them, and those would announce an event that is no longer next.
    const first = refreshCountdownNotification(subject, NOW);
    subject.events = [startingIn(20 * MIN)];
    const second = refreshCountdownNotification(subject, NOW);
    await Promise.all([first, second]);
    // Only what the second refresh planned may remain: the two milestones left at 20 minutes, and
    // its title on the shown notification.
    expect(platform.notifications.pending().map((p) => p.id)).toEqual([880103, 880104]);
    expect(platform.notifications.shown()[0]!.title).toBe('⏳ Début dans 20 min');
  });
});
