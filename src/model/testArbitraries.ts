// fast-check generators of the records, shared by the record tests.
import fc from 'fast-check';
import { SvAddictionHabit } from './addictionHabit';
import { SvChronoTimer } from './chronoTimer';
import { SvEvent } from './event';
import { SvMindNode } from './mindNode';
import { SvNote } from './note';
import { SvNoteAttachment } from './noteAttachment';
import { SvRoutine } from './routine';
import { SvStamp } from './stamp';
import { SvTask } from './task';

/**
 * Integers from -(2^53 - 1) to 2^53 - 1, the range in which a number holds each integer exactly,
 * so none is rounded on its way through JSON text.
 */
export const anyInt = fc.maxSafeInteger();
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, which would not
 * come back as the same value.
 */
export const anyReal = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * The binary unit draws from the whole range of code points, not just printable ASCII, so control
 * characters, quotes and the like put the JSON escaping to the test.
 */
export const anyText = fc.string({ unit: 'binary', maxLength: 12 });
export const anyBool = fc.boolean();
/**
 * Yields null as well as integers, so both the absent and the present form of an optional field
 * are covered.
 */
export const optInt = fc.option(anyInt, { nil: null });
export const optReal = fc.option(anyReal, { nil: null });

/**
 * Caps nested lists at three items; without a cap, trees and notes that hold several lists would
 * grow very large.
 */
const small = { maxLength: 3 };

/**
 * letrec lets the generator use itself through tie. At depth 3, oneof falls back to its first
 * choice, so constant(null) must stay first for the trees to end. The SvTask constructor turns
 * that null into an empty list.
 */
export const taskArb: fc.Arbitrary<SvTask> = fc.letrec<{ task: SvTask }>((tie) => ({
  task: fc
    .record({
      id: anyInt,
      text: anyText,
      done: anyBool,
      children: fc.oneof(
        { maxDepth: 3, depthIdentifier: 'task' },
        fc.constant(null),
        fc.array(tie('task'), small),
      ),
      eisen: anyText,
      time: anyText,
      date: anyText,
      reminder: anyBool,
      eventId: optInt,
    })
    .map((f) => new SvTask(f)),
})).task;

/**
 * Built like taskArb, with its own depth identifier, so the depth of a mind map is counted apart
 * from that of a task tree.
 */
export const mindNodeArb: fc.Arbitrary<SvMindNode> = fc.letrec<{ node: SvMindNode }>((tie) => ({
  node: fc
    .record({
      id: anyInt,
      text: anyText,
      done: anyBool,
      expanded: anyBool,
      eisen: anyText,
      time: anyText,
      date: anyText,
      reminder: anyBool,
      eventId: optInt,
      color: anyText,
      children: fc.oneof(
        { maxDepth: 3, depthIdentifier: 'node' },
        fc.constant(null),
        fc.array(tie('node'), small),
      ),
    })
    .map((f) => new SvMindNode(f)),
})).node;

export const attachmentArb: fc.Arbitrary<SvNoteAttachment> = fc
  .record({
    id: anyInt,
    type: anyText,
    path: anyText,
    name: anyText,
    createdAt: anyInt,
    alarmDate: anyText,
    alarmTime: anyText,
  })
  .map((f) => new SvNoteAttachment(f));

/**
 * The fields are drawn independently of each other, so a note may have mindMap set and a null
 * mindRoot, or hold both tasks and a mind map. A round trip has to keep such mixtures as they are.
 */
export const noteArb: fc.Arbitrary<SvNote> = fc
  .record({
    id: anyInt,
    title: anyText,
    content: anyText,
    date: anyText,
    projectNote: anyBool,
    projectName: anyText,
    projectSubtitle: anyText,
    projectStartDate: anyText,
    projectEndDate: anyText,
    contentBold: anyBool,
    contentItalic: anyBool,
    contentUnderline: anyBool,
    contentColor: anyText,
    backgroundColorKey: anyText,
    mindMap: anyBool,
    mindRoot: fc.option(mindNodeArb, { nil: null }),
    attachments: fc.array(attachmentArb, small),
    tasks: fc.array(taskArb, small),
    locationReminderEnabled: anyBool,
    locationReminderMode: anyText,
    locationReminderLat: optReal,
    locationReminderLng: optReal,
    locationReminderAccuracy: optReal,
    locationReminderThreshold: anyReal,
    locationReminderText: anyText,
    locationReminderActivateAtMillis: optInt,
    locationReminderExpireAtMillis: optInt,
    locationReminderValidityEnabled: anyBool,
    locationReminderValidityStartMillis: optInt,
    locationReminderValidityEndMillis: optInt,
  })
  .map((f) => new SvNote(f));

