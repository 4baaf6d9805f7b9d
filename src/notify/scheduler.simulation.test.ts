// Random sequences of store operations, started as the screens start them (follow-ups not awaited,
// operations overlapping the scheduler's runs), on the fake clock and the fake notification
// service. Once everything has settled, what the service holds must be exactly what the final
// state asks for: nothing missing, nothing stale.

import { format } from 'date-fns';
import fc from 'fast-check';
import { SvEvent, SvNote, SvNoteAttachment, SvRoutine } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { FakePlatform, ScheduleMode } from '../platform';
import { composeStore } from '../app/composeStore';
import { planCountdown } from './countdown';
import { planAlarms, ringsAttachmentAlarm } from './schedulerPlan';

// Wednesday 15 January 2025, 09:00:30 local time: some alarms of today have passed.
const NOW = new Date(2025, 0, 15, 9, 0, 30);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Days are counted from 15 January, and the Date constructor carries them over the month's end:
 * offset 31 is 15 February, offset -10 is 5 January.
 */
const dayKey = (offset: number) => format(new Date(2025, 0, 15 + offset), 'yyyy-MM-dd');
/**
 * Turns a quarter of the day, 0 to 95, into a time: 37 gives "09:15", still ahead of the 09:00:30
 * start, and 95 gives "23:45".
 */
const hour = (quarter: number) => `${two(Math.floor(quarter / 4))}:${two((quarter % 4) * 15)}`;

/**
 * Plain numbers rather than model objects, so that fast-check can shrink a failing sequence. A
 * null day makes an undated event and a null end an empty end time.
 */
interface EventShape {
  day: number | null;
  start: number;
  end: number | null;
  alarms: number[];
  custom: { day: number; quarter: number } | null;
  stamp: boolean;
  entretemps: boolean;
}

interface AlarmShape {
  day: number;
  quarter: number;
}

interface AttachmentShape {
  type: 'audio' | 'image' | 'drawing';
  alarm: AlarmShape | null;
}

/**
 * An operation names its target by a free number, not by an id: which records exist is known only
 * when it runs, and run() reduces the number to a position in the list of that moment.
 */
type Op =
  | { kind: 'addEvent'; shape: EventShape }
  | { kind: 'updateEvent'; pick: number; shape: EventShape }
  | { kind: 'deleteEvent'; pick: number }
  | { kind: 'addRoutine'; startDay: number; days: number; templates: EventShape[] }
  | { kind: 'editRoutine'; pick: number; active: boolean; days: number }
  | { kind: 'deleteRoutine'; pick: number }
  | { kind: 'addNote'; attachments: AttachmentShape[] }
  | { kind: 'setAttachmentAlarm'; pick: number; attachment: number; alarm: AlarmShape | null }
  | { kind: 'removeAttachment'; pick: number; attachment: number }
  | { kind: 'deleteNote'; pick: number }
  | { kind: 'load' };

/**
 * From yesterday to 31 days ahead, so some alarms are already past and others lie far off.
 */
const alarmShape: fc.Arbitrary<AlarmShape> = fc.record({
  day: fc.integer({ min: -1, max: 31 }),
  quarter: fc.integer({ min: 0, max: 95 }),
});

/**
 * The alarms are a subset of the listed values, without repeats and in the listed order; both
 * signs and zero occur.
 */
const eventShape: fc.Arbitrary<EventShape> = fc.record({
  day: fc.option(fc.integer({ min: -1, max: 31 }), { freq: 4 }),
  start: fc.integer({ min: 0, max: 95 }),
  end: fc.option(fc.integer({ min: 0, max: 95 })),
  alarms: fc.subarray([0, -1, -2, -5, -15, -60, 5, 1, -3]),
  custom: fc.option(alarmShape),
  stamp: fc.nat({ max: 5 }).map((n) => n === 0),
  entretemps: fc.boolean(),
});

/**
 * May exceed the length of the list it points into; the modulo in run() brings it back.
 */
const pick = fc.nat({ max: 20 });

