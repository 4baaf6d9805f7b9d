// The Agenda tab in a real browser, on a heavy user's state with a crowded today: what one second
// of the home's clock costs while the tab sits idle, and what the second that turns a minute costs,
// each against what redrawing the whole tab costs (what rebuilding everything would cost).
//
// How it is timed. Playwright's clock drives the page's time: it is installed before the app
// loads, paused once the tab is shown, and moved on with `page.clock.runFor`, which fires every
// timer due in that span, each in a task of its own. An init script wraps the page's timer
// functions so that, while a measurement is on, each callback is timed with the page's real
// `performance.now()` from its start to a microtask queued when it returns. React renders the
// updates a timer sets off in a microtask queued during the callback, so that span covers the
// callback, React's render and commit and the effects it flushes; the sum over the second is the
// tick's script time. The redraw is the switch back to the Agenda tab from another tab (the tab is
// built anew: every row and block), timed the same way around the click on its tab button.
// Style, layout and paint come after, outside both figures. The real `performance` is kept by a
// first init script, registered before the clock replaces it; the page is not cross-origin
// isolated, so its readings come in steps of 0.1 ms, more than a plain tick takes. So a round
// times a series: twenty seconds of ticks, and ten minute turns, each figure their sum divided.
// The callbacks fire in tasks of their own, each timed on its own; the page's clock draws the
// edge of each step at random, so the steps of many readings even out in their sum. A turn at
// which an alarm rang (its banner came or went) is left out of the turns' figure: it is the
// alarm's cost, not the minute's.

import type { Page } from '@playwright/test';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import { createFakePlatform } from '../src/platform';
import type { AppStore } from '../src/store/AppStore';
import { composeStore } from '../src/app/composeStore';
import { dateKey, formatFr } from '../src/store/time';
import { fillHeavyState } from './heavyState';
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
/** The tick that turns the minute redraws only what shows the minute. */
const MINUTE_RATIO_TARGET = 1 / 10;
const DEADLINE_MS = 300_000;
/** Sunday 15 June 2025, 14:37: the day the page believes it is. */
export const TODAY = new Date(2025, 5, 15, 0, 14 * 60 + 37);
/** One generated event in this many is moved to today: 200 of the 10 000. */
const REDATE_EVERY = 50;
const AGENDA_TAB = 0;
/** A tab to leave the Agenda for; what it shows is not timed. */
const OTHER_TAB = 3;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** Seconds of ticks timed together for one figure of the idle tick. */
const TICK_SECONDS = 20;
/** Minute turns timed together for one figure of the minute's turn. */
export const MINUTE_TURNS = 10;

/** Moves some generated events to today, so the tab has a crowded day to draw. */
export function crowdToday(store: AppStore): void {
  const today = dateKey(TODAY);
  store.events.forEach((event, i) => {
    if (i % REDATE_EVERY === REDATE_EVERY / 2) event.date = today;
  });
}

/** How many entries the Agenda's day list holds for today, as the app will find them. */
async function todayCount(): Promise<number> {
  const store = composeStore(createFakePlatform({ now: TODAY }));
  await store.load();
  fillHeavyState(store);
  crowdToday(store);
  return store.eventsForDay(0).length;
}

// ---------------------------------------------------------------- in the page
// Plain JavaScript: these run before the app, and the TypeScript loader's helpers are not there.

/** Runs before Playwright's clock: keeps the page's real Performance object. */
export const KEEP_PERFORMANCE = `window.__benchPerformance = window.performance;`;

/** Runs after the clock: the timing of timer callbacks and of tab switches (see the top). */
export const TIMING = `(() => {
  const real = window.__benchPerformance;
  const bench = {
    ready: real instanceof Performance && window.performance !== real,
    on: false,
    busy: 0,
    callbacks: 0,
    probe: null,
    probed: [],
  };
  window.__bench = bench;
  if (!bench.ready) return;
  const finish = (start) =>
    queueMicrotask(() => {
      bench.busy += real.now() - start;
      if (bench.probe) bench.probed.push(bench.probe());
    });
  const timed = (callback) =>
    function (...args) {
      if (!bench.on) return callback.apply(this, args);
      bench.callbacks += 1;
      const start = real.now();
      try {
        return callback.apply(this, args);
      } finally {
        finish(start);
      }
    };
  for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame', 'requestIdleCallback']) {
    const schedule = window[name];
    window[name] = function (callback, ...rest) {
      return schedule.call(this, typeof callback === 'function' ? timed(callback) : callback, ...rest);
    };
  }
  bench.start = (probe) => {
    bench.busy = 0;
    bench.callbacks = 0;
    bench.probe = probe ? () => document.querySelector(probe)?.parentElement?.textContent ?? null : null;
    bench.probed = [];
    bench.on = true;
  };
  bench.stop = () => {
    bench.on = false;
    return { busy: bench.busy, callbacks: bench.callbacks, probed: bench.probed };
  };
  bench.banners = () => document.querySelector('[data-testid="notification-banners"]')?.textContent ?? '';
  bench.clickTab = (index, keep) =>
    new Promise((resolve, reject) => {
      const button = document.querySelectorAll('.MuiBottomNavigationAction-root')[index];
      if (!button) return reject(new Error('No tab button ' + index));
      const start = real.now();
      button.click();
      queueMicrotask(() => {
        const elapsed = real.now() - start;
        const timeline = document.querySelector('[data-testid="day-timeline"]');
        resolve({
          elapsed: keep ? elapsed : 0,
          blocks: timeline ? timeline.querySelectorAll('[data-event-id]').length : 0,
          nodes: timeline ? timeline.getElementsByTagName('*').length : 0,
        });
      });
    });
})();`;

