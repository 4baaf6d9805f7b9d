// ARGB colour numbers (0xAARRGGBB, as the category colour table keeps them) as CSS colours.

/** `rgba(…)` of an ARGB number. */
export function argbCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}
