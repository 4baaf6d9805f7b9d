// The home in a real browser: the size of the JavaScript the first page needs, and how long the
// home takes to show a heavy user's state compared with a bare page of the same origin that, from
// its navigation, reads and parses the state keys the app's load reads and paints one element
// (what any page that shows this state pays). The home is drawn once the keys its first screen
// shows are in, before the stamps and the notes: a second bare page, reading only those keys, is
// timed and reported beside it, so the figure says how much of the lead comes from reading less.
//
// Everything stays on this machine: the production build goes to a temporary folder (the project's
// dist/ may be in use by a browser test run), is served by `vite preview` on 127.0.0.1, and the
// browser sends any other address to a dead proxy.

import type { Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PREFS_DB_NAME, PREFS_STORE_NAME } from '../src/platform/preferencesIdb';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import { SHOWN_STATE_KEYS, STATE_KEYS } from '../src/store/persistence';
import {
  BLANK_PAGE,
  HOME_SELECTOR,
  checkStateKept,
  heavyRecords,
  homeShownInPage,
  median,
  ms,
  printProblems,
  quietInPage,
  seedRecords,
  watch,
  withBrowser,
  withBuild,
} from './browserBench';
import type { DbNames } from './browserBench';

// The machine's speed drifts over a run by more than the lead the target leaves; the median of
// eleven starts moves less from one run to the next than that of five did.
const ROUNDS = 11;
const SIZE_TARGET_KB = 250;
const RATIO_TARGET = 1.5;
const DEADLINE_MS = 300_000;

// ---------------------------------------------------------------- the initial JavaScript

interface InitialScript {
  file: string;
  bytes: number;
  gzipBytes: number;
}

/** The entry script and the chunks it imports statically (the modulepreload links) of a build. */
async function initialScripts(outDir: string): Promise<InitialScript[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
    const isModuleScript = tag.startsWith('<script') && attr('type') === 'module';
    const isPreload = tag.startsWith('<link') && attr('rel') === 'modulepreload';
    const url = isModuleScript ? attr('src') : isPreload ? attr('href') : undefined;
    if (url) files.add(url.replace(/^\//, ''));
  }
  if (files.size === 0) throw new Error(`No entry script in ${join(outDir, 'index.html')}`);
  return Promise.all(
    [...files].map(async (file) => {
      const content = await readFile(join(outDir, file));
      return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
    }),
  );
}

function printSize(scripts: InitialScript[]): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('\nInitial JavaScript of the production build:');
  for (const { file, bytes, gzipBytes } of scripts) {
    console.log(`  ${file.padEnd(40)} ${kb(bytes).padStart(10)}   gzip ${kb(gzipBytes).padStart(9)}`);
  }
  const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
  console.log(
    `initial JS  ${total.toFixed(1)} KB gzip   (target ≤ ${SIZE_TARGET_KB} KB gzip)${total > SIZE_TARGET_KB ? '   MISSED' : ''}`,
  );
}

// ---------------------------------------------------------------- in the page
// These run in the browser: they only use what the page has, and name the database by argument.
// No named function inside them: the TypeScript loader would wrap it in a helper the page lacks.

/** A bare page of a floor, served beside the app, and the keys it reads. */
interface Floor {
  file: string;
  keys: readonly { readonly key: string }[];
}
/** Every state key the app's load reads: the floor the target is judged on. */
const WHOLE_FLOOR: Floor = { file: 'bench-floor.html', keys: STATE_KEYS };
/** Only the keys read before the home is drawn. */
const SHOWN_FLOOR: Floor = { file: 'bench-floor-shown.html', keys: SHOWN_STATE_KEYS };
const FLOOR_SELECTOR = '#bench-floor';

/**
 * A floor page: a script in its head opens the database, reads the floor's keys in one
 * transaction, parses each text, then shows one element; the page is timed, as the home is, from
 * its navigation until that element is on screen.
 */