/**
 * alarmNotes is a Map, so its pairs are drawn as an array and then converted. A repeated key keeps
 * its last text: [[5, 'a'], [5, 'b']] gives the single entry 5 with 'b', so the Map may hold fewer
 * entries than were drawn.
 */
export const eventArb: fc.Arbitrary<SvEvent> = fc
  .record({
    id: anyInt,
    title: anyText,
    cat: anyText,
    subCat: anyText,
    emoji: anyText,
    start: anyText,
    end: anyText,
    eisen: anyText,
    desc: anyText,
    loc: anyText,
    date: anyText,
    dur: anyInt,
    activityType: anyText,
    projectNoteId: optInt,
    sourceNoteId: optInt,
    stamp: anyBool,
    stampScheduled: anyBool,
    countdown: anyBool,
    alarms: fc.array(fc.integer({ min: -1440, max: 1440 }), { maxLength: 5 }),
    alarmNotes: fc
      .array(fc.tuple(fc.integer({ min: -1440, max: 1440 }), anyText), { maxLength: 4 })
      .map((entries) => new Map(entries)),
    customAlarms: fc.array(anyText, small),
    tasks: fc.array(taskArb, small),
    locationReminderEnabled: anyBool,
    locationReminderMode: anyText,
    locationReminderLat: optReal,
    locationReminderLng: optReal,
    locationReminderAccuracy: optReal,
    locationReminderThreshold: anyReal,
    locationReminderText: anyText,
    locationReminderActivateAtMillis: optInt,
    locationReminderExpireAtMillis: optInt,
  })
  .map((f) => new SvEvent(f));

/**
 * start and date are free text here, not times or days: the record stores them as given, so the
 * round trip must not depend on their format.
 */
export const stampArb: fc.Arbitrary<SvStamp> = fc
  .record({
    title: anyText,
    emoji: anyText,
    cat: anyText,
    start: anyText,
    date: anyText,
    ts: anyInt,
    note: anyText,
  })
  .map((f) => new SvStamp(f));

/**
 * Two events at most, because each one brings its own lists and task trees. days may be zero or
 * negative, as the SvRoutine constructor keeps the number it is given.
 */
export const routineArb: fc.Arbitrary<SvRoutine> = fc
  .record({
    id: anyInt,
    days: anyInt,
    name: anyText,
    startDate: anyText,
    active: anyBool,
    events: fc.array(eventArb, { maxLength: 2 }),
  })
  .map((f) => new SvRoutine(f));

/**
 * Switches and their amounts are drawn separately, so a timer may have intervalEnabled false and
 * still carry an intervalSeconds, which must survive storage too.
 */
export const chronoTimerArb: fc.Arbitrary<SvChronoTimer> = fc
  .record({
    id: anyInt,
    name: anyText,
    category: anyText,
    durationSeconds: anyInt,
    remainingSeconds: anyInt,
    running: anyBool,
    favorite: anyBool,
    lastStartMs: optInt,
    finishedAt: anyText,
    eventId: optInt,
    scheduledStartMs: optInt,
    alarmMode: anyText,
    intervalEnabled: anyBool,
    intervalSeconds: anyInt,
    preparationEnabled: anyBool,
    preparationSeconds: anyInt,
    startDelayEnabled: anyBool,
    startDelaySeconds: anyInt,
    repeatEnabled: anyBool,
    repeatCount: anyInt,
    voiceEnabled: anyBool,
    soundName: anyText,
    volume: anyReal,
    vibrationEnabled: anyBool,
    ringDurationSeconds: anyInt,
    fullScreenEnabled: anyBool,
    oneShot: anyBool,
  })
  .map((f) => new SvChronoTimer(f));

/**
 * checkedDates may hold repeated texts and texts that are no dates.
 */
export const addictionHabitArb: fc.Arbitrary<SvAddictionHabit> = fc
  .record({
    id: anyInt,
    name: anyText,
    startDate: anyText,
    checkedDates: fc.array(anyText, small),
    colorIndex: anyInt,
  })
  .map((f) => new SvAddictionHabit(f));

/**
 * Asserts that a record read back from its stored text writes the same text again: the record
 * goes through JSON text, as the store keeps it, not just through the object.
 */
export function assertStoredFormIsStable<R extends { toJson(): unknown }>(
  arb: fc.Arbitrary<R>,
  fromJson: (json: unknown) => R,
): void {
  // Runs the property on many generated records. When one throws, fast-check shrinks it to a
  // smaller failing record before reporting, and that report fails the test.
  fc.assert(
    fc.property(arb, (record) => {
      // Comparing texts instead of objects also catches a change in key order. It passes over -0,
      // which JSON writes as 0 both times.
      const stored = JSON.stringify(record.toJson());
      const again = JSON.stringify(fromJson(JSON.parse(stored)).toJson());
      if (again !== stored) throw new Error(`stored form changed:\n${stored}\n${again}`);
    }),
  );
}
