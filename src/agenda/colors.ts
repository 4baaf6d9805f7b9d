// ARGB colour numbers (0xAARRGGBB, as the colour tables keep them) as CSS colours.

/** `rgba(…)` of an ARGB number, its alpha multiplied by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) / 255) * opacity;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}
