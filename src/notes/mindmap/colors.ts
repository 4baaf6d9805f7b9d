// Colours of the mind-map page: a node's own colour, else the colour of its depth.

import type { SvMindNode } from '../../model';
import { _parseMindColor } from '../../store/mindMap';

export const mindColors = {
  page: '#F5F0E8',
  blue: '#2C6A8F',
  lightBlue: '#4A90B8',
  border: '#B8D8EA',
  grey: '#9AA0AE',
  red: '#D94F4F',
  text: '#2A3040',
} as const;

const DEPTH_COLORS = [0xff2c6a8f, 0xff1f6b8f, 0xff16805f, 0xff6d5a9b] as const;
const DEPTH_BACKGROUNDS = ['#FFFFFF', '#F8FDFF', '#F4FFF9'] as const;

/** The node's stored colour when it reads as one, else its depth's colour (ARGB). */
export function _mindNodeColor(node: Pick<SvMindNode, 'color'>, depth: number): number {
  const own = _parseMindColor(node.color);
  if (own !== null) return own;
  return DEPTH_COLORS[Math.min(depth, DEPTH_COLORS.length - 1)] as number;
}

/** A card's background at depths 0 to 2; null for the underline style deeper. */
export function mindBoxBackground(depth: number): string | null {
  return DEPTH_BACKGROUNDS[depth] ?? null;
}

/** The colours offered by the colour sheet, then "no colour" (transparent black). */
export const MIND_SWATCHES: readonly { argb: number; label: string }[] = [
  { argb: 0xff2c6a8f, label: 'Bleu' },
  { argb: 0xffd94f4f, label: 'Rouge' },
  { argb: 0xfff5a623, label: 'Orange' },
  { argb: 0xff16805f, label: 'Vert' },
  { argb: 0xff6d5a9b, label: 'Violet' },
  { argb: 0xffb8860b, label: 'Ocre' },
];
export const MIND_NO_COLOR = 0x00000000;
