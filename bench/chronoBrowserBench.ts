// The Chrono tab in a real browser, on a heavy user's state (200 countdowns, ten of them running):
// what one second of the tab's tick costs, against what drawing the whole tab anew costs.
//
// Timed as the Agenda tab's benchmark is (see agendaBrowserBench.ts): Playwright's clock drives
// the page's time, an init script times every timer callback that fires while a measurement is on
// with the page's real `performance.now()`, up to a microtask queued when it returns (React's
// render and commit of the updates it set off included), and the redraw is the switch back to the
// tab from another one, timed around the click on its tab button. The second's figure holds every
// timer of that second: the tab's tick and the home's own clock. A second's ticks take less than
// the page's clock step of 0.1 ms, so a round times twenty seconds of them and divides.

import type { Page } from '@playwright/test';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import type { AppStore } from '../src/store/AppStore';
import {
  HOME_SELECTOR,
  checkStateKept,
  heavyRecords,
  homeShownInPage,
  median,
  printProblems,
  seedRecords,
  withBrowser,
  withBuild,
} from './browserBench';

const ROUNDS = 9;
const RATIO_TARGET = 1 / 20;
const DEADLINE_MS = 300_000;
/** Sunday 15 June 2025, 14:37: the day the page believes it is. */
const TODAY = new Date(2025, 5, 15, 0, 14 * 60 + 37);
const CHRONO_TAB = 1;
/** A tab to leave the Chrono tab for; what it shows is not timed. */
const OTHER_TAB = 3;
const RUNNING = 10;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** Seconds of ticks timed together for one figure. */
const TICK_SECONDS = 20;

/** Ten of the generated countdowns run, long enough not to finish during the benchmark. */
function startSome(store: AppStore): void {
  const every = Math.floor(store.chronos.length / RUNNING);
  store.chronos.forEach((chrono, i) => {
    if (i % every !== 0 || i / every >= RUNNING) return;
    chrono.durationSeconds = 10 * 3600;
    chrono.remainingSeconds = 10 * 3600;
    chrono.running = true;
    chrono.lastStartMs = TODAY.getTime() - MINUTE;
  });
}

// ---------------------------------------------------------------- in the page
// Plain JavaScript: these run before the app, and the TypeScript loader's helpers are not there.

const KEEP_PERFORMANCE = `window.__benchPerformance = window.performance;`;

const TIMING = `(() => {
  const real = window.__benchPerformance;
  const bench = { ready: real instanceof Performance && window.performance !== real, on: false, busy: 0, callbacks: 0 };
  window.__bench = bench;
  if (!bench.ready) return;
  const timed = (callback) =>
    function (...args) {
      if (!bench.on) return callback.apply(this, args);
      bench.callbacks += 1;
      const start = real.now();
      try {
        return callback.apply(this, args);
      } finally {
        queueMicrotask(() => {
          bench.busy += real.now() - start;
        });
      }
    };
  for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame', 'requestIdleCallback']) {
    const schedule = window[name];
    window[name] = function (callback, ...rest) {
      return schedule.call(this, typeof callback === 'function' ? timed(callback) : callback, ...rest);
    };
  }
  bench.start = () => {
    bench.busy = 0;
    bench.callbacks = 0;
    bench.on = true;
  };
  bench.stop = () => {
    bench.on = false;
    return { busy: bench.busy, callbacks: bench.callbacks };
  };
  bench.runningClocks = () =>
    [...document.querySelectorAll('[data-chrono-id]')]
      .filter((card) => card.querySelector('[aria-label="Pause"]'))
      .map((card) => card.querySelector('[data-testid="chrono-clock"]')?.textContent ?? '');
  bench.clickTab = (index, keep) =>
    new Promise((resolve, reject) => {
      const button = document.querySelectorAll('.MuiBottomNavigationAction-root')[index];
      if (!button) return reject(new Error('No tab button ' + index));
      const start = real.now();
      button.click();
      queueMicrotask(() => {
        const elapsed = real.now() - start;
        const cards = document.querySelectorAll('[data-chrono-id]');
        resolve({ elapsed: keep ? elapsed : 0, cards: cards.length, nodes: document.querySelector('[data-testid="chrono-grid"]')?.getElementsByTagName('*').length ?? 0 });
      });
    });
})();`;

interface PageBench {
  ready: boolean;
  start(): void;
  stop(): { busy: number; callbacks: number };
  runningClocks(): string[];
  clickTab(index: number, keep: boolean): Promise<{ elapsed: number; cards: number; nodes: number }>;
}

interface BenchWindow {
  __bench: PageBench;
}

const bench = (page: Page) => ({
  start: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.start()),
  stop: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.stop()),
  runningClocks: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.runningClocks()),
  clickTab: (index: number, keep: boolean) =>
    page.evaluate(
      ([i, k]) => (window as unknown as BenchWindow).__bench.clickTab(i as number, k as boolean),
      [index, keep] as const,
    ),
});

