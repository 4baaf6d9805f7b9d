// The curves between a parent's right edge and each child's left edge, as one SVG path.

import type { MindLayoutNode } from './layout';

export function mindEdgesPath(nodes: readonly MindLayoutNode[]): string {
  const parts: string[] = [];
  for (const parent of nodes) {
    if (parent.children.length === 0) continue;
    const x1 = parent.x + parent.w;
    const y1 = parent.y + parent.h / 2;
    for (const child of parent.children) {
      const x2 = child.x;
      const y2 = child.y + child.h / 2;
      const mx = (x1 + x2) / 2;
      parts.push(`M${x1} ${y1}C${mx} ${y1} ${mx} ${y2} ${x2} ${y2}`);
    }
  }
  return parts.join('');
}