function floorPage({ dbName, storeName }: Pick<DbNames, 'dbName' | 'storeName'>, floor: Floor): string {
  const keys = JSON.stringify(floor.keys.map(({ key }) => key));
  return `<!doctype html><meta charset="utf-8"><title>floor</title><script>
(() => {
  const open = indexedDB.open(${JSON.stringify(dbName)});
  open.onsuccess = () => {
    const store = open.result.transaction(${JSON.stringify(storeName)}, 'readonly').objectStore(${JSON.stringify(storeName)});
    const keys = ${keys};
    let left = keys.length;
    let parsed = 0;
    for (const key of keys) {
      const request = store.get(key);
      request.onsuccess = () => {
        const record = request.result;
        if (record && typeof record.value === 'string') {
          JSON.parse(record.value);
          parsed += 1;
        }
        if (--left > 0) return;
        window.__floorParsed = parsed;
        const shown = document.createElement('div');
        shown.id = 'bench-floor';
        shown.textContent = 'Solvane';
        document.body.appendChild(shown);
        open.result.close();
      };
    }
  };
})();
</script><body></body>
`;
}

/** How many of the floor's keys hold a text, as its page must find them. */
function floorTexts(records: PrefRecord[], floor: Floor): number {
  const keys = new Set(floor.keys.map(({ key }) => key));
  return records.filter((r) => keys.has(r.key) && typeof r.value === 'string').length;
}

/** When the page had received its scripts and run them, from the Performance API. */
function scriptPhasesInPage() {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js'))
    .map((e) => (e as PerformanceResourceTiming).responseEnd);
  return { received: Math.max(nav?.responseEnd ?? 0, ...scripts), run: nav?.domContentLoadedEventEnd ?? 0 };
}

/**
 * Marks, for one diagnostic start, each key the page reads itself: when it was asked for, when
 * IndexedDB delivered it, and how long turning its result into values took (that happens at the
 * first access of `result`). The worker's reads are out of its reach. Plain JavaScript: it runs in
 * the page before the app.
 */
const READ_PROBE = `(() => {
  const marks = (window.__benchMarks = []);
  const resultOf = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'result').get;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) {
    const read = { asked: performance.now(), delivered: 0, decode: 0 };
    marks.push(read);
    const request = get.apply(this, args);
    let decoded = false;
    Object.defineProperty(request, 'result', {
      get() {
        if (decoded) return resultOf.call(this);
        decoded = true;
        const start = performance.now();
        const value = resultOf.call(this);
        read.decode = performance.now() - start;
        return value;
      },
    });
    request.addEventListener('success', () => (read.delivered = performance.now()));
    return request;
  };
})();`;

interface ProbedRead {
  asked: number;
  delivered: number;
  decode: number;
}

// ---------------------------------------------------------------- the benchmark

interface Round {
  home: number;
  /** The floor of every state key, the one the target is judged on. */
  floor: number;
  /** The floor of the keys read before the home is drawn. */
  shownFloor: number;
  received: number;
  run: number;
}

interface FloorRun extends Floor {
  texts: number;
}

/** One floor page, from its navigation until its element is on screen. */
async function timeFloor(page: Page, base: string, floor: FloorRun): Promise<number> {
  await page.goto(`${base}/${floor.file}`, { waitUntil: 'commit' });
  const painted = await page.waitForFunction(homeShownInPage, FLOOR_SELECTOR, { polling: 'raf' });
  const time = (await painted.jsonValue()) as number;
  const parsed = await page.evaluate(() => (window as unknown as { __floorParsed?: number }).__floorParsed);
  if (parsed !== floor.texts) {
    throw new Error(`${floor.file} parsed ${String(parsed)} texts of ${floor.texts}`);
  }
  return time;
}

/** One start of the app, then one of each floor page, each from its navigation until shown. */
async function measureRound(
  page: Page,
  base: string,
  [whole, shown]: readonly [FloorRun, FloorRun],
  collect: () => Promise<unknown>,
): Promise<Round> {
  await collect();
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const drawn = await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
  const home = (await drawn.jsonValue()) as number;
  const { received, run } = await page.evaluate(scriptPhasesInPage);
  // The app finishes its own work after the load before the page is left.
  await page.evaluate(quietInPage, 5_000);
  await collect();
  const floor = await timeFloor(page, base, whole);
  await collect();
  const shownFloor = await timeFloor(page, base, shown);
  return { home, floor, shownFloor, received, run };
}

async function measureRounds(
  page: Page,
  base: string,
  floors: readonly [FloorRun, FloorRun],
): Promise<[Round, Round[]]> {
  const cdp = await page.context().newCDPSession(page);
  // Each start begins on a collected heap, so it does not pay for the garbage of the last one.
  // Collecting through the heap profiler also keeps the browser from using the code it caches for
  // the scripts: every start compiles them as a first visit does, where a later real start takes
  // part of that work from the cache. The figure errs on the slow side.
  const collect = () => cdp.send('HeapProfiler.collectGarbage');
  const first = await measureRound(page, base, floors, collect);
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await measureRound(page, base, floors, collect));
  await cdp.detach();
  return [first, rounds];
}

