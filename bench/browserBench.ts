// What the browser benchmarks share: the production build in a temporary folder (the project's
// dist/ may be in use by a browser test run), `vite preview` on a free 127.0.0.1 port, Debian's
// Chromium with every other address sent to a dead proxy, the heavy state written into IndexedDB
// as the web preference store keeps it, and the checks that make a figure trustworthy.

import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { createFakePlatform } from '../src/platform';
import { PREFS_DB_NAME, PREFS_STORE_NAME } from '../src/platform/preferencesIdb';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import type { AppStore } from '../src/store/AppStore';
import { composeStore } from '../src/app/composeStore';
import { STATE_KEYS } from '../src/store/persistence';
import { fillHeavyState } from './heavyState';

export const HOME_SELECTOR = '.MuiBottomNavigation-root';
/** A page of the served folder that runs none of the app, to write the database from. */
export const BLANK_PAGE = 'bench-blank.html';
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Loopback is never proxied, so this only stops any other request at a port nothing listens on.
  '--proxy-server=http://127.0.0.1:9',
];

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export { median } from './timing';

export const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Builds the app into a temporary folder, hands it to `run`, and removes it whatever happens. */
export async function withBuild(run: (outDir: string) => Promise<void>): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'solvane-bench-'));
  try {
    await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    await run(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- the heavy state, as stored

export interface HeavyOptions {
  /** The store's clock while the state is made and saved (what the saved widget payloads describe). */
  now?: Date;
  /** Changes to the generated state before it is saved. */
  adjust?: (store: AppStore) => void;
}

/** Every preference the store writes for the heavy state, as the web store keeps its records. */
export async function heavyRecords({ now, adjust }: HeavyOptions = {}): Promise<PrefRecord[]> {
  const platform = createFakePlatform(now ? { now } : {});
  const store = composeStore(platform);
  await store.load();
  fillHeavyState(store);
  adjust?.(store);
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

/** A port on the loopback address that nothing listens on now. */
export function freePort(): Promise<number> {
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

/** Collects what the page reports that would make its figures doubtful. */
export function watch(page: Page, problems: string[]): void {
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

export function printProblems(problems: string[]): void {
  if (problems.length === 0) return;
  console.log(`  page reported (${problems.length}):`);
  for (const line of [...new Set(problems)].slice(0, 10)) console.log(`    ${line}`);
}

export interface BrowserSession {
  context: BrowserContext;
  /** A page of the context, already watched. */
  page: Page;
  /** The served build, e.g. http://127.0.0.1:41234 (no trailing slash). */
  base: string;
  /** What the watched pages reported. */
  problems: string[];
}

/**
 * Serves the build, starts Chromium with a French phone-sized context, and runs `run` on a fresh
 * page. Everything is closed afterwards, and at `deadlineMs` at the latest: a page that never
 * answers (a wait on a timer that will not fire, say) fails the benchmark instead of hanging it.
 * Without Chromium it only says the benchmark was skipped.
 */
export async function withBrowser(
  outDir: string,
  title: string,
  deadlineMs: number,
  run: (session: BrowserSession) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\n${title}: skipped, Chromium was not found (set CHROMIUM_PATH or put chromium on PATH).`);
    return;
  }
  await writeFile(join(outDir, BLANK_PAGE), '<!doctype html><title>bench</title>\n');

  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${title}: not finished after ${deadlineMs / 1000} s, stopped`)),
        deadlineMs,
      );
    });
    const work = (async () => {
      const port = await freePort();
      server = await preview({
        root: projectRoot,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      });
      browser = await chromium.launch({ executablePath, args: BROWSER_ARGS, headless: true });
      const context = await browser.newContext({
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      const problems: string[] = [];
      watch(page, problems);
      await run({ context, page, base: `http://127.0.0.1:${port}`, problems });
    })();
    // Closing the browser below makes the abandoned work fail; that failure is the deadline's.
    work.catch(() => undefined);
    await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
    await (browser as Browser | null)?.close();
    await (server as PreviewServer | null)?.close();
  }
}

// ---------------------------------------------------------------- the database, in the page
// These run in the browser: they only use what the page has, and name the database by argument.
// No named function inside them: the TypeScript loader would wrap it in a helper the page lacks.

export interface DbNames {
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

/** Writes the records into the app's database from the blank page, which is left shown. */
export async function seedRecords(page: Page, base: string, records: PrefRecord[]): Promise<DbNames> {
  const names: DbNames = {
    dbName: PREFS_DB_NAME,
    storeName: PREFS_STORE_NAME,
    texts: records.filter((r) => typeof r.value === 'string').length,
  };
  await page.goto(`${base}/${BLANK_PAGE}`);
  const written = await page.evaluate(writeRecordsInPage, { ...names, records });
  if (written !== records.length) throw new Error(`Wrote ${written} records of ${records.length}`);
  return names;
}

/** Resolves once the page has had a whole idle period (nothing left to run), or after `cap` ms. */
export async function quietInPage(cap: number): Promise<void> {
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
export function homeShownInPage(selector: string): number | false {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    ? performance.now()
    : false;
}

const STATE_KEY_NAMES = new Set(STATE_KEYS.map(({ key }) => key));

/**
 * The stored state must still be the heavy one: a screen that lost it would have been timed on
 * nothing. Only the state keys count; the widget payloads are rewritten by every load, for the
 * day the app runs on.
 */
export async function checkStateKept(page: Page, names: DbNames, records: PrefRecord[]): Promise<void> {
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
    (r) =>
      STATE_KEY_NAMES.has(r.key) &&
      now.get(r.key) !== (typeof r.value === 'string' ? r.value.length : Number(r.value)),
  );
  if (changed.length > 0) {
    throw new Error(`The stored state changed during the benchmark: ${changed.map((r) => r.key).join(', ')}`);
  }
}
