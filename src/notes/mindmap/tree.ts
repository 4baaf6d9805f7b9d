// Walks of a mind-map tree. Nodes are told apart by identity only: stored nodes may share an id or
// a text, so neither can say which node is meant.

import type { SvMindNode } from '../../model';

/** The chain of nodes from `start` down to `target` (both included), or null when it is not below. */
export function findPath(start: SvMindNode, target: SvMindNode): SvMindNode[] | null {
  if (start === target) return [start];
  // Depth first, children in order, without recursion: a long chain must not exhaust the stack.
  const chain: SvMindNode[] = [start];
  const next: number[] = [0];
  while (chain.length > 0) {
    const top = chain[chain.length - 1] as SvMindNode;
    const index = next[next.length - 1] as number;
    if (index >= top.children.length) {
      chain.pop();
      next.pop();
      continue;
    }
    next[next.length - 1] = index + 1;
    const child = top.children[index] as SvMindNode;
    chain.push(child);
    if (child === target) return chain;
    next.push(0);
  }
  return null;
}

/**
 * The longest chain of parent and child that starts at the root and follows the given list (whose
 * first element stands for the root). Crumbs of removed branches fall away.
 */
export function sanitizePath(root: SvMindNode, path: readonly SvMindNode[]): SvMindNode[] {
  const result: SvMindNode[] = [root];
  for (let i = 1; i < path.length; i++) {
    const node = path[i] as SvMindNode;
    const last = result[result.length - 1] as SvMindNode;
    if (!last.children.includes(node)) break;
    result.push(node);
  }
  return result;
}

export interface ParentInfo {
  readonly siblings: SvMindNode[];
  readonly index: number;
}

/** The list that holds the node and its place in it; null for the root or a node not in the tree. */
export function parentInfoFor(root: SvMindNode, node: SvMindNode | null): ParentInfo | null {
  if (node === null || node === root) return null;
  const chain = findPath(root, node);
  if (chain === null || chain.length < 2) return null;
  const parent = chain[chain.length - 2] as SvMindNode;
  const index = parent.children.indexOf(node);
  return index < 0 ? null : { siblings: parent.children, index };
}

/** The parent of a node in the tree; null for the root or a node not in it. */
export function parentOf(root: SvMindNode, node: SvMindNode): SvMindNode | null {
  const chain = node === root ? null : findPath(root, node);
  return chain !== null && chain.length >= 2 ? (chain[chain.length - 2] as SvMindNode) : null;
}
