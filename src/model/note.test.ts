/*
 * Pins how a note is stored and read: key order, the round trip, defaults, and which bad values
 * are dropped, converted or refused. Cases hand plain objects to SvNote.fromJson and inspect the
 * note or its toJson output, so the nested readers for mind nodes, attachments and tasks run too.
 * The last table builds notes directly, because hasRealMindMap depends only on the flag and the
 * root.
 */
import { SvMindNode } from './mindNode';
import { SvNote } from './note';
import { assertStoredFormIsStable, noteArb } from './testArbitraries';

describe('SvNote', () => {
  // toEqual on the key arrays compares position as well as presence, so moving a key in toJson
  // fails here even though the values are unchanged.
  it('writes its 30 keys in the stored order', () => {
    expect(Object.keys(new SvNote().toJson())).toEqual([
      'id',
      'title',
      'content',
      'date',
      'projectNote',
      'projectName',
      'projectSubtitle',
      'projectStartDate',
      'projectEndDate',
      'contentBold',
      'contentItalic',
      'contentUnderline',
      'contentColor',
      'backgroundColorKey',
      'mindMap',
      'mindRoot',
      'attachments',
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
      'locationReminderValidityEnabled',
      'locationReminderValidityStartMillis',
      'locationReminderValidityEndMillis',
    ]);
  });

  it('reads back what it writes, with its mind map, attachments and tasks', () => {
    assertStoredFormIsStable(noteArb, (json) => SvNote.fromJson(json));
  });

  // The nulls cover a nested record, a list and a number, and the absent keys cover the rest; both
  // must end in the same default. The threshold is the one reminder number that falls back to a
  // value, 50, instead of null.
  it('gives missing and null keys their defaults', () => {
    const note = SvNote.fromJson({
      id: 7,
      title: 'Courses',
      mindRoot: null,
      tasks: null,
      locationReminderLat: null,
    });
    expect(note.toJson()).toEqual({
      id: 7,
      title: 'Courses',
      content: '',
      date: '',
      projectNote: false,
      projectName: '',
      projectSubtitle: '',
      projectStartDate: '',
      projectEndDate: '',
      contentBold: false,
      contentItalic: false,
      contentUnderline: false,
      contentColor: '',
      backgroundColorKey: '',
      mindMap: false,
      mindRoot: null,
      attachments: [],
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
      locationReminderValidityEnabled: false,
      locationReminderValidityStartMillis: null,
      locationReminderValidityEndMillis: null,
    });
    // Defaults are written both in fromJson and in the constructor; this comparison fails if the
    // two drift apart.
    const empty = SvNote.fromJson({});
    expect(empty.toJson()).toEqual(new SvNote().toJson());
    expect(empty.hasRealMindMap).toBe(false);
  });

  // The flag is on in these rows, so a null root shows that a wrong kind is dropped without an
  // error even for a note marked as a mind map.
  it.each([
    ['a text', 'racine'],
    ['an array', [{ id: 1 }]],
    ['a number', 3],
  ])('reads a mind root held as %s as no mind root', (_name, mindRoot) => {
    expect(SvNote.fromJson({ mindMap: true, mindRoot }).mindRoot).toBeNull();
  });

  it('keeps the attachment objects and drops the rest', () => {
    const note = SvNote.fromJson({ attachments: [3, { id: 11, type: 'audio' }, 'x'] });
    expect(note.attachments.map((a) => [a.id, a.type])).toEqual([[11, 'audio']]);
  });

  // A flag held as 'true' or 1 reads as false. The time 1700000000000.7 loses its fraction, and
  // the numeric colour 4278190080 becomes its decimal digits, not hexadecimal ones.
  it('reads its flags as true only, its reminder numbers leniently', () => {
    const note = SvNote.fromJson({
      projectNote: 'true',
      mindMap: 1,
      contentBold: true,
      locationReminderThreshold: 30,
      locationReminderActivateAtMillis: 1700000000000.7,
      contentColor: 4278190080,
    });
    expect(note).toMatchObject({
      projectNote: false,
      mindMap: false,
      contentBold: true,
      locationReminderThreshold: 30,
      locationReminderActivateAtMillis: 1700000000000,
      contentColor: '4278190080',
    });
  });

  // Paths grow with nesting: a bad flag in a subtask is reported as tasks[0].children[0].done. A
  // fractional id fails, unlike the fractional time above, and a task that is not an object fails,
  // unlike such an attachment.
  it.each([
    [{ id: 1.5 }, 'SvNote.id: expected integer, got number 1.5'],
    [{ title: 1 }, 'SvNote.title: expected text, got number 1'],
    [{ date: false }, 'SvNote.date: expected text, got bool'],
    [{ tasks: [3] }, 'SvNote.tasks[0]: expected object, got number 3'],
    [{ tasks: {} }, 'SvNote.tasks: expected array, got object'],
    [{ attachments: 'a' }, 'SvNote.attachments: expected array, got text'],
    [{ attachments: [{ id: 'a' }] }, 'SvNote.attachments[0].id: expected number, got text'],
    [{ tasks: [{ children: [{ done: 'x' }] }] }, 'SvNote.tasks[0].children[0].done: expected bool, got text'],
    [
      { mindRoot: { id: 1, children: [{ eventId: 'e' }] } },
      'SvNote.mindRoot.children[0].eventId: expected number',
    ],
    [{ locationReminderThreshold: '50' }, 'SvNote.locationReminderThreshold: expected number, got text'],
    [
      { locationReminderValidityEndMillis: true },
      'SvNote.locationReminderValidityEndMillis: expected number',
    ],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvNote.fromJson(stored)).toThrow(TypeError);
    // A string given to toThrow matches as a substring, so the rows that stop at 'expected number'
    // pass whatever follows in the message.
    expect(() => SvNote.fromJson(stored)).toThrow(message);
  });

  // Child ids start at 2 because the root holds 1: root(2) has children 2 and 3, and root(0) has
  // an empty list.
  const root = (children: number) =>
    new SvMindNode({
      id: 1,
      text: 'racine',
      children: Array.from({ length: children }, (_, i) => new SvMindNode({ id: i + 2 })),
    });

  // The first row meets all three conditions; each later row breaks exactly one of them: no child,
  // no root, flag off.
  it.each([
    ['a mind map whose root has a child', true, root(1), true],
    ['a mind map whose root has no child', true, root(0), false],
    ['a mind map without root', true, null, false],
    ['a plain note with a full root', false, root(2), false],
  ])('hasRealMindMap of %s', (_name, mindMap, mindRoot, expected) => {
    expect(new SvNote({ id: 1, mindMap, mindRoot }).hasRealMindMap).toBe(expected);
  });
});
