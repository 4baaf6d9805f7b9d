// The home in a real browser: the size of the JavaScript the first page needs, and how long the
// home takes to show a heavy user's state compared with a bare page of the same origin that, from
// its navigation, reads and parses the same keys and paints one element (what any page that shows
// this state pays).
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
import { STATE_KEYS } from '../src/store/persistence';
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

const ROUNDS = 5;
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

/** The bare page of the floor, served beside the app. */
const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_SELECTOR = '#bench-floor';

/**
 * The floor page: a script in its head opens the database, reads the state keys the app's load
 * reads in one transaction, parses each text, then shows one element; the page is timed, as the
 * home is, from its navigation until that element is on screen.
 */
function floorPage({ dbName, storeName }: Pick<DbNames, 'dbName' | 'storeName'>): string {
  const keys = JSON.stringify(STATE_KEYS.map(({ key }) => key));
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

/** How many state keys hold a text, as the floor page must find them. */
function stateTexts(records: PrefRecord[]): number {
  const keys = new Set(STATE_KEYS.map(({ key }) => key));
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
 * Marks, for one diagnostic start, each full read of the preference store: when it was asked for,
 * when IndexedDB delivered it, and how long turning its result into values took (that happens at
 * the first access of `result`). Plain JavaScript: it runs in the page before the app.
 */
const READ_PROBE = `(() => {
  const marks = (window.__benchMarks = []);
  const at = () => Math.round(performance.now());
  const resultOf = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'result').get;
  const getAll = IDBObjectStore.prototype.getAll;
  IDBObjectStore.prototype.getAll = function (...args) {
    const read = { asked: at(), delivered: 0, decode: 0 };
    marks.push(read);
    const request = getAll.apply(this, args);
    let decoded = false;
    Object.defineProperty(request, 'result', {
      get() {
        if (decoded) return resultOf.call(this);
        decoded = true;
        const start = performance.now();
        const value = resultOf.call(this);
        read.decode = Math.round(performance.now() - start);
        return value;
      },
    });
    request.addEventListener('success', () => (read.delivered = at()));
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
  floor: number;
  received: number;
  run: number;
}

/** One start of the app, then one of the floor page, each from its navigation until shown. */
async function measureRound(page: Page, base: string, texts: number): Promise<Round> {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
  const home = (await shown.jsonValue()) as number;
  const { received, run } = await page.evaluate(scriptPhasesInPage);
  // The app finishes its own work after the load before the page is left.
  await page.evaluate(quietInPage, 5_000);

  await page.goto(`${base}/${FLOOR_PAGE}`, { waitUntil: 'commit' });
  const painted = await page.waitForFunction(homeShownInPage, FLOOR_SELECTOR, { polling: 'raf' });
  const floor = (await painted.jsonValue()) as number;
  const parsed = await page.evaluate(() => (window as unknown as { __floorParsed?: number }).__floorParsed);
  if (parsed !== texts) throw new Error(`The floor parsed ${String(parsed)} texts of ${texts}`);
  return { home, floor, received, run };
}

async function measureRounds(page: Page, base: string, texts: number): Promise<[Round, Round[]]> {
  const cdp = await page.context().newCDPSession(page);
  // Each start begins on a collected heap, so it does not pay for the garbage of the last one.
  const collect = () => cdp.send('HeapProfiler.collectGarbage');
  await collect();
  const first = await measureRound(page, base, texts);
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await collect();
    rounds.push(await measureRound(page, base, texts));
  }
  await cdp.detach();
  return [first, rounds];
}

/** One more start, on a page of its own with the read probe, to show where the home's time goes. */
async function probeReads(
  page: Page,
  base: string,
  problems: string[],
): Promise<{ home: number; reads: ProbedRead[] }> {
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
    return { home, reads: reads.filter((r) => r.delivered <= home) };
  } finally {
    await probe.close();
  }
}

async function homeTiming(outDir: string, records: PrefRecord[]): Promise<void> {
  await withBrowser(outDir, 'Home in the browser', DEADLINE_MS, async ({ page, base, problems }) => {
    const names = await seedRecords(page, base, records);

    const [first, rounds] = await measureRounds(page, base, stateTexts(records));
    const probed = await probeReads(page, base, problems);
    await checkStateKept(page, names, records);

    const home = median(rounds.map((r) => r.home));
    const floor = median(rounds.map((r) => r.floor));
    // Per start, then the median: the machine's speed drifts between starts more than within one.
    const ratio = median(rounds.map((r) => r.home / r.floor));
    const phase = (pick: (r: Round) => number) => ms(median(rounds.map(pick)));
    console.log(`\nHome in the browser (Chromium, heavy state in IndexedDB, ${ROUNDS} starts, median):`);
    console.log(
      `  first start (empty caches, first permission request)  home ${ms(first.home)}   floor ${ms(first.floor)}`,
    );
    console.log(`  starts   home ${rounds.map((r) => ms(r.home)).join(', ')}`);
    console.log(`           floor ${rounds.map((r) => ms(r.floor)).join(', ')}`);
    console.log(`  scripts received by ${phase((r) => r.received)}, run by ${phase((r) => r.run)}`);
    const reads = probed.reads.map(
      (r, i) =>
        `read ${i + 1} asked ${ms(r.asked)}, delivered ${ms(r.delivered)}, decoded in ${ms(r.decode)}`,
    );
    console.log(`  one probed start: ${[...reads, `home ${ms(probed.home)}`].join('; ')}`);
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
    await writeFile(
      join(outDir, FLOOR_PAGE),
      floorPage({ dbName: PREFS_DB_NAME, storeName: PREFS_STORE_NAME }),
    );
    await homeTiming(outDir, await heavyRecords());
  });
}
