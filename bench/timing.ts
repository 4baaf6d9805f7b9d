// Timing helpers shared by the benchmarks.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Collects the heap when Node runs with --expose-gc, so one measurement does not pay for another's garbage. */
export const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** The time of one run in ms, on a collected heap. */
export async function time(run: () => Promise<void> | void): Promise<number> {
  collect();
  const start = performance.now();
  await run();
  return performance.now() - start;
}
