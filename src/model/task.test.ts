/*
 * Checks how a task tree is written to and read from its stored form. The cases cover key order,
 * the round trip over generated trees, defaults, deep copying, and errors that carry the path of
 * the bad value. The nested cases rely on each level handing its own path down to its children.
 */
import type { JsonObject } from './jsonReaders';
import { SvTask } from './task';
import { assertStoredFormIsStable, taskArb } from './testArbitraries';

describe('SvTask', () => {
  it('writes its keys in the stored order, children last', () => {
    const json: JsonObject = new SvTask().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'text',
      'done',
      'eisen',
      'time',
      'date',
      'reminder',
      'eventId',
      'children',
    ]);
  });

  it('reads back what it writes', () => {
    assertStoredFormIsStable(taskArb, (json) => SvTask.fromJson(json));
  });

  it('gives missing and null keys their defaults, as the constructor does', () => {
    const stored = { id: 3, text: 'Appeler', done: null, children: null, eventId: null };
    const task = SvTask.fromJson(stored);
    expect(task.toJson()).toEqual({
      id: 3,
      text: 'Appeler',
      done: false,
      eisen: 'normal',
      time: '',
      date: '',
      reminder: false,
      eventId: null,
      children: [],
    });
    // The defaults are written twice, in the constructor and in fromJson, so an empty object and
    // an empty init must give the same task.
    expect(SvTask.fromJson({}).toJson()).toEqual(new SvTask().toJson());
  });

  it('copies a tree deeply, with new objects', () => {
    const child = new SvTask({ id: 2, text: 'b', done: true, eventId: 9 });
    const tree = new SvTask({ id: 1, text: 'a', children: [child] });
    const copy = SvTask.fromJson(tree.toJson());
    expect(copy).toEqual(tree);
    // toEqual compares by content and would pass with a shared child; this line proves that the
    // child was rebuilt.
    expect(copy.children[0]).not.toBe(child);
  });

  it.each([
    [{ id: '5' }, 'SvTask.id: expected integer, got text'],
    [{ id: 12.5 }, 'SvTask.id: expected integer, got number 12.5'],
    [{ text: 7 }, 'SvTask.text: expected text, got number 7'],
    [{ done: 1 }, 'SvTask.done: expected bool, got number 1'],
    [{ reminder: 'true' }, 'SvTask.reminder: expected bool, got text'],
    [{ eisen: false }, 'SvTask.eisen: expected text, got bool'],
    [{ eventId: '3' }, 'SvTask.eventId: expected number, got text'],
    [{ children: {} }, 'SvTask.children: expected array, got object'],
    [{ children: [{}, 1] }, 'SvTask.children[1]: expected object, got number 1'],
    [{ children: [{ children: [{ done: 0 }] }] }, 'SvTask.children[0].children[0].done: expected bool'],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvTask.fromJson(stored)).toThrow(TypeError);
    // toThrow with a string looks for a part of the message, so a row may give just the beginning,
    // as the last one does.
    expect(() => SvTask.fromJson(stored)).toThrow(message);
  });

  it('names the full path of a bad value deep in a tree, reading each level once', () => {
    // A sub-task 40 levels down; reading again at each level on the way out would take 2^40 reads.
    let json: JsonObject = { done: 1 };
    // Each pass puts the former object at index 1, behind a plain sibling, so 40 passes give a
    // path with `.children[1]` 40 times.
    for (let depth = 0; depth < 40; depth++) json = { children: [{ id: 1 }, json] };
    expect(() => SvTask.fromJson(json)).toThrow(
      `SvTask${'.children[1]'.repeat(40)}.done: expected bool, got number 1`,
    );
  });

  it('takes a whole number as an integer and truncates a real event id', () => {
    // 12.0 is the same number as 12, so the strict id accepts it. eventId is read with intOrNone,
    // which cuts 12.9 to 12, while an id of 12.5 fails.
    expect(SvTask.fromJson({ id: 12.0, eventId: 12.9 })).toMatchObject({ id: 12, eventId: 12 });
  });
});