// ---------------------------------------------------------------- the benchmark

interface Round {
  tick: number;
  callbacks: number;
  redraw: number;
  cards: number;
  nodes: number;
}

/**
 * One round in one minute of the page's clock, away from the minute's turn (where the home's
 * clock and the countdown notification do more): twenty seconds of ticks from second 12, then
 * the switch back to the tab at second 40.
 */
async function measureRound(
  page: Page,
  minute: number,
  collect: () => Promise<unknown>,
  total: number,
): Promise<Round> {
  const b = bench(page);
  await page.clock.pauseAt(minute + 10 * SECOND);
  await page.clock.runFor(2 * SECOND);
  await collect();
  const before = await b.runningClocks();
  await b.start();
  await page.clock.runFor(TICK_SECONDS * SECOND);
  const ticks = await b.stop();
  const [tick, callbacks] = [ticks.busy / TICK_SECONDS, ticks.callbacks / TICK_SECONDS];
  const after = await b.runningClocks();
  if (before.length !== RUNNING || after.every((text, i) => text === before[i])) {
    throw new Error(`The tick did not move the running countdowns: ${before.join(' ')} → ${after.join(' ')}`);
  }

  await page.clock.pauseAt(minute + 40 * SECOND);
  const away = await b.clickTab(OTHER_TAB, false);
  if (away.cards !== 0) throw new Error('The Chrono tab was still shown after leaving it');
  await page.clock.runFor(2 * SECOND);
  await collect();
  const { elapsed: redraw, cards, nodes } = await b.clickTab(CHRONO_TAB, true);
  if (cards !== total) throw new Error(`The redrawn tab showed ${cards} of the ${total} countdowns`);
  await page.clock.runFor(2 * SECOND);
  return { tick, callbacks, redraw, cards, nodes };
}

async function chronoTiming(outDir: string, records: PrefRecord[], total: number): Promise<void> {
  await withBrowser(
    outDir,
    'Chrono tab in the browser',
    DEADLINE_MS,
    async ({ context, page, base, problems }) => {
      await context.addInitScript(KEEP_PERFORMANCE);
      await page.clock.install({ time: TODAY });
      await context.addInitScript(TIMING);
      const names = await seedRecords(page, base, records);

      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).__bench.ready))) {
        throw new Error("The page's real performance.now() was not kept before the clock was installed");
      }
      await page.locator('.MuiBottomNavigationAction-root').nth(CHRONO_TAB).click();
      await page.locator('[data-chrono-id]').first().waitFor();

      const cdp = await context.newCDPSession(page);
      const collect = () => cdp.send('HeapProfiler.collectGarbage');
      const firstMinute = Math.floor(TODAY.getTime() / MINUTE) * MINUTE + 2 * MINUTE;
      // A first round warms the page's code up; it is not counted.
      await measureRound(page, firstMinute, collect, total);
      const rounds: Round[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        rounds.push(await measureRound(page, firstMinute + round * MINUTE, collect, total));
      }
      await cdp.detach();
      await checkStateKept(page, names, records);

      const last = rounds.at(-1) as Round;
      const pick = (get: (r: Round) => number) => median(rounds.map(get));
      const list = (get: (r: Round) => number, digits = 2) =>
        rounds.map((r) => get(r).toFixed(digits)).join(', ');
      const tick = pick((r) => r.tick);
      const redraw = pick((r) => r.redraw);
      const ratio = tick / redraw;
      const f = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
      console.log(
        `\nChrono tab in the browser (Chromium, heavy state, ${total} countdowns of which ${RUNNING} running, ` +
          `${ROUNDS} rounds, median; script time with the page's performance.now()):`,
      );
      console.log(
        `  one second of ticks         ${f(tick, 3).padStart(9)}   ${pick((r) => r.callbacks)} timer callbacks, ` +
          `${TICK_SECONDS} seconds per round   rounds ${list((r) => r.tick, 3)}`,
      );
      console.log(
        `  full redraw (back to tab)   ${f(redraw).padStart(9)}   ${last.cards} cards, ${last.nodes} grid elements` +
          `   rounds ${list((r) => r.redraw)}`,
      );
      console.log(
        `tick  ${f(tick, 3)}   full redraw ${f(redraw)}   ratio ${ratio.toFixed(4)} ` +
          `(target ≤ 1/20 (0.05))${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
      );
      printProblems(problems);
    },
  );
}

export async function chronoBrowserBenchmark(): Promise<void> {
  let total = 0;
  const records = await heavyRecords({
    now: TODAY,
    adjust: (store) => {
      startSome(store);
      total = store.chronos.length;
    },
  });
  await withBuild((outDir) => chronoTiming(outDir, records, total));
}
