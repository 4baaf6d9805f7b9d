/*
 * Pins the stored form of a mind map node: key order, the round trip, defaults, lenient reading
 * and the errors for fields of the wrong kind. Cases pass small stored objects through fromJson,
 * then look at the node or at what toJson gives back. One case freezes the system clock, so a hook
 * restores it afterwards.
 */
import { SvMindNode } from './mindNode';
import { assertStoredFormIsStable, mindNodeArb } from './testArbitraries';

// Without this the frozen date of the id case would leak into the cases after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('SvMindNode', () => {
  it('writes its keys in the stored order', () => {
    expect(Object.keys(new SvMindNode({ id: 1 }).toJson())).toEqual([
      'id',
      'text',
      'done',
      'expanded',
      'eisen',
      'time',
      'date',
      'reminder',
      'eventId',
      'color',
      'children',
    ]);
  });

  it('reads back what it writes, ids included', () => {
    assertStoredFormIsStable(mindNodeArb, (json) => SvMindNode.fromJson(json));
  });

  it('gives missing and null keys their defaults', () => {
    const node = SvMindNode.fromJson({ id: 4, text: null, expanded: null, children: null, color: null });
    expect(node.toJson()).toEqual({
      id: 4,
      text: '',
      done: false,
      expanded: true,
      eisen: 'normal',
      time: '',
      date: '',
      reminder: false,
      eventId: null,
      color: '',
      children: [],
    });
  });

  it('reads its flags and texts leniently', () => {
    // Neither 1 nor 'true' is the boolean true, so both flags stay off; 0 is not the boolean
    // false, so the node stays expanded.
    const node = SvMindNode.fromJson({ id: 1, text: 5, done: 1, reminder: 'true', expanded: 0, eisen: 2 });
    expect(node).toMatchObject({ text: '5', done: false, reminder: false, expanded: true, eisen: '2' });
    expect(SvMindNode.fromJson({ expanded: false }).expanded).toBe(false);
  });

  it('drops children that are not objects', () => {
    const node = SvMindNode.fromJson({ id: 1, children: [1, { id: 2, text: 'a' }, 'x', null, []] });
    expect(node.children.map((c) => c.text)).toEqual(['a']);
  });

  it('gives nodes stored without an id distinct ids from the microsecond clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2031, 0, 1, 0, 0).getTime();
    vi.setSystemTime(now);
    // All four ids are asked for at one frozen instant, so they can differ only through the id
    // source, not through passing time.
    const root = SvMindNode.fromJson({ children: [{}, {}, {}] });
    const ids = [root.id, ...root.children.map((c) => c.id)];
    expect(new Set(ids).size).toBe(4);
    ids.forEach((id) => expect(id).toBeGreaterThanOrEqual(now * 1000));
    // the same stored object read twice gives two ids
    expect(SvMindNode.fromJson({}).id).not.toBe(SvMindNode.fromJson({}).id);
  });

  // The index in children[1] is the stored position: the dropped 3 before it still counts.
  it.each([
    [{ id: '5' }, 'SvMindNode.id: expected number, got text'],
    [{ id: 1, eventId: true }, 'SvMindNode.eventId: expected number, got bool'],
    [{ id: 1, children: { a: 1 } }, 'SvMindNode.children: expected array, got object'],
    [{ id: 1, children: [3, { id: 'x' }] }, 'SvMindNode.children[1].id: expected number, got text'],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvMindNode.fromJson(stored)).toThrow(TypeError);
    expect(() => SvMindNode.fromJson(stored)).toThrow(message);
  });
});
