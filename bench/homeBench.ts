// The home in a real browser: the size of the JavaScript the first page needs, and how long the
// home takes to show a heavy user's state compared with merely reading that state back.
//
// Everything stays on this machine: the production build goes to a temporary folder (the project's
// dist/ may be in use by a browser test run), is served by `vite preview` on 127.0.0.1, and the
// browser sends any other address to a dead proxy.

import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { createFakePlatform } from '../src/platform';
import { PREFS_DB_NAME, PREFS_STORE_NAME } from '../src/platform/preferencesIdb';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import { AppStore } from '../src/store/AppStore';
import { fillHeavyState } from './heavyState';

const ROUNDS = 5;
const HOME_SELECTOR = '.MuiBottomNavigation-root';
const SIZE_TARGET_KB = 250;
const RATIO_TARGET = 1.5;
/** A page of the served folder that runs none of the app, to write the database from. */
const BLANK_PAGE = 'bench-blank.html';
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Loopback is never proxied, so this only stops any other request at a port nothing listens on.
  '--proxy-server=http://127.0.0.1:9',
];

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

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

// ---------------------------------------------------------------- the heavy state, as stored

/** Every preference the store writes for the heavy state, as the web store keeps its records. */
async function heavyRecords(): Promise<PrefRecord[]> {
  const platform = createFakePlatform();
  const store = new AppStore(platform);
  await store.load();
  fillHeavyState(store);
  await store.save();
  const records: PrefRecord[] = [];
  for (const key of await platform.preferences.getKeys()) {
    const entry = platform.preferences.stored(key);
    if (entry) records.push({ key, kind: entry.kind, value: entry.value });
  }
  return records;
}

// ---------------------------------------------------------------- browser and server

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium the browser tests use: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('No free port'))));
    });
  });
}

// ---------------------------------------------------------------- in the page
// These run in the browser: they only use what the page has, and name the database by argument.
// No named function inside them: the TypeScript loader would wrap it in a helper the page lacks.

interface DbNames {
  dbName: string;
  storeName: string;
  /** How many records hold a text. */
  texts: number;
}

/** Writes the records as the web preference store would, creating the database as it does. */
function writeRecordsInPage({ dbName, storeName, records }: DbNames & { records: PrefRecord[] }) {
  return new Promise<number>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(storeName)) {
        open.result.createObjectStore(storeName, { keyPath: 'key' });
      }
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      store.clear();
      for (const record of records) store.put(record);
      const count = store.count();
      tx.oncomplete = () => {
        db.close();
        resolve(count.result);
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

/** The floor: open the database, read every record, parse every text. */
function readAndParseInPage({ dbName, storeName }: DbNames) {
  return new Promise<{ elapsed: number; parsed: number }>((resolve, reject) => {
    const start = performance.now();
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        let parsed = 0;
        for (const record of request.result as PrefRecord[]) {
          if (typeof record.value !== 'string') continue;
          JSON.parse(record.value);
          parsed += 1;
        }
        const elapsed = performance.now() - start;
        db.close();
        resolve({ elapsed, parsed });
      };
    };
  });
}

/** Resolves once the page has had a whole idle period (nothing left to run), or after `cap` ms. */
async function quietInPage(cap: number): Promise<void> {
  const until = performance.now() + cap;
  for (;;) {
    const idle = await new Promise<number>((resolve) =>
      requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 100 }),
    );
    if (idle >= 49 || performance.now() > until) return;
  }
}

/**
 * The moment the bottom navigation is first visible, checked at every animation frame (the frame
 * that paints it). Playwright's own waits poll at growing intervals, up to half a second apart,
 * which would time the poll rather than the home.
 */
