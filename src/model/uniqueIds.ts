/**
 * Clock-based ids that never repeat within a run of the app.
 *
 * Reading many stored objects without an id in the same millisecond (or microsecond) would give
 * them the same clock value; each source below returns the clock value, or one more than its last
 * result when the clock has not moved past it (or went back).
 */

/** A source returning max(clock(), last + 1) on each call. */
export function makeIncreasingSource(clock: () => number): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    last = Math.max(clock(), last + 1);
    return last;
  };
}

/** Epoch milliseconds, strictly increasing from one call to the next. */
export const uniqueEpochMillis: () => number = makeIncreasingSource(() => Date.now());

/** Epoch microseconds, strictly increasing from one call to the next. */
export const uniqueEpochMicros: () => number = makeIncreasingSource(() => Date.now() * 1000);
