// The seven note colours: the one table every notes screen reads to colour a note, and the CSS
// form of the 32-bit ARGB colours the notes screens use.

export interface NoteColor {
  /** The value stored in a note's `backgroundColorKey`. */
  readonly key: string;
  readonly label: string;
  /** Light ARGB background. */
  readonly background: number;
  /** Darker ARGB accent. */
  readonly accent: number;
}

export const noteColorPalette: readonly NoteColor[] = [
  { key: 'coral', label: 'Corail', background: 0xffffe4de, accent: 0xffe2694f },
  { key: 'amber', label: 'Ambre', background: 0xfffff0d0, accent: 0xffc98a1b },
  { key: 'lemon', label: 'Citron', background: 0xfffbf6c8, accent: 0xffa98f00 },
  { key: 'mint', label: 'Menthe', background: 0xffdff5e6, accent: 0xff2e9b63 },
  { key: 'sky', label: 'Ciel', background: 0xffdceffb, accent: 0xff2c6a8f },
  { key: 'lavender', label: 'Lavande', background: 0xffeae1f7, accent: 0xff7a5fb0 },
  { key: 'rose', label: 'Rose', background: 0xfffbe1ee, accent: 0xffc94f86 },
];

function paletteRow(key: string): NoteColor | null {
  if (key === '') return null;
  return noteColorPalette.find((row) => row.key === key) ?? null;
}

/** The light background of a palette key; null for an empty or unknown key. */
export function noteBackgroundColorFor(key: string): number | null {
  return paletteRow(key)?.background ?? null;
}

/** The accent of a palette key; null for an empty or unknown key. */
export function noteAccentColorFor(key: string): number | null {
  return paletteRow(key)?.accent ?? null;
}

/** A 32-bit ARGB colour as CSS, with its alpha multiplied by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Colours the notes screens share. */
export const notesColors = {
  blue: '#2C6A8F',
  lightBlue: '#4A90B8',
  paleBlue: '#EFF8FC',
  border: '#B8D8EA',
  orange: '#F5A623',
  paleOrange: '#FFF4E0',
  red: '#D94F4F',
  green: '#43A047',
  text: '#2A3040',
  subText: '#5A6070',
  grey: '#9AA0AE',
  violet: '#6A5495',
} as const;