/** One more start, on a page of its own with the read probe, to show where the home's time goes. */
async function probeReads(page: Page, base: string, problems: string[]): Promise<string> {
  // The measured page leaves the app, so only one copy of it runs.
  await page.goto(`${base}/${BLANK_PAGE}`);
  const probe = await page.context().newPage();
  watch(probe, problems);
  try {
    await probe.addInitScript(READ_PROBE);
    await probe.goto(`${base}/`, { waitUntil: 'commit' });
    const shown = await probe.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
    const home = (await shown.jsonValue()) as number;
    const reads = await probe.evaluate(
      () => (window as unknown as { __benchMarks?: ProbedRead[] }).__benchMarks ?? [],
    );
    await probe.evaluate(quietInPage, 5_000);
    const before = reads.filter((r) => r.delivered > 0 && r.delivered <= home);
    if (before.length === 0) return `home ${ms(home)}, no key read by the page before it`;
    const decoded = before.reduce((sum, r) => sum + r.decode, 0);
    return (
      `the page's ${before.length} keys asked from ${ms(Math.min(...before.map((r) => r.asked)))}, ` +
      `all delivered by ${ms(Math.max(...before.map((r) => r.delivered)))}, decoded in ${ms(decoded)}; ` +
      `home ${ms(home)}`
    );
  } finally {
    await probe.close();
  }
}

async function homeTiming(outDir: string, records: PrefRecord[]): Promise<void> {
  await withBrowser(outDir, 'Home in the browser', DEADLINE_MS, async ({ page, base, problems }) => {
    const names = await seedRecords(page, base, records);

    const floors = [WHOLE_FLOOR, SHOWN_FLOOR].map((floor) => ({
      ...floor,
      texts: floorTexts(records, floor),
    })) as [FloorRun, FloorRun];
    const [first, rounds] = await measureRounds(page, base, floors);
    const probed = await probeReads(page, base, problems);
    await checkStateKept(page, names, records);

    const home = median(rounds.map((r) => r.home));
    const floor = median(rounds.map((r) => r.floor));
    const shownFloor = median(rounds.map((r) => r.shownFloor));
    // Per start, then the median: the machine's speed drifts between starts more than within one.
    const ratio = median(rounds.map((r) => r.home / r.floor));
    const shownRatio = median(rounds.map((r) => r.home / r.shownFloor));
    const phase = (pick: (r: Round) => number) => ms(median(rounds.map(pick)));
    console.log(`\nHome in the browser (Chromium, heavy state in IndexedDB, ${ROUNDS} starts, median):`);
    console.log(
      `  first start (empty caches, first permission request)  home ${ms(first.home)}   ` +
        `floor ${ms(first.floor)}   floor of the shown keys ${ms(first.shownFloor)}`,
    );
    console.log(`  starts   home ${rounds.map((r) => ms(r.home)).join(', ')}`);
    console.log(`           floor ${rounds.map((r) => ms(r.floor)).join(', ')}`);
    console.log(`           floor of the shown keys ${rounds.map((r) => ms(r.shownFloor)).join(', ')}`);
    console.log(`  scripts received by ${phase((r) => r.received)}, run by ${phase((r) => r.run)}`);
    console.log(`  one probed start: ${probed}`);
    console.log(
      `  the keys the home's first screen shows only: floor ${shownFloor.toFixed(1)} ms   ` +
        `ratio ${shownRatio.toFixed(2)}`,
    );
    console.log(
      `home  ${home.toFixed(1)} ms   floor bare page reading and parsing the state ${floor.toFixed(1)} ms   ` +
        `ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
    );
    printProblems(problems);
  });
}

export async function homeBenchmark(): Promise<void> {
  await withBuild(async (outDir) => {
    printSize(await initialScripts(outDir));
    for (const floor of [WHOLE_FLOOR, SHOWN_FLOOR]) {
      await writeFile(
        join(outDir, floor.file),
        floorPage({ dbName: PREFS_DB_NAME, storeName: PREFS_STORE_NAME }, floor),
      );
    }
    await homeTiming(outDir, await heavyRecords());
  });
}
