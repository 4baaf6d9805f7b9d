import { describe, expect, it } from 'vitest';
import { SvMindNode } from '../../model';
import { mindEdgesPath } from './edges';
import { MindLayoutNode } from './layout';

function laid(x: number, y: number, w: number, h: number, children: MindLayoutNode[] = []): MindLayoutNode {
  // A box of its own column, whose left edge is the box's x.
  const box = new MindLayoutNode(new SvMindNode({ id: 1, text: '' }), 0, { width: w, height: h }, [x]);
  box.y = y;
  box.children = children;
  return box;
}

describe('mindEdgesPath', () => {
  // A parent at the left, one child level with it and one far below.
  const near = laid(200, 0, 100, 40);
  const far = laid(200, 5000, 100, 40);
  const parent = laid(0, 0, 100, 40, [near, far]);
  const nodes = [near, far, parent];
  const toNear = 'M100 20C150 20 150 20 200 20';
  const toFar = 'M100 20C150 20 150 5020 200 5020';

  it("draws a curve from the middle of the right edge to the middle of the child's left edge", () => {
    expect(mindEdgesPath(nodes)).toBe(toNear + toFar);
  });

  it.each([
    ['around the top', { left: 0, top: 0, right: 400, bottom: 300 }, toNear + toFar],
    ['around the bottom', { left: 0, top: 4900, right: 400, bottom: 5200 }, toFar],
    [
      'halfway down, crossed only by the long curve',
      { left: 120, top: 2000, right: 180, bottom: 2100 },
      toFar,
    ],
    ['right of every curve', { left: 250, top: 0, right: 400, bottom: 6000 }, ''],
    ['above every curve', { left: 0, top: -500, right: 400, bottom: 10 }, ''],
  ])('within an area %s, keeps the curves that can cross it', (_case, area, path) => {
    expect(mindEdgesPath(nodes, area)).toBe(path);
  });
});
