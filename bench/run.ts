// Benchmarks on a heavy user's state. They print figures and ratios; they are not timed tests.

import { createFakePlatform } from '../src/platform';
import { composeStore } from '../src/app/composeStore';
import { STATE_KEYS } from '../src/store/persistence';
import { fillHeavyState } from './heavyState';
import { schedulerBenchmark } from './schedulerBench';
import { agendaBenchmark } from './agendaBench';
import { homeBenchmark } from './homeBench';
import { agendaBrowserBenchmark } from './agendaBrowserBench';
import { chronoBrowserBenchmark } from './chronoBrowserBench';
import { stampBenchmark } from './stampBench';
import { stampBrowserBenchmark } from './stampBrowserBench';
import { urgeBrowserBenchmark } from './urgeBrowserBench';
import { notesBrowserBenchmark } from './notesBrowserBench';
import { backupBenchmark } from './backupBench';
import { drawingBrowserBenchmark } from './drawingBrowserBench';
import { mindMapBenchmark } from './mindMapBench';
import { saveBrowserBenchmark } from './saveBrowserBench';
import { median, time } from './timing';

const ROUNDS = 15;

async function storeBenchmark(): Promise<void> {
  const platform = createFakePlatform();
  const source = composeStore(platform);
  await source.load();
  fillHeavyState(source);
  await source.save();

  // A long JSON.stringify result is a rope of pieces, which the first JSON.parse of it must copy
  // into one flat text first, and a text parsed once parses faster the next time. The fake port
  // keeps what a save gave it as is, while an IndexedDB read hands back a fresh flat copy (a
  // structured clone). So the load and the floor each parse a fresh copy, as a read from
  // IndexedDB gives: otherwise the load alone would flatten what the previous save left, and the
  // floor would parse again texts already parsed.
  const readBack = async (): Promise<string[]> => {
    const texts: string[] = [];
    for (const { key } of STATE_KEYS) {
      const entry = platform.preferences.stored(key);
      if (entry?.kind !== 'string') continue;
      const copy = structuredClone(entry.value);
      await platform.preferences.setString(key, copy);
      texts.push(copy);
    }
    return texts;
  };

  console.log('Stored keys:');
  for (const { key } of STATE_KEYS) {
    const entry = platform.preferences.stored(key);
    const size =
      entry?.kind === 'string' ? `${(entry.value.length / 1024).toFixed(1)} KiB` : String(entry?.value);
    console.log(`  ${key.padEnd(22)} ${size}`);
  }

  const loads: number[] = [];
  const saves: number[] = [];
  const parses: number[] = [];
  const stringifies: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await readBack();
    const store = composeStore(platform);
    loads.push(await time(() => store.load()));
    saves.push(await time(() => store.save()));
    // The floor parses a read of its own, as fresh as the one the load parsed.
    const texts = await readBack();
    let parsed: unknown[] = [];
    parses.push(await time(() => void (parsed = texts.map((t) => JSON.parse(t) as unknown))));
    stringifies.push(await time(() => void parsed.map((v) => JSON.stringify(v))));
  }
  const [load, save, parse, stringify] = [median(loads), median(saves), median(parses), median(stringifies)];
  // Each round measures the store and its floor back to back, so the ratio is taken per round and
  // its median printed: the machine's speed drifts between rounds more than within one.
  const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / (b[i] as number)));
  console.log(
    `\nload  ${load.toFixed(1)} ms   floor JSON.parse     ${parse.toFixed(1)} ms   ratio ${ratio(loads, parses).toFixed(2)} (target ≤ 1.5)`,
  );
  console.log(
    `save  ${save.toFixed(1)} ms   floor JSON.stringify ${stringify.toFixed(1)} ms   ratio ${ratio(saves, stringifies).toFixed(2)} (target ≤ 1.5)`,
  );
}

// BENCH_ONLY=store,home … runs only the named benchmarks.
const only = process.env.BENCH_ONLY?.split(',');
const benchmarks: [string, () => Promise<void>][] = [
  ['store', storeBenchmark],
  ['scheduler', schedulerBenchmark],
  ['agenda', agendaBenchmark],
  ['home', homeBenchmark],
  ['agendaBrowser', agendaBrowserBenchmark],
  ['chronoBrowser', chronoBrowserBenchmark],
  ['stamps', stampBenchmark],
  ['stampsBrowser', stampBrowserBenchmark],
  ['urgeBrowser', urgeBrowserBenchmark],
  ['notesBrowser', notesBrowserBenchmark],
  ['backup', backupBenchmark],
  ['drawingBrowser', drawingBrowserBenchmark],
  ['mindMap', mindMapBenchmark],
  ['savesBrowser', saveBrowserBenchmark],
];
for (const [name, run] of benchmarks) if (!only || only.includes(name)) await run();
