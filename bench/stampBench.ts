// The stamp history's export texts on a heavy user's state (30 000 stamps): building the CSV table
// and the text listing, each next to the floor of a bare join of the same fields, which any export
// of them must at least do.

import type { SvStamp } from '../src/model';
import { createFakePlatform } from '../src/platform';
import { AppStore } from '../src/store/AppStore';
import { buildStampCsv, buildStampTxt } from '../src/tracking/stampExportText';
import { fillHeavyState } from './heavyState';
import { collect, median } from './timing';

const ROUNDS = 21;
const RUNS_PER_ROUND = 5;
const RATIO_TARGET = 2;

/** Time of one run, in ms, averaged over a batch on a collected heap. */
function timeBatch(run: () => string): number {
  collect();
  let length = 0;
  const start = performance.now();
  for (let r = 0; r < RUNS_PER_ROUND; r++) length += run().length;
  const elapsed = (performance.now() - start) / RUNS_PER_ROUND;
  // The texts are used, so no run can be skipped as dead code.
  if (length === 0) throw new Error('An export text came out empty');
  return elapsed;
}

const bareCsv = (stamps: readonly SvStamp[]) =>
  stamps.map((s) => s.title + ',' + s.cat + ',' + s.date + ',' + s.start).join('\n');
const bareTxt = (stamps: readonly SvStamp[]) =>
  stamps.map((s) => s.emoji + ' ' + s.title + ' ' + s.date + ' ' + s.start).join('\n');

export async function stampBenchmark(): Promise<void> {
  const store = new AppStore(createFakePlatform());
  await store.load();
  fillHeavyState(store);
  const stamps = store.stamps;

  const cases: Array<[string, () => string, () => string]> = [
    ['exportCSV text', () => buildStampCsv(stamps), () => bareCsv(stamps)],
    ['exportTxt text', () => buildStampTxt(stamps), () => bareTxt(stamps)],
  ];
  // Warm-up, not counted.
  for (const [, build, floor] of cases) for (let i = 0; i < 3; i++) void (build().length + floor().length);

  console.log(
    `\nStamp exports (${stamps.length} stamps, ${ROUNDS} rounds of ${RUNS_PER_ROUND} runs, median):`,
  );
  for (const [name, build, floor] of cases) {
    const built: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      built.push(timeBatch(build));
      floors.push(timeBatch(floor));
    }
    // Taken per round, where both ran on the same footing, then the median.
    const ratio = median(built.map((b, i) => b / (floors[i] as number)));
    console.log(
      `${name.padEnd(15)} ${median(built).toFixed(2)} ms   bare join ${median(floors).toFixed(2)} ms   ` +
        `ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
    );
  }
}
