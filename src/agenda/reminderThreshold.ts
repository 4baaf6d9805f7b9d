// The trigger distances every location reminder offers, events' and notes' alike.

export const THRESHOLD_CHIPS: readonly number[] = [10, 30, 50, 100, 200];
export const THRESHOLD_MIN = 5;
export const THRESHOLD_MAX = 200;
export const THRESHOLD_STEP = 5;

/** Whole metres, halves away from zero (12.5 m shows as 13 m). */
export function wholeMetres(metres: number): number {
  return Math.sign(metres) * Math.round(Math.abs(metres));
}
