// ARGB colour numbers (0xAARRGGBB, as the habit palette keeps them) as CSS colours.

/** `rgba(…)` of an ARGB number, its alpha multiplied by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) / 255) * opacity;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}
