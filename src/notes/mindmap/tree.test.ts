import { describe, expect, it } from 'vitest';
import { SvMindNode } from '../../model';
import { findPath, parentInfoFor, parentOf, sanitizePath } from './tree';

// Every node carries the same id and text: only identity tells them apart.
const twin = (children: SvMindNode[] = []) => new SvMindNode({ id: 7, text: 'Même', children });

function tree() {
  const a1 = twin();
  const a2 = twin();
  const a = twin([a1, a2]);
  const b1 = twin();
  const b = twin([b1]);
  const root = twin([a, b]);
  return { root, a, a1, a2, b, b1 };
}

describe('tree walks', () => {
  it('finds the chain from the root to a node by identity', () => {
    const { root, a, a2, b, b1 } = tree();
    expect(findPath(root, root)).toEqual([root]);
    const chain = findPath(root, b1);
    expect(chain).toHaveLength(3);
    expect(chain?.[1]).toBe(b);
    expect(chain?.[2]).toBe(b1);
    expect(findPath(root, a2)?.[1]).toBe(a);
    expect(findPath(a, b1)).toBeNull();
    expect(findPath(root, twin())).toBeNull();
  });

  it('finds a node at the end of a very long chain', () => {
    let leaf = twin();
    const bottom = leaf;
    for (let i = 0; i < 30_000; i++) leaf = twin([leaf]);
    expect(findPath(leaf, bottom)).toHaveLength(30_001);
  });

  it('keeps the longest parent-to-child chain from the root', () => {
    const { root, a, a1, b, b1 } = tree();
    const cases: [SvMindNode[], SvMindNode[]][] = [
      [
        [root, a, a1],
        [root, a, a1],
      ],
      [
        [twin(), a, a1],
        [root, a, a1],
      ],
      [
        [root, b, a1],
        [root, b],
      ],
      [[root, a1], [root]],
      [[root], [root]],
      [[], [root]],
      [
        [root, b, b1, a],
        [root, b, b1],
      ],
    ];
    for (const [given, kept] of cases) {
      const result = sanitizePath(root, given);
      expect(result).toHaveLength(kept.length);
      result.forEach((n, i) => expect(n).toBe(kept[i]));
    }
  });

  it('drops the crumbs of a removed branch at once', () => {
    const { root, a, a1 } = tree();
    root.children.splice(root.children.indexOf(a), 1);
    expect(sanitizePath(root, [root, a, a1])).toEqual([root]);
  });

  it('gives the list that holds a node and its index, by identity', () => {
    const { root, a, a2, b, b1 } = tree();
    expect(parentInfoFor(root, null)).toBeNull();
    expect(parentInfoFor(root, root)).toBeNull();
    expect(parentInfoFor(root, twin())).toBeNull();
    const info = parentInfoFor(root, a2);
    expect(info?.siblings).toBe(a.children);
    expect(info?.index).toBe(1);
    expect(parentInfoFor(root, b)?.index).toBe(1);
    expect(parentOf(root, b1)).toBe(b);
    expect(parentOf(root, root)).toBeNull();
  });
});