function homeShownInPage(selector: string): number | false {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    ? performance.now()
    : false;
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

/** One start of the app: navigation, home shown, then the floor timed in the same page. */
async function measureRound(page: Page, base: string, names: DbNames): Promise<Round> {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
  const home = (await shown.jsonValue()) as number;
  const { received, run } = await page.evaluate(scriptPhasesInPage);
  // The floor is timed once the app has finished its own work after the load.
  await page.evaluate(quietInPage, 5_000);
  const { elapsed: floor, parsed } = await page.evaluate(readAndParseInPage, names);
  if (parsed !== names.texts) throw new Error(`The floor parsed ${parsed} texts of ${names.texts}`);
  return { home, floor, received, run };
}

async function measureRounds(page: Page, base: string, names: DbNames): Promise<[Round, Round[]]> {
  const cdp = await page.context().newCDPSession(page);
  // Each start begins on a collected heap, so it does not pay for the garbage of the last one.
  const collect = () => cdp.send('HeapProfiler.collectGarbage');
  await collect();
  const first = await measureRound(page, base, names);
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await collect();
    rounds.push(await measureRound(page, base, names));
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

/** The stored state must still be the heavy one: a home that lost it would have been timed on nothing. */
async function checkStateKept(page: Page, names: DbNames, records: PrefRecord[]): Promise<void> {
  const stored = await page.evaluate(
    ({ dbName, storeName }) =>
      new Promise<Array<[string, number]>>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            open.result.close();
            resolve(
              (request.result as PrefRecord[]).map((r) => [
                r.key,
                typeof r.value === 'string' ? r.value.length : Number(r.value),
              ]),
            );
          };
        };
      }),
    names,
  );
  const now = new Map(stored);
  const changed = records.filter(
    (r) => now.get(r.key) !== (typeof r.value === 'string' ? r.value.length : Number(r.value)),
  );
  if (changed.length > 0) {
    throw new Error(`The stored state changed during the benchmark: ${changed.map((r) => r.key).join(', ')}`);
  }
}

/** Collects what the page reports that would make its figures doubtful. */
function watch(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // A failed resource is reported below with its address.
    if (text.startsWith('Failed to load resource')) return;
    if (message.type() === 'error' || /\berror\b/i.test(text)) problems.push(text.slice(0, 200));
  });
  page.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') problems.push(`request to ${request.url()}`);
  });
  page.on('response', (response) => {
    // The browser asks for a site icon the app does not have.
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
      problems.push(`HTTP ${response.status()} ${response.url()}`);
    }
  });
}

async function homeTiming(outDir: string, records: PrefRecord[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      '\nHome in the browser: skipped, Chromium was not found (set CHROMIUM_PATH or put chromium on PATH).',
    );
    return;
  }
  await writeFile(join(outDir, BLANK_PAGE), '<!doctype html><title>bench</title>\n');

  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    server = await preview({
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    const base = `http://127.0.0.1:${port}`;
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS, headless: true });
    const context = await browser.newContext({
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const problems: string[] = [];
    watch(page, problems);

    const names: DbNames = {
      dbName: PREFS_DB_NAME,
      storeName: PREFS_STORE_NAME,
      texts: records.filter((r) => typeof r.value === 'string').length,
    };
    await page.goto(`${base}/${BLANK_PAGE}`);
    const written = await page.evaluate(writeRecordsInPage, { ...names, records });
    if (written !== records.length) throw new Error(`Wrote ${written} records of ${records.length}`);

    const [first, rounds] = await measureRounds(page, base, names);
    const probed = await probeReads(page, base, problems);
    await checkStateKept(page, names, records);

    const home = median(rounds.map((r) => r.home));
    const floor = median(rounds.map((r) => r.floor));
    const ratio = home / floor;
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
      `home  ${home.toFixed(1)} ms   floor IndexedDB read + JSON.parse ${floor.toFixed(1)} ms   ` +
        `ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
    );
    if (problems.length > 0) {
      console.log(`  page reported (${problems.length}):`);
      for (const line of [...new Set(problems)].slice(0, 10)) console.log(`    ${line}`);
    }
  } finally {
    await browser?.close();
    await server?.close();
  }
}

export async function homeBenchmark(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'solvane-bench-'));
  try {
    await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    printSize(await initialScripts(outDir));
    await homeTiming(outDir, await heavyRecords());
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
