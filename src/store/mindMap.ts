// Mind maps as text outlines and as task trees, and the colour texts of their nodes.

import { SvMindNode, SvTask } from '../model';

const MARKERS = ['◎', '•', '◦'] as const;

/**
 * One line per node with a non-blank text, depth first: three blanks per
 * level, the level's marker ("◎" root, "•" first level, "◦" below), a blank
 * and the trimmed text. Done and collapsed branches are listed as well.
 */
export function mindMapTextLines(root: SvMindNode | null | undefined): string[] {
  const lines: string[] = [];
  const walk = (node: SvMindNode, depth: number): void => {
    const text = node.text.trim();
    if (text !== '') {
      const marker = MARKERS[Math.min(depth, MARKERS.length - 1)] ?? '◦';
      lines.push(`${'   '.repeat(depth)}${marker} ${text}`);
    }
    for (const child of node.children) walk(child, depth + 1);
  };
  if (root) walk(root, 0);
  return lines;
}

/** A new task tree of the same shape as the given branches; the mind map is left as it is. */
export function mindNodesToTasks(nodes: readonly SvMindNode[]): SvTask[] {
  return nodes.map(
    (node) =>
      new SvTask({
        id: node.id,
        text: node.text,
        done: node.done,
        eisen: node.eisen,
        time: node.time,
        date: node.date,
        reminder: node.reminder,
        eventId: node.eventId,
        children: mindNodesToTasks(node.children),
      }),
  );
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/**
 * A colour text as 32-bit ARGB, or null when it cannot be read. Every "#" is
 * dropped; the rest is a hexadecimal integer (optional sign and surrounding
 * white space). Up to six characters name an opaque colour; longer texts carry
 * their own alpha byte.
 */
export function _parseMindColor(text: string): number | null {
  if (text === '') return null;
  const rest = text.replaceAll('#', '');
  const m = /^([+-]?)([0-9a-fA-F]+)$/.exec(rest.trim());
  if (!m) return null;
  const magnitude = BigInt(`0x${m[2] ?? ''}`);
  let value = m[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  if (rest.length <= 6) value |= 0xff000000n;
  return Number(BigInt.asUintN(32, value));
}
