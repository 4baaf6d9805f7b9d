// The alarm scheduler on a heavy user's state: the planner against the least any run must do (one
// pass over the events and the routines' templates, reading each one's date and start once), and
// the whole run (plan, then the fake service's calls) as the number of events doubles.
//
// The heavy state dates its events on 84 dates spread over 2025, seven of them in January. The
// clock is set to 1 January 2025 at 06:00, so those seven dates (about 830 events, 1,660 alarms)
// and the routines starting in January fall within the 30 days scheduled.

import { SvEvent } from '../src/model';
import { captureLog, createFakePlatform } from '../src/platform';
import type { FakePlatform } from '../src/platform';
import { planAlarms } from '../src/notify/schedulerPlan';
import type { AppStore } from '../src/store/AppStore';
import { composeStore } from '../src/app/composeStore';
import { toMins } from '../src/store/time';
import { fillHeavyState } from './heavyState';
import { median, time } from './timing';

const ROUNDS = 9;
const NOW = new Date(2025, 0, 1, 6, 0);

async function heavyStore(copies: number): Promise<{ store: AppStore; platform: FakePlatform }> {
  const platform = createFakePlatform({ now: NOW });
  const store = composeStore(platform);
  await store.load();
  fillHeavyState(store);
  const base = store.events;
  let id = store.nextId;
  const events: SvEvent[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const ev of base) events.push(copy === 0 ? ev : new SvEvent({ ...ev, id: id++ }));
  }
  store.events = events;
  store.nextId = id;
  return { store, platform };
}

/** The floor: one pass over the events and the templates, reading each one's date and start once. */
function readDatesAndStarts(store: AppStore): number {
  let sum = 0;
  for (const ev of store.events) sum += ev.date.length + toMins(ev.start);
  for (const routine of store.routines) {
    sum += routine.startDate.length;
    for (const ev of routine.events) sum += ev.date.length + toMins(ev.start);
  }
  return sum;
}

export async function schedulerBenchmark(): Promise<void> {
  const captured = captureLog();
  const lines: string[] = [];
  try {
    const { store } = await heavyStore(1);
    const plans: number[] = [];
    const floors: number[] = [];
    let requests = 0;
    let sink = 0;
    for (let round = 0; round < ROUNDS; round++) {
      plans.push(await time(() => void (requests = planAlarms(store, NOW).requests.length)));
      floors.push(await time(() => void (sink += readDatesAndStarts(store))));
    }
    if (!Number.isFinite(sink)) throw new Error('the floor read nothing');
    const [plan, floor] = [median(plans), median(floors)];
    // Taken per round, then the median: the machine's speed drifts between rounds more than within one.
    const ratio = median(plans.map((p, i) => p / (floors[i] as number)));
    lines.push(
      `Scheduler, ${store.events.length} events, clock ${NOW.toLocaleString('fr-FR')}: ${requests} alarms planned`,
      `plan  ${plan.toFixed(2)} ms   floor one pass over dates and starts ${floor.toFixed(2)} ms   ratio ${ratio.toFixed(2)} (target ≤ 3)${ratio > 3 ? '   MISSED' : ''}`,
    );

    // Each round runs the three sizes one after the other, so a drift of the machine's speed
    // during the benchmark weighs on every size alike instead of on the last one measured.
    const sizes = await Promise.all([1, 2, 4].map((copies) => heavyStore(copies)));
    const times = sizes.map((): number[] => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, { store: big }] of sizes.entries())
        times[i]!.push(await time(() => big.scheduleNotifs()));
    }
    const runs: [number, number, number][] = sizes.map(({ store: big, platform }, i) => [
      big.events.length,
      platform.notifications.pending().length,
      median(times[i]!),
    ]);
    const first = runs[0]![2];
    for (const [events, scheduled, ms] of runs) {
      lines.push(
        `run   ${String(events).padStart(6)} events  ${String(scheduled).padStart(4)} pending  ${ms.toFixed(1).padStart(7)} ms` +
          `   ×${(ms / first).toFixed(2)} of the 1× run (linear: ×${(events / runs[0]![0]).toFixed(0)} at most)`,
      );
    }
  } finally {
    captured.restore();
  }
  for (const line of lines) console.log(line);
}
