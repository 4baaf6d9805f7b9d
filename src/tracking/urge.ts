// Colour and badge text of a habit, shared by every view that shows habits (the URGE tab, the
// habit page, the agenda's badges), so a habit looks the same everywhere.

import type { SvAddictionHabit } from '../model';

/** The habit palette, opaque ARGB colours (0xAARRGGBB). */
export const urgeColorPalette: readonly number[] = [
  0xffd76d77, 0xff2f9e9b, 0xff6f8edb, 0xffe08a2e, 0xff8e6ac8, 0xff3e9a5f, 0xffd4579d, 0xff607d8b, 0xffc06b3e,
  0xff4a90b8,
];

/**
 * The habit's colour. `index` is its position in the store's habit list; it only matters for a
 * habit whose `colorIndex` is 0 (the default of a stored habit without one).
 */
export function urgeColorFor(habit: Pick<SvAddictionHabit, 'id' | 'colorIndex'>, index: number): number {
  const n = habit.colorIndex !== 0 ? habit.colorIndex : index + Math.abs(habit.id);
  // Stored numbers may be anything JSON holds; a non-finite one must still pick a colour.
  const position = Number.isFinite(n) ? Math.abs(Math.trunc(n)) % urgeColorPalette.length : 0;
  return urgeColorPalette[position] ?? 0xffd76d77;
}

const NOT_WORD_CHARS = /[^A-Za-zÀ-ÿ0-9]+/g;

/** The short text of a habit's badge: "UR", the name in lower case, initials or a three-letter cut. */
export function urgeBadgeText(name: string): string {
  const t = name.trim();
  if (t === '') return 'UR';
  if (t.length <= 7) return t.toLowerCase();
  const cleaned = t.replace(NOT_WORD_CHARS, ' ').trim();
  const words = cleaned.split(/\s+/).filter((w) => w.trim() !== '');
  if (words.length >= 2) {
    return words
      .slice(0, 3)
      .map((w) => w.charAt(0).toUpperCase())
      .join('');
  }
  const s = cleaned !== '' ? cleaned : t;
  // Cut on whole code points, so an emoji is never split into half a surrogate pair.
  return s.length > 8 ? Array.from(s).slice(0, 3).join('').toUpperCase() : s.toLowerCase();
}
