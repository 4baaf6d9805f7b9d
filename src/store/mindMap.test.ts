/*
 * Checks the text outline of a mind map, its conversion into tasks and the reading of node
 * colours. Outline and colour cases are tables of input and expected result. The conversion is
 * compared through `toJson`, then the result is changed to show that the source tree is
 * independent of it.
 */
import { SvMindNode, SvTask } from '../model';
import { _parseMindColor, mindMapTextLines, mindNodesToTasks } from './mindMap';

/**
 * `more` is spread last, so it can set any further field and would also win over the three named
 * ones.
 */
const node = (
  id: number,
  text: string,
  children: SvMindNode[] = [],
  more: Partial<SvMindNode> = {},
): SvMindNode => new SvMindNode({ id, text, children, ...more });

// Depth sets the indent even where a line is left out: "x" under a blank node is at depth 2 and
// keeps its six blanks. At depth 3 there are nine blanks, and the marker stays the last one of the
// list.
describe('mindMapTextLines', () => {
  it.each([
    [
      'a root with a branch and a leaf',
      node(1, 'Projet', [node(2, 'A', [node(3, 'A1')]), node(4, 'B')]),
      ['◎ Projet', '   • A', '      ◦ A1', '   • B'],
    ],
    ['a blank root', node(1, '  ', [node(2, 'A')]), ['   • A']],
    [
      'deep, done and collapsed branches',
      node(1, ' R ', [node(2, 'a', [node(3, 'b', [node(4, ' c ')])], { done: true, expanded: false })]),
      ['◎ R', '   • a', '      ◦ b', '         ◦ c'],
    ],
    ['a blank node in the middle', node(1, 'R', [node(2, '', [node(3, 'x')])]), ['◎ R', '      ◦ x']],
    ['no root', null, []],
    ['an undefined root', undefined, []],
  ])('%s', (_, root, lines) => {
    expect(mindMapTextLines(root)).toEqual(lines);
  });
});

describe('mindNodesToTasks', () => {
  it('gives an empty list for no nodes', () => {
    expect(mindNodesToTasks([])).toEqual([]);
  });

  it('copies the task fields into a new tree of the same shape, without colour or expansion', () => {
    // Colour, expansion and done are all given here, so a field wrongly carried over or lost shows
    // up in the result.
    const leaf = node(3, 'Feuille', [], { color: 'ff00ff00', expanded: false, done: true });
    const branch = node(2, 'Branche', [leaf], {
      eisen: 'urgent_imp',
      time: '09:30',
      date: '2025-03-30',
      reminder: true,
      eventId: 77,
      color: 'ffff0000',
      expanded: false,
    });
    const nodes = [branch, node(4, 'Autre')];
    // Taken as text before the conversion, so that a later change anywhere in the tree can be
    // seen.
    const before = JSON.stringify(nodes.map((n) => n.toJson()));

    const tasks = mindNodesToTasks(nodes);

    expect(tasks.map((x) => x.toJson())).toEqual([
      {
        id: 2,
        text: 'Branche',
        done: false,
        eisen: 'urgent_imp',
        time: '09:30',
        date: '2025-03-30',
        reminder: true,
        eventId: 77,
        children: [
          {
            id: 3,
            text: 'Feuille',
            done: true,
            eisen: 'normal',
            time: '',
            date: '',
            reminder: false,
            eventId: null,
            children: [],
          },
        ],
      },
      {
        id: 4,
        text: 'Autre',
        done: false,
        eisen: 'normal',
        time: '',
        date: '',
        reminder: false,
        eventId: null,
        children: [],
      },
    ]);
    // Equal JSON does not prove the class, so it is checked at the top and one level down.
    expect(tasks[0]).toBeInstanceOf(SvTask);
    expect(tasks[0]?.children[0]).toBeInstanceOf(SvTask);
    expect(tasks[0]).not.toHaveProperty('color');
    expect(tasks[0]).not.toHaveProperty('expanded');
    // Nothing is shared with the map, and the map is unchanged.
    expect(tasks[0]?.children).not.toBe(branch.children);
    // If the task had taken over the branch's own array, this push would also appear in the map's
    // JSON.
    tasks[0]?.children.push(new SvTask({ id: 9, text: 'nouveau' }));
    expect(JSON.stringify(nodes.map((n) => n.toJson()))).toBe(before);
  });
});

// "#abc" is 0xabc with the opaque alpha added, 0xff000abc. " ff0000 " counts eight characters, so
// no alpha is added and the result is 0x00ff0000. "1ff112233" loses its leading 1 to the 32-bit
// cut, while a value beyond the signed 64-bit range gives null.
describe('_parseMindColor', () => {
  it.each([
    ['#ff0000', 0xffff0000],
    ['00ff00', 0xff00ff00],
    ['#80112233', 0x80112233],
    ['80AABBCC', 0x80aabbcc],
    ['80aabbcc', 0x80aabbcc],
    ['00000000', 0x00000000],
    // Three digits are a six-digit value with leading zeros, not a short form.
    ['#abc', 0xff000abc],
    ['#', null],
    ['##', null],
    ['', null],
    ['#12345g', null],
    ['0x123456', null],
    ['rouge', null],
    // Every "#" goes, wherever it stands.
    ['#ff#00#00', 0xffff0000],
    // Sign and surrounding blanks are read; the length counts what is left after the "#",
    // blanks included, so eight characters keep the value's own (zero) alpha.
    [' ff00 ', 0xff00ff00],
    [' ff0000 ', 0x00ff0000],
    ['-1', 0xffffffff],
    ['+ff', 0xff0000ff],
    // More than eight digits keep only the low 32 bits.
    ['1ff112233', 0xff112233],
    ['ffffffffffffffff1', null],
  ])('%j gives %s', (text, color) => {
    expect(_parseMindColor(text)).toBe(color);
  });

  // JavaScript's own bit operators give signed results, which would turn a colour with a high
  // alpha negative. "7fffffffffffffff" is the largest value accepted and comes out as 0xffffffff.
  it('always gives an unsigned 32-bit number', () => {
    for (const text of ['ffffffff', '#80112233', '-80000000', '7fffffffffffffff']) {
      const c = _parseMindColor(text)!;
      expect(Number.isInteger(c) && c >= 0 && c <= 0xffffffff).toBe(true);
    }
  });
});