/**
 * Adding events has the largest weight, so that the operations which update or delete more often
 * find something to work on. On an empty list those do nothing.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('addEvent' as const), shape: eventShape }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('updateEvent' as const), pick, shape: eventShape }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('deleteEvent' as const), pick }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('addRoutine' as const),
      startDay: fc.integer({ min: -10, max: 35 }),
      days: fc.integer({ min: 0, max: 14 }),
      templates: fc.array(eventShape, { maxLength: 3 }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('editRoutine' as const),
      pick,
      active: fc.boolean(),
      days: fc.integer({ min: 0, max: 14 }),
    }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('deleteRoutine' as const), pick }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('addNote' as const),
      attachments: fc.array(
        fc.record({
          type: fc.constantFrom('audio' as const, 'image' as const, 'drawing' as const),
          alarm: fc.option(alarmShape, { freq: 3 }),
        }),
        { maxLength: 3 },
      ),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('setAttachmentAlarm' as const),
      pick,
      attachment: pick,
      alarm: fc.option(alarmShape),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('removeAttachment' as const), pick, attachment: pick }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('deleteNote' as const), pick }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('load' as const) }), weight: 1 },
);

/**
 * How the next operation follows: after some turns of the microtask queue (0 is at once; a run
 * takes a few hundred), or once everything has settled.
 */
const gap: fc.Arbitrary<number | 'settled'> = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 400 }), weight: 5 },
  { arbitrary: fc.constant('settled' as const), weight: 1 },
);

/**
 * A timer callback runs only after the microtask queue has drained, so work that waits on promises
 * alone has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A few turns of the microtask queue: about one answer of the service below. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

// A real service answers over a channel, later: runs then overlap the operations that follow.
function answerLater(platform: FakePlatform): void {
  const service = platform.notifications;
  // Only these five methods are slowed, and each is replaced on the instance, so the store calls
  // the delayed version without knowing it.
  for (const method of ['cancelAll', 'cancel', 'zonedSchedule', 'show', 'pendingRequests'] as const) {
    // Bound before the property is overwritten; looked up later, the name would lead back to the
    // wrapper and recurse without end.
    const direct = service[method].bind(service) as (...args: unknown[]) => Promise<unknown>;
    (service as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
      // The wait comes before the real call, so the effect on the service is late as well as the
      // answer. An operation started meanwhile still sees the old state.
      await turns(25);
      return direct(...args);
    };
  }
}

/**
 * One store on its own fake platform, the operations that drive it, and the two views compared at
 * the end: held() reads the service, planned() works out the same shape from the store's final
 * state. Follow-ups that a screen would not await go into started, which quiesce() waits on.
 */
class Simulation {
  readonly platform: FakePlatform = createFakePlatform({ now: NOW });
  readonly store = composeStore(this.platform);
  readonly started: Promise<unknown>[] = [];
  /**
   * Ids count up from a round number, so their last eight digits differ and the alarm ids derived
   * from them do not collide within a simulation.
   */
  #nextAttachmentId = 1_736_900_000_000_000;

  /**
   * Also builds the routine templates, which pass a null day; the custom alarm keeps its own date
   * either way.
   */
  event(shape: EventShape, id: number): SvEvent {
    const custom =
      shape.custom === null ? [] : [`${dayKey(shape.custom.day)}T${hour(shape.custom.quarter)}:00.000`];
    return new SvEvent({
      id,
      title: `Événement ${id}`,
      date: shape.day === null ? '' : dayKey(shape.day),
      start: hour(shape.start),
      end: shape.end === null ? '' : hour(shape.end),
      alarms: shape.alarms,
      customAlarms: custom,
      stamp: shape.stamp,
      activityType: shape.entretemps ? 'entretemps' : 'principale',
    });
  }

  attachment(shape: AttachmentShape): SvNoteAttachment {
    const id = this.#nextAttachmentId++;
    return new SvNoteAttachment({
      id,
      type: shape.type,
      path: `/media/${id}`,
      alarmDate: shape.alarm === null ? '' : dayKey(shape.alarm.day),
      alarmTime: shape.alarm === null ? '' : hour(shape.alarm.quarter),
    });
  }

