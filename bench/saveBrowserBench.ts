// What a save costs on the page's main thread, in a real browser over IndexedDB, on the heavy
// state: the save after a habit's day toggled, a stamp, a countdown started and a note edited,
// each beside its floor (encoding and writing, in one batch, only the keys the operation
// changes), and a save of the whole state. Then the page's JavaScript heap once the heavy state
// is loaded, beside the size of the stored state.
//
// How it is timed. The page is the store alone (bench/savePage), built on its own; the work of
// its main thread is read from a trace of the browser: the sum of the main thread's tasks while
// the operation runs, from the call to the end of its save. The page does nothing else then, so
// that sum is the operation's in-memory change (a few microseconds) plus its save, and the
// database's own threads are not counted.

import type { Browser, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import { heavyRecords, median, printProblems, projectRoot, seedRecords, withBrowser } from './browserBench';

const ROUNDS = 7;
const DEADLINE_MS = 600_000;
const FLOOR_TARGET = 1.5;
const HABIT_TO_WHOLE_TARGET = 1 / 20;

type Op = 'habit' | 'stamp' | 'countdown' | 'note';
const OPS: ReadonlyArray<[Op, string]> = [
  ['habit', 'habit day toggled'],
  ['stamp', 'stamp'],
  ['countdown', 'countdown started'],
  ['note', 'note edited'],
];

interface PageBench {
  load(): Promise<{ stored: number }>;
  prepare(op: Op | 'whole'): void;
  run(op: Op | 'whole'): Promise<void>;
  floor(op: Op): Promise<void>;
  marked(): string[];
}

interface BenchWindow {
  __saveBench: PageBench;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The milliseconds of work of the pages' main threads in a trace. */
function mainThreadMs(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let us = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)) us += e.dur ?? 0;
  }
  return us / 1000;
}

async function traced(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  let failure: unknown = null;
  await run().catch((error: unknown) => (failure = error));
  const trace = await browser.stopTracing();
  if (failure !== null) throw failure;
  return mainThreadMs(trace);
}

/** Calls a member of the page's `__saveBench`. */
function inPage<M extends keyof PageBench>(
  page: Page,
  method: M,
  arg?: Parameters<PageBench[M]>[0],
): Promise<Awaited<ReturnType<PageBench[M]>>> {
  return page.evaluate(
    ({ method, arg }) =>
      (window as unknown as BenchWindow).__saveBench[method](arg as never) as Awaited<
        ReturnType<PageBench[M]>
      >,
    { method, arg },
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

export async function saveBrowserBenchmark(): Promise<void> {
  const records = await heavyRecords();
  const outDir = await mkdtemp(join(tmpdir(), 'solvane-save-bench-'));
  try {
    await build({
      configFile: false,
      root: join(projectRoot, 'bench/savePage'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    await withBrowser(
      outDir,
      'Saves in the browser',
      DEADLINE_MS,
      async ({ context, page, base, problems }) => {
        const browser = context.browser() as Browser;
        await seedRecords(page, base, records);
        await page.goto(`${base}/index.html`);
        await page.waitForFunction(() => 'window' in globalThis && '__saveBench' in window);
        const { stored } = await inPage(page, 'load');
        const cdp = await context.newCDPSession(page);
        const heap = await heapMb(cdp);

        const saves = new Map<Op | 'whole', number[]>();
        const floors = new Map<Op, number[]>();
        const push = <K>(map: Map<K, number[]>, key: K, value: number) =>
          map.set(key, [...(map.get(key) ?? []), value]);
        const once = async (op: Op | 'whole'): Promise<number> => {
          await inPage(page, 'prepare', op);
          await cdp.send('HeapProfiler.collectGarbage');
          return traced(browser, page, () => inPage(page, 'run', op));
        };
        // A first round warms the page's code up; it is not counted.
        for (let round = 0; round <= ROUNDS; round++) {
          for (const [op] of OPS) {
            const save = await once(op);
            await cdp.send('HeapProfiler.collectGarbage');
            const floor = await traced(browser, page, () => inPage(page, 'floor', op));
            // The countdown is paused again and the habit's day cleared in the next round's toggle;
            // a stamp waits out the guard against double taps.
            if (op === 'countdown') await inPage(page, 'run', 'countdown');
            if (round > 0) {
              push(saves, op, save);
              push(floors, op, floor);
            }
          }
          const whole = await once('whole');
          if (round > 0) push(saves, 'whole', whole);
          await page.waitForTimeout(1000);
        }
        const left = await inPage(page, 'marked');
        if (left.length > 0) throw new Error(`Parts left unsaved: ${left.join(', ')}`);
        await cdp.detach();

        const f = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
        const list = (values: number[]) => values.map((v) => v.toFixed(2)).join(', ');
        console.log(
          `\nSaves in the browser (Chromium, IndexedDB, heavy state, ${ROUNDS} rounds, median; ` +
            `main-thread time read from a trace):`,
        );
        const wholeSaves = saves.get('whole') as number[];
        for (const [op, label] of OPS) {
          const s = saves.get(op) as number[];
          const fl = floors.get(op) as number[];
          const ratio = median(s.map((v, i) => v / (fl[i] as number)));
          console.log(
            `  ${`save after ${label}`.padEnd(32)} ${f(median(s))}   floor ${f(median(fl))}   ` +
              `ratio ${ratio.toFixed(2)} (target ≤ ${FLOOR_TARGET})${ratio > FLOOR_TARGET ? '   MISSED' : ''}`,
          );
          console.log(`    rounds ${list(s)}   floors ${list(fl)}`);
        }
        console.log(
          `  ${'whole-state save'.padEnd(32)} ${f(median(wholeSaves))}   rounds ${list(wholeSaves)}`,
        );
        const habit = saves.get('habit') as number[];
        const habitRatio = median(habit.map((v, i) => v / (wholeSaves[i] as number)));
        console.log(
          `habit-toggle save / whole-state save  ratio ${habitRatio.toFixed(4)} (target ≤ 1/20 (0.05))` +
            `${habitRatio > HABIT_TO_WHOLE_TARGET ? '   MISSED' : ''}`,
        );
        console.log(
          `JavaScript heap after the heavy state has loaded: ${heap.toFixed(1)} MiB; ` +
            `stored state: ${(stored / 1e6).toFixed(1)} M characters (${((stored * 2) / 2 ** 20).toFixed(1)} MiB as UTF-16)`,
        );
        printProblems(problems);
      },
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
