// The day timeline's layout on a heavy user's state: laying out a crowded day (200 events) next
// to the floor of merely listing that day's events, which every agenda redraw needs anyway.

import { layoutDay, timelineItems } from '../src/agenda/dayLayout';
import { SvEvent } from '../src/model';
import { createFakePlatform } from '../src/platform';
import { composeStore } from '../src/app/composeStore';
import { fillHeavyState } from './heavyState';
import { collect, median } from './timing';

const SAMPLES = 15;
const RUNS_PER_SAMPLE = 40;
const DAY_EVENTS = 200;
const RATIO_TARGET = 3;

/** Median time of one run, in ms, each sample averaging a batch of runs (one run is well under a ms). */
function timeOne(run: () => unknown): number {
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    collect();
    const start = performance.now();
    for (let r = 0; r < RUNS_PER_SAMPLE; r++) run();
    samples.push((performance.now() - start) / RUNS_PER_SAMPLE);
  }
  return median(samples);
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export async function agendaBenchmark(): Promise<void> {
  // Sunday 15 June 2025, 14:37: today is one of the heavy state's busy days.
  const platform = createFakePlatform({ now: new Date(2025, 5, 15, 0, 14 * 60 + 37) });
  const store = composeStore(platform);
  await store.load();
  fillHeavyState(store);
  const random = seededRandom(615);
  const already = store.eventsForDay(0).length;
  for (let i = already; i < DAY_EVENTS; i++) {
    const start = Math.floor(random() * 22 * 60);
    const end = start + 15 + Math.floor(random() * 120);
    store.events.push(
      new SvEvent({
        id: store.newId,
        title: `Événement ${i}`,
        cat: 'work',
        start: `${two(Math.floor(start / 60))}:${two(start % 60)}`,
        end: `${two(Math.floor(end / 60) % 24)}:${two(end % 60)}`,
        date: '2025-06-15',
        stamp: i % 25 === 0,
      }),
    );
  }
  const dayEvents = store.eventsForDay(0);
  const slot = store.effectiveSlotMinutes;
  const now = 14 * 60 + 37;
  const layout = layoutDay(dayEvents, slot);

  const listing = timeOne(() => store.eventsForDay(0));
  const layoutOnly = timeOne(() => timelineItems(layoutDay(dayEvents, slot), now));
  const full = timeOne(() => timelineItems(layoutDay(store.eventsForDay(0), slot), now));
  const minuteOnly = timeOne(() => timelineItems(layout, now));

  const ratio = full / listing;
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  console.log(
    `\nAgenda day layout (${dayEvents.length} events that day, ${store.events.length} stored, ` +
      `${layout.clusters.length} clusters, ${layout.rows.length} rows, slots of ${slot} min):`,
  );
  console.log(`  listing the day (eventsForDay)                 ${us(listing)}   (the floor)`);
  console.log(
    `  layout of the listed day                       ${us(layoutOnly)}   ratio ${(layoutOnly / listing).toFixed(2)}`,
  );
  console.log(`  now-dependent part only (once a minute)        ${us(minuteOnly)}`);
  console.log(
    `layout  ${us(full)} (listing + layout)   floor eventsForDay ${us(listing)}   ` +
      `ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
  );
}