  // What the note editor does once the note is handed to the store: schedule the alarms that
  // changed, withdraw those cleared and those of the attachments removed.
  async reconcile(note: SvNote, opened: Map<number, string>): Promise<void> {
    // The editor plans its steps from the attachments as saved, before it takes them.
    for (const a of [...note.attachments]) {
      // Attachments of a kind that does not ring are passed over, even when the generated shape
      // gave them a date and time.
      if (!ringsAttachmentAlarm(a)) continue;
      // "|" is the text of an empty date and an empty time, so an attachment unknown when the note
      // was opened counts as one without an alarm.
      const before = opened.get(a.id) ?? '|';
      if (`${a.alarmDate}|${a.alarmTime}` === before) continue;
      if (a.alarmDate === '' || a.alarmTime === '') {
        // Withdrawn only if there was an alarm before; a half-filled date and time counts as
        // cleared.
        if (before !== '|') await this.store.cancelAttachmentAlarm(note, a);
      } else {
        // A rejected scheduling is swallowed here, so the remaining attachments are still handled
        // and the simulation does not fail on it.
        await this.store.scheduleAttachmentAlarm(note, a).catch(() => undefined);
      }
    }
    // Removed attachments are no longer in the note, so they are found through the texts taken at
    // opening.
    for (const [id, text] of opened) {
      const kept = note.attachments.find((a) => a.id === id);
      if (kept === undefined && text !== '|') {
        // The removed object is not at hand, so a new one carrying just the id stands for it.
        await this.store.cancelAttachmentAlarm(note, new SvNoteAttachment({ id }));
      }
    }
  }

  async run(o: Op): Promise<void> {
    const s = this.store;
    // Wraps the number round the list: 20 in a list of 3 gives index 2. The divisor is at least 1,
    // so an empty list yields undefined rather than a remainder by zero.
    const at = <T>(list: T[], index: number): T | undefined => list[index % Math.max(list.length, 1)];
    switch (o.kind) {
      case 'addEvent':
        return s.addEvent(this.event(o.shape, s.newId));
      case 'updateEvent': {
        const old = at(s.events, o.pick);
        // The new event takes over the old id and replaces all other generated fields.
        return old === undefined ? undefined : s.updateEvent(this.event(o.shape, old.id));
      }
      case 'deleteEvent': {
        const old = at(s.events, o.pick);
        return old === undefined ? undefined : s.deleteEvent(old.id);
      }
      case 'addRoutine': {
        const id = s.newId;
        // The routine's id is drawn first, then one for each template. Templates have their day
        // set to null, since the routine's start date and length place them.
        return s.addRoutine(
          new SvRoutine({
            id,
            name: `Routine ${id}`,
            startDate: dayKey(o.startDay),
            days: o.days,
            events: o.templates.map((t) => this.event({ ...t, day: null }, s.newId)),
          }),
        );
      }
      case 'editRoutine': {
        // The Routine tab edits in place, saves and reschedules by itself.
        const routine = at(s.routines, o.pick);
        if (routine === undefined) return;
        routine.active = o.active;
        routine.days = o.days;
        await s.save();
        // Recorded but not awaited, so the next operation can start while this run is still
        // talking to the service.
        this.started.push(s.scheduleNotifs());
        return;
      }
      case 'deleteRoutine': {
        const routine = at(s.routines, o.pick);
        return routine === undefined ? undefined : s.deleteRoutine(routine.id);
      }
      case 'addNote': {
        const note = new SvNote({ id: s.newId, attachments: o.attachments.map((a) => this.attachment(a)) });
        // Not awaited, so the alarm calls of reconcile() overlap whatever the store does on adding
        // the note.
        this.started.push(s.addNote(note));
        return this.reconcile(note, new Map());
      }
      case 'setAttachmentAlarm':
      case 'removeAttachment': {
        const note = at(s.notes, o.pick);
        if (note === undefined || note.attachments.length === 0) return;
        // The texts must be taken before the edit below: the attachments are changed in place, and
        // afterwards no difference would be left to see.
        const opened = new Map(note.attachments.map((a) => [a.id, `${a.alarmDate}|${a.alarmTime}`]));
        const index = o.attachment % note.attachments.length;
        if (o.kind === 'removeAttachment') {
          note.attachments.splice(index, 1);
        } else {
          const a = note.attachments[index]!;
          a.alarmDate = o.alarm === null ? '' : dayKey(o.alarm.day);
          a.alarmTime = o.alarm === null ? '' : hour(o.alarm.quarter);
        }
        // The same note object that the store already holds, edited in place, is handed back to
        // it.
        this.started.push(s.updateNote(note));
        return this.reconcile(note, opened);
      }
      case 'deleteNote': {
        const note = at(s.notes, o.pick);
        return note === undefined ? undefined : s.deleteNote(note.id);
      }
      case 'load':
        // A return to the foreground: reload, then reschedule.
        await s.load();
        // Rescheduling starts only after the reload has finished, but its own end is not waited
        // for.
        this.started.push(s.scheduleNotifs());
        return;
    }
  }

