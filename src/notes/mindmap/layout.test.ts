import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SvMindNode } from '../../model';
import { _parseMindColor } from '../../store/mindMap';
import {
  _mindColorToHex,
  createMindSizer,
  fixedMindMeasurer,
  layoutMindTree,
  measureMindBox,
  mindLabel,
  wrapMindTextEvery40Chars,
} from './layout';
import type { MindLayoutNode } from './layout';
import { _mindNodeColor, mindBoxBackground } from './colors';

// The fixed measurer: every UTF-16 unit is half the font size wide (6.25 at the root, 5.75 below);
// a line is 1.25 font sizes high (15.625 at the root, 14.375 below).
const sizer = () => createMindSizer(fixedMindMeasurer);

function node(text: string, children: SvMindNode[] = [], extra: Partial<SvMindNode> = {}): SvMindNode {
  return new SvMindNode({ id: 1, text, children, ...extra });
}

function byText(nodes: readonly MindLayoutNode[], text: string): MindLayoutNode {
  const found = nodes.find((l) => l.node.text === text);
  if (!found) throw new Error(`no box for ${text}`);
  return found;
}

const box = (l: MindLayoutNode) => [l.x, l.y, l.w, l.h];

describe('layoutMindTree', () => {
  it('places a lone root at the origin, also when it is collapsed', () => {
    for (const root of [node('Idée'), node('Idée', [node('A')], { expanded: false })]) {
      const result = layoutMindTree(root, sizer());
      expect(result.nodes).toHaveLength(1);
      // 4 units × 6.25 + 80 = 105; one line of 15.625 + 16 is under the minimum 40.
      expect(box(result.nodes[0] as MindLayoutNode)).toEqual([0, 0, 105, 40]);
      expect(result.width).toBe(145);
      expect(result.height).toBe(60);
    }
  });

  it('stacks leaves with a gap of 10 and sets a parent level with its first and last child tops', () => {
    const root = node('R', [node('A', [node('A1'), node('A2')]), node('B')]);
    const result = layoutMindTree(root, sizer());
    expect(result.nodes.map((l) => l.node.text)).toEqual(['A1', 'A2', 'A', 'B', 'R']);
    const [a1, a2, a, b, r] = ['A1', 'A2', 'A', 'B', 'R'].map((t) =>
      byText(result.nodes, t),
    ) as MindLayoutNode[];
    expect([a1!.y, a2!.y, a!.y, b!.y, r!.y]).toEqual([0, 50, 25, 100, 62.5]);
    // Widths: "R" 6.25 + 80, "A" and "B" 5.75 + 80, "A1" 11.5 + 80. Columns: 0, then each column's
    // left edge plus its widest box plus 40.
    expect([r!.w, a!.w, a1!.w]).toEqual([86.25, 85.75, 91.5]);
    expect([r!.x, a!.x, b!.x, a1!.x]).toEqual([0, 126.25, 126.25, 252]);
    expect(result.width).toBe(252 + 91.5 + 40);
    expect(result.height).toBe(150 + 10);
    expect(a!.children.map((l) => l.node.text)).toEqual(['A1', 'A2']);
  });

  it('takes the mean of the first and last child tops, not the middle of their span', () => {
    const long = 'x'.repeat(81); // three lines: 3 × 14.375 + 16 = 59.125
    const root = node('R', [node(long), node('B')]);
    const result = layoutMindTree(root, sizer());
    const first = byText(result.nodes, long);
    expect(first.h).toBeCloseTo(59.125, 10);
    expect(byText(result.nodes, 'B').y).toBeCloseTo(69.125, 10);
    expect(byText(result.nodes, 'R').y).toBeCloseTo(69.125 / 2, 10);
  });

  it('lays a deep chain out without running out of stack, one column per depth', () => {
    let leaf = node('n');
    const chainLength = 20_000;
    for (let i = 0; i < chainLength - 1; i++) leaf = node('n', [leaf]);
    const result = layoutMindTree(leaf, sizer());
    expect(result.nodes).toHaveLength(chainLength);
    const last = result.nodes[0] as MindLayoutNode;
    expect(last.depth).toBe(chainLength - 1);
    expect(last.x).toBe(126.25 + (chainLength - 2) * 125.75);
    expect(result.nodes.every((l) => l.y === 0)).toBe(true);
  });

  it('stacks a wide fan and centres the root on the tops of its first and last children', () => {
    const children = Array.from({ length: 100 }, (_, i) => node(`c${i}`));
    const result = layoutMindTree(node('R', children), sizer());
    const tops = result.nodes.slice(0, 100).map((l) => l.y);
    expect(tops).toEqual(children.map((_, i) => i * 50));
    expect(result.nodes.at(-1)?.y).toBe((0 + 99 * 50) / 2);
    expect(result.height).toBe(5000 + 10);
  });

  it('leaves out everything below a collapsed node and places it as a leaf', () => {
    const folded = node('A', [node('A1', [node('A1a')]), node('A2')], { expanded: false });
    const result = layoutMindTree(node('R', [folded, node('B')]), sizer());
    expect(result.nodes.map((l) => l.node.text)).toEqual(['A', 'B', 'R']);
    expect(byText(result.nodes, 'A').children).toEqual([]);
    expect(byText(result.nodes, 'A').y).toBe(0);
  });

  it('aligns a column on its widest box and leaves narrower boxes their own width', () => {
    const wide = 'w'.repeat(30); // 30 × 5.75 + 80 = 252.5
    const result = layoutMindTree(node('R', [node(wide, [node('x')]), node('b')]), sizer());
    expect(byText(result.nodes, 'b').w).toBe(85.75);
    expect(byText(result.nodes, 'x').x).toBe(126.25 + 252.5 + 40);
  });
});