/** The app bar's date; its parent holds the clock's hours and minutes, then the date. */
export const CLOCK_DATE = '[data-testid="home-date"]';

export interface PageBench {
  ready: boolean;
  start(probe?: string): void;
  stop(): { busy: number; callbacks: number; probed: Array<string | null> };
  banners(): string;
  clickTab(index: number, keep: boolean): Promise<{ elapsed: number; blocks: number; nodes: number }>;
}

/** The page's timing helpers, for the functions sent to the page (they cannot reach this module). */
export interface BenchWindow {
  __bench: PageBench;
}

// ---------------------------------------------------------------- the benchmark

export interface Timed {
  busy: number;
  callbacks: number;
  probed: Array<string | null>;
}

/** Script time of the timers that fire in the next `span` ms of the page's clock. */
export async function timeClock(page: Page, span: number, probe?: string): Promise<Timed> {
  await page.evaluate((selector) => (window as unknown as BenchWindow).__bench.start(selector), probe);
  await page.clock.runFor(span);
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.stop());
}

/** The minute turns of a series, per turn, and the turns left out. */
export interface Turns {
  busy: number;
  callbacks: number;
  timed: number;
  rang: number;
}

/**
 * Times the `count` minute turns after `from` (a whole minute), each over the second that turns
 * it; the new minute must be on screen at the end of a timed callback, or the span ended before
 * React drew it and timed nothing. A turn at which an alarm's banner came or went is left out.
 */
export async function timeMinuteTurns(
  page: Page,
  from: number,
  count: number,
  collect: () => Promise<unknown>,
): Promise<Turns> {
  const banners = () => page.evaluate(() => (window as unknown as BenchWindow).__bench.banners());
  let busy = 0;
  let callbacks = 0;
  let timed = 0;
  for (let turn = 1; turn <= count; turn++) {
    const at = from + turn * MINUTE;
    await page.clock.pauseAt(at - 1);
    await collect();
    const before = await banners();
    const measured = await timeClock(page, SECOND, CLOCK_DATE);
    const expected = formatFr(new Date(at), 'HH:mm');
    if (!measured.probed.some((text) => text?.startsWith(expected))) {
      throw new Error(
        `The minute's tick showed ${measured.probed.join(' / ') || 'nothing'}, not ${expected}`,
      );
    }
    if ((await banners()) !== before) continue;
    busy += measured.busy;
    callbacks += measured.callbacks;
    timed++;
  }
  if (timed === 0) throw new Error(`An alarm rang at each of the ${count} minute turns`);
  return { busy: busy / timed, callbacks: callbacks / timed, timed, rang: count - timed };
}

interface Round {
  tick: Timed;
  minuteTurn: Turns;
  redraw: number;
  blocks: number;
  nodes: number;
}

/**
 * One round, from `minute` on: twenty seconds of ticks from second 12, the switch back to the tab
 * at second 40, then the ticks that turn the next minutes. Today's alarms and the countdown's
 * milestones come due on whole minutes, so only those turns may see one ring (and its banner
 * drawn); the ticks and the redraw are timed on the idle tab.
 */
async function measureRound(
  page: Page,
  minute: number,
  collect: () => Promise<unknown>,
  entries: number,
): Promise<Round> {
  // Jumping to a time fires each due timer once: whatever the last round left is done with.
  await page.clock.pauseAt(minute + 10 * SECOND);
  await page.clock.runFor(2 * SECOND);
  await collect();
  const ticks = await timeClock(page, TICK_SECONDS * SECOND);
  const tick = { ...ticks, busy: ticks.busy / TICK_SECONDS, callbacks: ticks.callbacks / TICK_SECONDS };

  await page.clock.pauseAt(minute + 40 * SECOND);
  const away = await page.evaluate(
    (index) => (window as unknown as BenchWindow).__bench.clickTab(index, false),
    OTHER_TAB,
  );
  if (away.blocks !== 0) throw new Error('The Agenda tab was still shown after leaving it');
  await page.clock.runFor(2 * SECOND);
  await collect();
  const {
    elapsed: redraw,
    blocks,
    nodes,
  } = await page.evaluate(
    (index) => (window as unknown as BenchWindow).__bench.clickTab(index, true),
    AGENDA_TAB,
  );
  if (blocks !== entries) throw new Error(`The redrawn tab showed ${blocks} of today's ${entries} entries`);
  // The tab's first frame (its scroll to the morning) and the button's ripple, before the next tick.
  await page.clock.runFor(2 * SECOND);

  const minuteTurn = await timeMinuteTurns(page, minute, MINUTE_TURNS, collect);
  return { tick, minuteTurn, redraw, blocks, nodes };
}

