// Places a mind map on a plane: one column per depth from the root at the left, the leaves stacked
// top to bottom in tree order, each parent level with the tops of its first and last children.
// The layout is rebuilt from scratch at every call and never changes the tree; only the size of a
// label is remembered between calls, because measuring text is the one costly step.

import { SvMindNode } from '../../model';

const NO_CHILDREN: readonly MindLayoutNode[] = Object.freeze([]);

/** One shown node and its box. */
export class MindLayoutNode {
  // Declared only: the constructor's assignments alone make the fields, always in one order, so
  // every box has one shape.
  declare readonly node: SvMindNode;
  declare readonly depth: number;
  declare y: number;
  /** Leaves share one empty list (most nodes are leaves); a parent's list is made once, at its size. */
  declare children: readonly MindLayoutNode[];
  // The measured size is shared with the sizer's memory and the column lefts with the whole layout,
  // so a box copies no numbers of its own and x needs no second pass over the boxes.
  declare private readonly size: MindSize;
  declare private readonly lefts: readonly number[];

  constructor(node: SvMindNode, depth: number, size: MindSize, lefts: readonly number[]) {
    this.node = node;
    this.depth = depth;
    this.y = 0;
    this.children = NO_CHILDREN;
    this.size = size;
    this.lefts = lefts;
  }

  /** The left edge of the box's column. */
  get x(): number {
    return this.lefts[this.depth] as number;
  }

  get w(): number {
    return this.size.width;
  }

  get h(): number {
    return this.size.height;
  }

  // The engine forgets a box shape (hidden class) once no box of it is left, and throws away the
  // code built for it: with the last layout collected, the next one would start unoptimised. One
  // box kept for the session, its fields holding each kind of value boxes get, prevents that.
  private static readonly shapeKeeper: MindLayoutNode = MindLayoutNode.keptBox();

  private static keptBox(): MindLayoutNode {
    const box = new MindLayoutNode(new SvMindNode({ id: 0 }), 1, { width: 0.5, height: 0.5 }, [0.5]);
    box.y = 0.5;
    box.children = [box];
    return box;
  }
}

export interface MindLayoutResult {
  /** Post-order: a node's subtree comes before it, the root is last. */
  readonly nodes: MindLayoutNode[];
  readonly width: number;
  readonly height: number;
}

export interface MindSize {
  readonly width: number;
  readonly height: number;
}

export interface MindTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height in pixels. */
  readonly lineHeight: number;
}

/** Measures one line of text (no line break in it) in a style; gives its natural width. */
export type MindLineMeasurer = (line: string, style: MindTextStyle) => number;

export const MIND_ROOT_STYLE: MindTextStyle = { fontSize: 12.5, fontWeight: 800, lineHeight: 12.5 * 1.25 };
export const MIND_BRANCH_STYLE: MindTextStyle = { fontSize: 11.5, fontWeight: 600, lineHeight: 11.5 * 1.25 };
export const MIND_MAX_LINES = 10;
export const MIND_UNTITLED = 'Sans titre';
export const MIND_FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

const WRAP_UNITS = 40;
const LEAF_GAP = 10;
const COLUMN_GAP = 40;
const MIN_W = 70;
const MIN_H = 40;
const PAD_W = 80;
const PAD_H = 16;