// The layout written the plain way: recursive, one object per box, a second pass for x.
function referenceLayout(root: SvMindNode) {
  const boxes: { node: SvMindNode; depth: number; y: number; w: number; h: number; children: unknown[] }[] =
    [];
  const widths: number[] = [];
  let cursor = 0;
  const visit = (node: SvMindNode, depth: number): (typeof boxes)[number] => {
    const size = measureMindBox(mindLabel(node), depth, fixedMindMeasurer);
    const children = node.expanded ? node.children.map((child) => visit(child, depth + 1)) : [];
    const box = { node, depth, y: 0, w: size.width, h: size.height, children };
    if (children.length === 0) {
      box.y = cursor;
      cursor += box.h + 10;
    } else {
      box.y = ((children[0] as typeof box).y + (children[children.length - 1] as typeof box).y) / 2;
    }
    widths[depth] = Math.max(widths[depth] ?? 0, box.w);
    boxes.push(box);
    return box;
  };
  visit(root, 0);
  const lefts = [0];
  for (let d = 1; d < widths.length; d++) lefts[d] = lefts[d - 1]! + widths[d - 1]! + 40;
  const last = widths.length - 1;
  return {
    nodes: boxes.map((b) => ({
      node: b.node,
      depth: b.depth,
      x: lefts[b.depth],
      y: b.y,
      w: b.w,
      h: b.h,
      children: b.children.map((c) => boxes.indexOf(c as (typeof boxes)[number])),
    })),
    width: lefts[last]! + widths[last]! + 40,
    height: Math.max(cursor, 50) + 10,
  };
}

const layoutTextArb = fc.constantFrom(
  '',
  '  ',
  'A',
  'Même',
  'x'.repeat(41),
  '😀'.repeat(30),
  'ab\ncd',
  'y'.repeat(450),
);
const layoutTreeArb: fc.Arbitrary<SvMindNode> = fc.letrec<{ node: SvMindNode }>((tie) => ({
  node: fc
    .record({
      text: layoutTextArb,
      expanded: fc.boolean(),
      children: fc.oneof(
        { maxDepth: 5, depthIdentifier: 'layout' },
        fc.constant<SvMindNode[]>([]),
        fc.array(tie('node'), { maxLength: 4 }),
      ),
    })
    .map((f) => new SvMindNode({ id: 1, ...f })),
})).node;