  /** Waits until no operation, run or service call is left in flight. */
  async quiesce(): Promise<void> {
    let calls: number;
    // One round is not enough: an operation can add to started, or trigger further service calls,
    // while the others are awaited. The loop ends when a whole round brings no new call.
    do {
      calls = this.platform.notifications.calls.length;
      await Promise.all(this.started);
      await settle();
    } while (calls !== this.platform.notifications.calls.length);
  }

  /** What the service holds, or what the final state asks it to hold. */
  held(): Held {
    // Copies only the fields that planned() can also produce, then sorts by id, so the order of
    // scheduling does not affect the comparison.
    const alarms = this.platform.notifications
      .pending()
      .map(({ id, at, title, body, payload, mode }) => ({ id, at, title, body, payload, mode }));
    const shown = this.platform.notifications.shown().map((n): [number, string] => [n.id, n.title]);
    return { alarms: alarms.sort((a, b) => a.id - b.id), shown };
  }

  planned(): Held {
    const now = new Date(this.platform.clock.now());
    // Scheduled in plan order, so a later request of an id replaces an earlier one.
    const byId = new Map<number, HeldAlarm>();
    // Setting the map by id mirrors the service, where a second request under the same id replaces
    // the first.
    for (const r of planAlarms(this.store, now).requests) {
      const { id, title, body, payload } = r;
      byId.set(id, { id, at: r.at.getTime(), title, body, payload, mode: 'alarmClock' });
    }
    // Called without a ready-made next event, so it searches the whole list again. The result
    // therefore also checks the remembered next event that the store's own refresh may have used.
    const countdown = planCountdown(this.store.events, now);
    for (const m of countdown?.milestones ?? []) {
      const { id, title, body } = m;
      // Milestones are scheduled without a payload, for which an empty text is expected, and in
      // another mode than the alarms.
      byId.set(id, { id, at: m.at.getTime(), title, body, payload: '', mode: 'exactAllowWhileIdle' });
    }
    return {
      alarms: [...byId.values()].sort((a, b) => a.id - b.id),
      shown: countdown === null ? [] : [[880025, countdown.title]],
    };
  }
}

/**
 * Times are in milliseconds, as numbers, so that both sides compare by value.
 */
interface HeldAlarm {
  id: number;
  at: number;
  title: string;
  body: string;
  payload: string;
  mode: ScheduleMode;
}

interface Held {
  alarms: HeldAlarm[];
  /** The notifications on screen: the countdown. */
  shown: [number, string][];
}

describe('the scheduler against random sequences of store operations', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('leaves the service holding exactly the alarms of the final state', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(op, gap), { minLength: 1, maxLength: 25 }), async (steps) => {
        // A new platform and store for each generated sequence, since fast-check runs the body
        // many times within one test and nothing may carry over.
        const sim = new Simulation();
        answerLater(sim.platform);
        await sim.store.load();
        // The first load and run are awaited, so the random steps start from a scheduler that has
        // already run once.
        await sim.store.scheduleNotifs();
        for (const [o, wait] of steps) {
          // Started without waiting. The gap that follows decides how far it gets before the next
          // operation begins, from not at all to fully settled.
          sim.started.push(sim.run(o));
          if (wait === 'settled') await sim.quiesce();
          else await turns(wait);
        }
        await sim.quiesce();
        // The whole lists are compared, so a leftover alarm fails the test just as a missing one
        // does, and so does a wrong time, text, payload or mode.
        expect(sim.held()).toEqual(sim.planned());
        // Other log lines are tolerated; only a run that broke off as a whole counts as a failure.
        // The log is shared by all sequences of the test.
        expect(log.lines.some((l) => l.startsWith('scheduleNotifs FATAL'))).toBe(false);
      }),
      {
        numRuns: 120,
        // An alarm withdrawn while its scheduling still waited for the service stayed set.
        examples: [
          [
            [
              [{ kind: 'addNote', attachments: [{ type: 'audio', alarm: { day: 0, quarter: 37 } }] }, 0],
              [{ kind: 'removeAttachment', pick: 0, attachment: 0 }, 0],
            ],
          ],
        ],
      },
    );
  });
});