export function mindTextStyleFor(depth: number): MindTextStyle {
  return depth === 0 ? MIND_ROOT_STYLE : MIND_BRANCH_STYLE;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Cuts a long label into lines of 40 UTF-16 units, without looking for words. A cut that would
 * fall inside a surrogate pair is made just before the pair, so an emoji is never split in halves.
 */
export function wrapMindTextEvery40Chars(text: string): string {
  if (text.length <= WRAP_UNITS) return text;
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + WRAP_UNITS, text.length);
    if (
      end < text.length &&
      end - 1 > start &&
      isHighSurrogate(text.charCodeAt(end - 1)) &&
      isLowSurrogate(text.charCodeAt(end))
    ) {
      end -= 1;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces.join('\n');
}

/** The stored form of a colour: eight lower-case hexadecimal digits, alpha first, no "#". */
export function _mindColorToHex(argb: number): string {
  return (argb >>> 0).toString(16).padStart(8, '0');
}

/** The box size of a label measured with the given measurer, without any cache. */
export function measureMindBox(label: string, depth: number, measure: MindLineMeasurer): MindSize {
  const style = mindTextStyleFor(depth);
  const lines = wrapMindTextEvery40Chars(label).split('\n').slice(0, MIND_MAX_LINES);
  let tw = 0;
  for (const line of lines) tw = Math.max(tw, measure(line, style));
  const th = lines.length * style.lineHeight;
  return { width: Math.max(MIN_W, tw + PAD_W), height: Math.max(MIN_H, th + PAD_H) };
}

/** A label's box size by depth, remembering what it measured. */
export interface MindSizer {
  (label: string, depth: number): MindSize;
  /** Forgets every measured size (the fonts changed). */
  clear(): void;
}

/** Past this many remembered labels the memory starts again (a long typing session fills it). */
const SIZER_CAPACITY = 50_000;

export function createMindSizer(measure: MindLineMeasurer): MindSizer {
  // One memory per text style, keyed by the label itself: no key text to build per lookup.
  const roots = new Map<string, MindSize>();
  const branches = new Map<string, MindSize>();
  const sizer = ((label: string, depth: number) => {
    const cache = depth === 0 ? roots : branches;
    let size = cache.get(label);
    if (size === undefined) {
      if (cache.size >= SIZER_CAPACITY) cache.clear();
      size = measureMindBox(label, depth, measure);
      cache.set(label, size);
    }
    return size;
  }) as MindSizer;
  sizer.clear = () => {
    roots.clear();
    branches.clear();
  };
  return sizer;
}

/**
 * A measurer that needs no fonts: every UTF-16 unit is half the font size wide. Used where no
 * canvas exists, for counting, and by the tests and benchmarks that pin sizes.
 */
export const fixedMindMeasurer: MindLineMeasurer = (line, style) => line.length * (style.fontSize / 2);

let canvasContext: CanvasRenderingContext2D | null | undefined;

function canvasMeasurer(): MindLineMeasurer | null {
  if (canvasContext === undefined) {
    canvasContext = null;
    const browser =
      typeof document !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      !navigator.userAgent.includes('jsdom');
    if (browser) {
      try {
        canvasContext = document.createElement('canvas').getContext('2d');
      } catch {
        canvasContext = null;
      }
    }
  }
  const context = canvasContext;
  if (context === null) return null;
  let font = '';
  return (line, style) => {
    const wanted = `${style.fontWeight} ${style.fontSize}px ${MIND_FONT_FAMILY}`;
    if (font !== wanted) {
      context.font = wanted;
      font = wanted;
    }
    return context.measureText(line).width;
  };
}

/** The page's sizer: the browser's text measurement where there is one. */
export const defaultMindSizer: MindSizer = createMindSizer((line, style) => {
  const measure = canvasMeasurer() ?? fixedMindMeasurer;
  return measure(line, style);
});

/** The box size of a label at a depth. */
export function mindNodeSizeFor(label: string, depth: number, sizer: MindSizer = defaultMindSizer): MindSize {
  return sizer(label, depth);
}

/** The label a box shows and is measured on. */
export function mindLabel(node: SvMindNode): string {
  const text = node.text.trim();
  return text === '' ? MIND_UNTITLED : text;
}

/**
 * Lays the shown part of the tree out. Walks without recursion, so a very deep chain cannot
 * exhaust the call stack; one measurement (usually remembered) per shown node.
 */
export function layoutMindTree(root: SvMindNode, sizer: MindSizer = defaultMindSizer): MindLayoutResult {
  const nodes: MindLayoutNode[] = [];
  // The widest box of each column, then each column's left edge, which every box reads as its x.
  const widths: number[] = [];
  const lefts: number[] = [];
  const height = walkMindTree(root, sizer, nodes, widths, lefts);
  let left = 0;
  for (const width of widths) {
    lefts.push(left);
    left = left + width + COLUMN_GAP;
  }
  return { nodes, width: left, height: Math.max(height, 50) + LEAF_GAP };
}

/** Boxes every shown node in post-order into `nodes`; gives the height of the stacked leaves. */
function walkMindTree(
  root: SvMindNode,
  sizer: MindSizer,
  nodes: MindLayoutNode[],
  widths: number[],
  lefts: readonly number[],
): number {
  let cursor = 0;
  // The path from the root to the node being visited, and how many children of each were opened.
  const path: MindLayoutNode[] = [new MindLayoutNode(root, 0, sizer(mindLabel(root), 0), lefts)];
  const opened: number[] = [0];
  // Finished boxes whose parent is still open: a parent takes its children off the end at once.
  const finished: MindLayoutNode[] = [];
  widths.push(0);
  while (path.length > 0) {
    const top = path.length - 1;
    const layout = path[top] as MindLayoutNode;
    const source = layout.node;
    const next = opened[top] as number;
    const shown = source.expanded ? source.children.length : 0;
    if (next < shown) {
      opened[top] = next + 1;
      const child = source.children[next] as SvMindNode;
      const depth = top + 1;
      path.push(new MindLayoutNode(child, depth, sizer(mindLabel(child), depth), lefts));
      opened.push(0);
      if (widths.length === depth) widths.push(0);
      continue;
    }
    path.pop();
    opened.pop();
    if (shown === 0) {
      layout.y = cursor;
      cursor += layout.h + LEAF_GAP;
    } else {
      const from = finished.length - shown;
      const kids = finished.slice(from);
      finished.length = from;
      layout.children = kids;
      layout.y = ((kids[0] as MindLayoutNode).y + (kids[shown - 1] as MindLayoutNode).y) / 2;
    }
    const w = layout.w;
    if (w > (widths[top] as number)) widths[top] = w;
    finished.push(layout);
    nodes.push(layout);
  }
  return cursor;
}
