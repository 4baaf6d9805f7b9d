/*
 * Fixes the contract of an event's stored form: which keys are written and in what order, what
 * absent fields become, and which fields convert odd values while others reject them. Alarm notes
 * and nested tasks are covered too, as is the independence of the written lists from the event.
 */
import { SvEvent } from './event';
import type { JsonObject } from './jsonReaders';
import { SvTask } from './task';
import { assertStoredFormIsStable, eventArb } from './testArbitraries';

describe('SvEvent', () => {
  it('writes its 31 keys in the stored order, dur right after end', () => {
    // Typing the result as JsonObject also has the compiler check that the stored form fits that
    // type.
    const json: JsonObject = new SvEvent().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'cat',
      'subCat',
      'emoji',
      'start',
      'end',
      'dur',
      'eisen',
      'desc',
      'loc',
      'date',
      'activityType',
      'projectNoteId',
      'sourceNoteId',
      'stamp',
      'stampScheduled',
      'countdown',
      'alarms',
      'alarmNotes',
      'customAlarms',
      'tasks',
      'locationReminderEnabled',
      'locationReminderMode',
      'locationReminderLat',
      'locationReminderLng',
      'locationReminderAccuracy',
      'locationReminderThreshold',
      'locationReminderText',
      'locationReminderActivateAtMillis',
      'locationReminderExpireAtMillis',
    ]);
  });

  it('reads back what it writes, with its alarm notes and task tree', () => {
    assertStoredFormIsStable(eventArb, (json) => SvEvent.fromJson(json));
  });

  it('gives missing and null keys their defaults, as the constructor does', () => {
    // Mixes absent keys with explicit nulls, since both must end in the same defaults; alarms
    // becomes [0], not an empty list.
    const stored = {
      id: 3,
      title: 'Réunion',
      start: null,
      alarms: null,
      alarmNotes: null,
      projectNoteId: null,
    };
    expect(SvEvent.fromJson(stored).toJson()).toEqual({
      id: 3,
      title: 'Réunion',
      cat: 'work',
      subCat: '',
      emoji: '📋',
      start: '00:00',
      end: '',
      dur: 0,
      eisen: 'normal',
      desc: '',
      loc: '',
      date: '',
      activityType: 'principale',
      projectNoteId: null,
      sourceNoteId: null,
      stamp: false,
      stampScheduled: false,
      countdown: false,
      alarms: [0],
      alarmNotes: {},
      customAlarms: [],
      tasks: [],
      locationReminderEnabled: false,
      locationReminderMode: '',
      locationReminderLat: null,
      locationReminderLng: null,
      locationReminderAccuracy: null,
      locationReminderThreshold: 50,
      locationReminderText: '',
      locationReminderActivateAtMillis: null,
      locationReminderExpireAtMillis: null,
    });
    expect(SvEvent.fromJson({}).toJson()).toEqual(new SvEvent().toJson());
    // Null given to the constructor counts as absent too, so this event equals one read from a
    // title alone.
    expect(new SvEvent({ title: 'x', alarms: null, tasks: null }).toJson()).toEqual(
      SvEvent.fromJson({ title: 'x' }).toJson(),
    );
  });

  // An empty list is a choice to keep: an event saved without alarms must not regain the default
  // [0] when it is read.
  it.each([
    ['missing', {}, [0]],
    ['null', { alarms: null }, [0]],
    ['empty', { alarms: [] }, []],
    ['the trio and presets', { alarms: [-2, -60, 0] }, [-2, -60, 0]],
  ])('reads alarms %s', (_name, stored, alarms) => {
    expect(SvEvent.fromJson(stored).alarms).toEqual(alarms);
  });

  it('reads alarm notes keyed by offset, a key that is not a number as 0', () => {
    // The text goes through JSON.parse because "__proto__" in an object literal would set the
    // prototype instead of creating a key. Both "abc" and "__proto__" are not numbers and land on
    // offset 0, where the later note, 'p', is the one left.
    const event = SvEvent.fromJson(JSON.parse('{"alarmNotes":{"-1":"fin","abc":5,"__proto__":"p"}}'));
    expect([...event.alarmNotes]).toEqual([
      [-1, 'fin'],
      [0, 'p'],
    ]);
    expect(event.toJson().alarmNotes).toEqual({ '-1': 'fin', '0': 'p' });
    // A stored "__proto__" key must not alter the prototype of the object written back.
    expect(Object.getPrototypeOf(event.toJson().alarmNotes)).toBe(Object.prototype);
  });

  it('reads its lenient fields leniently', () => {
    // These flags turn any value but true into false, the two text fields turn a number or boolean
    // into its text, and note ids lose their fraction toward zero, so -4.2 gives -4, not -5. The
    // id field is strict, but 12.0 passes because JavaScript holds it as the integer 12.
    const event = SvEvent.fromJson({
      stampScheduled: 'true',
      countdown: 1,
      locationReminderEnabled: true,
      activityType: 3,
      locationReminderMode: false,
      projectNoteId: 12.9,
      sourceNoteId: -4.2,
      id: 12.0,
    });
    expect(event).toMatchObject({
      stampScheduled: false,
      countdown: false,
      locationReminderEnabled: true,
      activityType: '3',
      locationReminderMode: 'false',
      projectNoteId: 12,
      sourceNoteId: -4,
      id: 12,
    });
  });

  // Strictness differs by field: stamp rejects the text 'true' that stampScheduled reads as false,
  // and projectNoteId accepts 12.9 but not '12'. For lists the message carries the index, and for
  // a nested task the path goes on to its own field, as in tasks[0].done.
  it.each([
    [{ id: '5' }, 'SvEvent.id: expected integer, got text'],
    [{ id: 12.5 }, 'SvEvent.id: expected integer, got number 12.5'],
    [{ title: 5 }, 'SvEvent.title: expected text, got number 5'],
    [{ dur: 5.5 }, 'SvEvent.dur: expected integer, got number 5.5'],
    [{ start: 900 }, 'SvEvent.start: expected text, got number 900'],
    [{ stamp: 'true' }, 'SvEvent.stamp: expected bool, got text'],
    [{ projectNoteId: '12' }, 'SvEvent.projectNoteId: expected number, got text'],
    [{ locationReminderLat: '48.8' }, 'SvEvent.locationReminderLat: expected number, got text'],
    [{ alarms: 0 }, 'SvEvent.alarms: expected array, got number 0'],
    [{ alarms: [0, -15.5] }, 'SvEvent.alarms[1]: expected integer, got number -15.5'],
    [{ alarms: ['-5'] }, 'SvEvent.alarms[0]: expected integer, got text'],
    [{ alarmNotes: [] }, 'SvEvent.alarmNotes: expected object, got array'],
    [
      { customAlarms: ['2025-01-01T08:00:00.000', 1] },
      'SvEvent.customAlarms[1]: expected text, got number 1',
    ],
    [{ customAlarms: 'x' }, 'SvEvent.customAlarms: expected array, got text'],
    [{ tasks: [null] }, 'SvEvent.tasks[0]: expected object, got null'],
    [{ tasks: [{ done: 1 }] }, 'SvEvent.tasks[0].done: expected bool, got number 1'],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvEvent.fromJson(stored)).toThrow(TypeError);
    expect(() => SvEvent.fromJson(stored)).toThrow(message);
  });

  // Changing the written arrays must leave the event as it was, which holds only if toJson copies
  // alarms and customAlarms.
  it('does not share its lists with the stored form it writes', () => {
    const event = new SvEvent({ alarms: [0], customAlarms: ['a'], tasks: [new SvTask({ id: 1 })] });
    const json = event.toJson();
    json.alarms.push(-5);
    json.customAlarms.push('b');
    expect(event.alarms).toEqual([0]);
    expect(event.customAlarms).toEqual(['a']);
  });
});
