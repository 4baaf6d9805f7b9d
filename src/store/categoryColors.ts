// Colours of the built-in category keys, as 32-bit ARGB numbers (0xAARRGGBB).

export interface CategoryColors {
  readonly text: number;
  readonly bg: number;
  readonly border: number;
}

const WORK: CategoryColors = { text: 0xff2c6a8f, bg: 0xffc8e8f4, border: 0xff4a90b8 };

// A Map, so that keys such as "__proto__" or "constructor" are plain misses.
const CATEGORY_COLORS: ReadonlyMap<string, CategoryColors> = new Map([
  ['work', WORK],
  ['habit', { text: 0xff5a3e1b, bg: 0xffddd0b8, border: 0xffc8a97a }],
  ['relation', { text: 0xff8b2e4a, bg: 0xfffce8ee, border: 0xfff0a8bc }],
  ['loisirs', { text: 0xff2e6b2e, bg: 0xffd8f0d8, border: 0xff7dbf7d }],
  ['medicaments', { text: 0xff1f6b5c, bg: 0xffd0ede8, border: 0xff5fafa0 }],
  ['stamp', { text: 0xff8b5e00, bg: 0xfffef3e2, border: 0xfff5a623 }],
]);

// Keys are compared exactly; any other key (the user's own included) gets the colours of "work".
function colorsOf(key: string): CategoryColors {
  return CATEGORY_COLORS.get(key) ?? WORK;
}

export function catText(key: string): number {
  return colorsOf(key).text;
}

export function catBg(key: string): number {
  return colorsOf(key).bg;
}

export function catBorder(key: string): number {
  return colorsOf(key).border;
}
