// The curves between a parent's right edge and each child's left edge, as one SVG path.

import type { Area } from './camera';
import type { MindLayoutNode } from './layout';

/**
 * The path of every parent-to-child curve, or only of those whose bounds meet `within`: a curve
 * stays between its two ends, so one whose bounds miss the area draws nothing in it.
 */
export function mindEdgesPath(nodes: readonly MindLayoutNode[], within?: Area): string {
  const parts: string[] = [];
  for (const parent of nodes) {
    if (parent.children.length === 0) continue;
    const x1 = parent.x + parent.w;
    const y1 = parent.y + parent.h / 2;
    for (const child of parent.children) {
      const x2 = child.x;
      const y2 = child.y + child.h / 2;
      if (
        within !== undefined &&
        (Math.min(x1, x2) > within.right ||
          Math.max(x1, x2) < within.left ||
          Math.min(y1, y2) > within.bottom ||
          Math.max(y1, y2) < within.top)
      )
        continue;
      const mx = (x1 + x2) / 2;
      parts.push(`M${x1} ${y1}C${mx} ${y1} ${mx} ${y2} ${x2} ${y2}`);
    }
  }
  return parts.join('');
}