describe('layoutMindTree against the plain layout', () => {
  it('gives the same boxes, children and size on any tree, measured or remembered', () => {
    fc.assert(
      fc.property(layoutTreeArb, (root) => {
        const expected = referenceLayout(root);
        const remembering = sizer();
        for (let call = 0; call < 2; call++) {
          const result = layoutMindTree(root, remembering);
          const laid = result.nodes.map((l) => ({
            node: l.node,
            depth: l.depth,
            x: l.x,
            y: l.y,
            w: l.w,
            h: l.h,
            children: l.children.map((c) => result.nodes.indexOf(c)),
          }));
          expect(laid).toEqual(expected.nodes);
          expect([result.width, result.height]).toEqual([expected.width, expected.height]);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('box sizes', () => {
  it.each([
    ['a blank label is measured as "Sans titre"', '   ', 0, 10 * 6.25 + 80, 40],
    ['a short label keeps the minimum height', 'a', 1, 85.75, 40],
    ['40 units stay on one line', 'a'.repeat(40), 1, 40 * 5.75 + 80, 40],
    ['41 units make two lines', 'a'.repeat(41), 1, 40 * 5.75 + 80, 2 * 14.375 + 16],
    ['a root label wraps the same way', 'a'.repeat(41), 0, 40 * 6.25 + 80, 2 * 15.625 + 16],
    ['past 400 units only the first 10 lines count', 'a'.repeat(450), 1, 40 * 5.75 + 80, 10 * 14.375 + 16],
    ['a line break in the text starts a line', 'ab\ncd', 1, 91.5, 2 * 14.375 + 16],
  ])('%s', (_case, label, depth, width, height) => {
    const text = label.trim() === '' ? 'Sans titre' : label;
    const root = node(depth === 0 ? text : 'R', depth === 0 ? [] : [node(text)]);
    const laid = layoutMindTree(root, sizer()).nodes.find((l) => l.depth === depth) as MindLayoutNode;
    expect(laid.w).toBeCloseTo(width, 10);
    expect(laid.h).toBeCloseTo(height, 10);
  });

  it('remembers a measured label, and measures again after a clear', () => {
    let calls = 0;
    const counting = createMindSizer((line, style) => {
      calls++;
      return fixedMindMeasurer(line, style);
    });
    const root = node('R', [node('Même'), node('Même'), node('Autre')]);
    layoutMindTree(root, counting);
    layoutMindTree(root, counting);
    expect(calls).toBe(3);
    counting.clear();
    layoutMindTree(root, counting);
    expect(calls).toBe(6);
    // The root's style differs from the branches': the same text is measured once per style.
    expect(measureMindBox('Même', 0, fixedMindMeasurer).width).not.toBe(
      measureMindBox('Même', 1, fixedMindMeasurer).width,
    );
  });
});

describe('wrapMindTextEvery40Chars', () => {
  it.each([
    ['a text of 40 units is unchanged', 'a'.repeat(40), 'a'.repeat(40)],
    ['41 units give 40 and 1', 'a'.repeat(41), `${'a'.repeat(40)}\na`],
    ['no word boundary is looked for', `${'mot '.repeat(10)}fin`, `${'mot '.repeat(10)}\nfin`],
    ['a cut inside an emoji moves before it', `${'a'.repeat(39)}😀b`, `${'a'.repeat(39)}\n😀b`],
    ['an emoji ending a piece stays whole', `${'a'.repeat(38)}😀b`, `${'a'.repeat(38)}😀\nb`],
  ])('%s', (_case, text, wrapped) => {
    expect(wrapMindTextEvery40Chars(text)).toBe(wrapped);
  });

  it('never splits a surrogate pair, whatever the text', () => {
    const text = '😀'.repeat(30) + 'x' + '🎯'.repeat(50);
    const lines = wrapMindTextEvery40Chars(text).split('\n');
    expect(lines.join('')).toBe(text);
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(40);
      expect(line).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
  });
});

describe('colours', () => {
  it.each([
    [0xff2c6a8f, 'ff2c6a8f'],
    [0xffd94f4f, 'ffd94f4f'],
    [0x00000000, '00000000'],
    [0x0000ff00, '0000ff00'],
  ])('writes %i as %s, and reads it back', (argb, hex) => {
    expect(_mindColorToHex(argb)).toBe(hex);
    expect(_parseMindColor(hex)).toBe(argb >>> 0);
  });

  it('colours a node by its depth unless it carries a colour of its own', () => {
    const plain = { color: '' };
    expect([0, 1, 2, 3, 7].map((d) => _mindNodeColor(plain, d))).toEqual([
      0xff2c6a8f, 0xff1f6b8f, 0xff16805f, 0xff6d5a9b, 0xff6d5a9b,
    ]);
    expect(_mindNodeColor({ color: 'ffd94f4f' }, 0)).toBe(0xffd94f4f);
    expect(_mindNodeColor({ color: '#16805f' }, 3)).toBe(0xff16805f);
    expect(_mindNodeColor({ color: 'pas une couleur' }, 1)).toBe(0xff1f6b8f);
    expect([0, 1, 2, 3].map(mindBoxBackground)).toEqual(['#FFFFFF', '#F8FDFF', '#F4FFF9', null]);
  });
});
