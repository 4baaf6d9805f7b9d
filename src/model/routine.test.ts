/*
 * Pins the stored form of a routine and of the events nested in it: key order, the round trip,
 * defaults and errors. Reading is strict here, so wrong kinds throw instead of being converted or
 * dropped.
 */
import { SvRoutine } from './routine';
import { assertStoredFormIsStable, routineArb } from './testArbitraries';

describe('SvRoutine', () => {
  it('writes its keys in the stored order', () => {
    expect(Object.keys(new SvRoutine().toJson())).toEqual([
      'id',
      'name',
      'startDate',
      'days',
      'active',
      'events',
    ]);
  });

  it('reads back what it writes, with its events', () => {
    assertStoredFormIsStable(routineArb, (json) => SvRoutine.fromJson(json));
  });

  it('gives missing and null keys their defaults', () => {
    // Null for active means the default, true; the last check of this case shows that a stored
    // false survives it.
    const routine = SvRoutine.fromJson({ id: 9, name: 'Matin', active: null, events: null });
    expect(routine.toJson()).toEqual({
      id: 9,
      name: 'Matin',
      startDate: '',
      days: 7,
      active: true,
      events: [],
    });
    expect(SvRoutine.fromJson({ active: false }).active).toBe(false);
  });

  it('reads each event in full', () => {
    // The stored event has no cat, so 'work' shows that event defaults are filled in, while the
    // given empty alarms list stays empty.
    const routine = SvRoutine.fromJson({ events: [{ id: 1, title: 'Réveil', start: '07:00', alarms: [] }] });
    expect(routine.events.map((e) => [e.title, e.start, e.alarms, e.cat])).toEqual([
      ['Réveil', '07:00', [], 'work'],
    ]);
  });

  // The text 'false' throws, where a note's flags would read it as off. In the last row the empty
  // first event is accepted, so the error points to events[1].
  it.each([
    [{ days: 7.5 }, 'SvRoutine.days: expected integer, got number 7.5'],
    [{ active: 'false' }, 'SvRoutine.active: expected bool, got text'],
    [{ startDate: 20250101 }, 'SvRoutine.startDate: expected text, got number 20250101'],
    [{ events: {} }, 'SvRoutine.events: expected array, got object'],
    [{ events: [1] }, 'SvRoutine.events[0]: expected object, got number 1'],
    [
      { events: [{}, { tasks: [{ id: 'a' }] }] },
      'SvRoutine.events[1].tasks[0].id: expected integer, got text',
    ],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvRoutine.fromJson(stored)).toThrow(TypeError);
    expect(() => SvRoutine.fromJson(stored)).toThrow(message);
  });
});