async function agendaTiming(outDir: string, records: PrefRecord[], todayEntries: number): Promise<void> {
  await withBrowser(
    outDir,
    'Agenda tab in the browser',
    DEADLINE_MS,
    async ({ context, page, base, problems }) => {
      await context.addInitScript(KEEP_PERFORMANCE);
      await page.clock.install({ time: TODAY });
      await context.addInitScript(TIMING);
      const names = await seedRecords(page, base, records);

      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      await page.locator('[data-testid="day-timeline"] [data-event-id]').first().waitFor();
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).__bench.ready))) {
        throw new Error("The page's real performance.now() was not kept before the clock was installed");
      }

      const cdp = await context.newCDPSession(page);
      // Each measurement begins on a collected heap, so it does not pay for the garbage of another.
      const collect = () => cdp.send('HeapProfiler.collectGarbage');
      const firstMinute = Math.floor(TODAY.getTime() / MINUTE) * MINUTE + 2 * MINUTE;
      // A first round warms the page's code up; it is not counted.
      await measureRound(page, firstMinute, collect, todayEntries);
      const rounds: Round[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const minute = firstMinute + round * MINUTE_TURNS * MINUTE;
        rounds.push(await measureRound(page, minute, collect, todayEntries));
      }
      await cdp.detach();
      await checkStateKept(page, names, records);

      const last = rounds.at(-1) as Round;
      const pick = (get: (r: Round) => number) => median(rounds.map(get));
      const list = (get: (r: Round) => number, digits = 2) =>
        rounds.map((r) => get(r).toFixed(digits)).join(', ');
      const tick = pick((r) => r.tick.busy);
      const redraw = pick((r) => r.redraw);
      const ratio = tick / redraw;
      const f = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
      console.log(
        `\nAgenda tab in the browser (Chromium, heavy state, ${todayEntries} entries today, ` +
          `${ROUNDS} rounds, median; script time with the page's performance.now()):`,
      );
      console.log(
        `  clock tick, idle tab        ${f(tick, 3).padStart(9)}   ${pick((r) => r.tick.callbacks)} timer callbacks, ` +
          `${TICK_SECONDS} seconds per round   rounds ${list((r) => r.tick.busy, 3)}`,
      );
      const minuteTurn = pick((r) => r.minuteTurn.busy);
      const rang = rounds.reduce((sum, r) => sum + r.minuteTurn.rang, 0);
      console.log(
        `  tick at a new minute        ${f(minuteTurn, 3).padStart(9)}   ` +
          `what shows the minute redraws, ${MINUTE_TURNS} turns per round (${rang} with an alarm left out)` +
          `   rounds ${list((r) => r.minuteTurn.busy, 3)}`,
      );
      console.log(
        `  over a whole minute         ${f((59 * tick + minuteTurn) / 60, 3).padStart(9)} per second`,
      );
      console.log(
        `  full redraw (back to tab)   ${f(redraw).padStart(9)}   ${last.blocks} event blocks, ` +
          `${last.nodes} timeline elements   rounds ${list((r) => r.redraw)}`,
      );
      console.log(
        `tick  ${f(tick, 3)}   full redraw ${f(redraw)}   ratio ${ratio.toFixed(4)} ` +
          `(target ≤ 1/20 (0.05))${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
      );
      // Per round, then the median, as the other ratio: the machine's speed drifts between rounds.
      const minuteRatio = median(rounds.map((r) => r.minuteTurn.busy / r.redraw));
      console.log(
        `minute tick  ${f(minuteTurn, 3)}   full redraw ${f(redraw)}   ratio ${minuteRatio.toFixed(4)} ` +
          `(target ≤ 1/10 (0.10))${minuteRatio > MINUTE_RATIO_TARGET ? '   MISSED' : ''}`,
      );
      printProblems(problems);
    },
  );
}

export async function agendaBrowserBenchmark(): Promise<void> {
  const records = await heavyRecords({ now: TODAY, adjust: crowdToday });
  const entries = await todayCount();
  await withBuild((outDir) => agendaTiming(outDir, records, entries));
}
