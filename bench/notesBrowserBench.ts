// The Notes tab in a real browser, on the heavy state (2 000 notes): its first draw when the tab is
// selected, against the Agenda tab's full redraw measured in the same page, and a tick on one
// card's task against that first draw.
//
// The timing is the Agenda benchmark's (see agendaBrowserBench.ts): script time read with the
// page's real `performance.now()`; a tab's draw runs from the click on its button to a microtask
// queued after it, which covers React's render, commit and layout effects (the virtualizer
// measures its cards there). A tick has two parts: the click with the card's redraw, and the
// redraw of the tab that the store's notification after the save brings. That second part is the
// home's redraw with no change in the cards: the minute's turn on the Notes tab less the same turn
// on a tab that draws nearly nothing (the home's own work at the turn is the same on both), each
// timed over a series of turns as the Agenda benchmark does.
//
// A tick is a fraction of a millisecond, a few steps of the page's clock, so a series of ticks is
// timed in one span and divided. React draws a click's update in a microtask queued during the
// click, and a series run in one task would draw once at its end; so while a tick is timed, an
// init script holds what the page queues with `queueMicrotask` during the click (React's render
// is queued that way) and runs it as soon as the click returns, inside the span: each tick's
// figure is its click and the card's render, commit and effects, checked on the card's button.
// The store's save, which the click starts and which any change of the store pays alike, goes on
// in promise jobs: they run after the series, outside the figure.

import type { Page } from '@playwright/test';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import type { BenchWindow, Turns } from './agendaBrowserBench';
import {
  KEEP_PERFORMANCE,
  MINUTE_TURNS,
  TIMING,
  TODAY,
  crowdToday,
  timeMinuteTurns,
} from './agendaBrowserBench';
import {
  HOME_SELECTOR,
  checkStateKept,
  heavyRecords,
  homeShownInPage,
  median,
  printProblems,
  withBrowser,
  withBuild,
  seedRecords,
} from './browserBench';

const ROUNDS = 9;
const DEADLINE_MS = 300_000;
const AGENDA_TAB = 0;
const OTHER_TAB = 3;
const NOTES_TAB = 6;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** A round's span of the page's clock: its ticks, then the minute turns on both tabs. */
const ROUND_MINUTES = 2 + 2 * MINUTE_TURNS;

const CARD = '[data-testid="note-card"]';
const TASK_BUTTON = `${CARD} [data-testid="note-task-row"] button[aria-pressed]`;

/** Runs before the app, after the agenda's timing: holds what a timed click queues (see the top). */
const TICK_SERIES_SCRIPT = `(() => {
  const real = window.__benchPerformance;
  const queue = window.queueMicrotask;
  let held = null;
  window.queueMicrotask = function (callback) {
    if (held === null) return queue.call(window, callback);
    held.push(callback);
  };
  window.__benchTicks = (selector, count) => {
    const pressed = () => document.querySelector(selector)?.getAttribute('aria-pressed') ?? null;
    const before = pressed();
    if (before === null) return { found: false, elapsed: 0, flips: 0, before, after: before };
    let flips = 0;
    let shown = before;
    const start = real.now();
    for (let i = 0; i < count; i++) {
      held = [];
      try {
        document.querySelector(selector).click();
        // What the held work queues in turn would also run before the next task.
        while (held.length > 0) for (const callback of held.splice(0)) callback();
      } finally {
        held = null;
      }
      const now = pressed();
      if (now !== shown) flips++;
      shown = now;
    }
    const elapsed = (real.now() - start) / count;
    return { found: true, elapsed, flips, before, after: shown };
  };
})();`;

/** Taps timed together for one figure of a tick; even, so the task ends as it began. */
const TICK_SERIES = 20;

interface TickSeries {
  found: boolean;
  /** Per tick. */
  elapsed: number;
  flips: number;
  before: string | null;
  after: string | null;
}

function ticksInPage({ selector, count }: { selector: string; count: number }): TickSeries {
  return (window as unknown as { __benchTicks: (s: string, n: number) => TickSeries }).__benchTicks(
    selector,
    count,
  );
}

/** Clicks an element, untimed. */
function clickInPage(selector: string): boolean {
  const target = document.querySelector<HTMLElement>(selector);
  target?.click();
  return target !== null;
}

function cardsShown(selector: string): number {
  return document.querySelectorAll(selector).length;
}

interface Round {
  notesDraw: number;
  cards: number;
  agendaRedraw: number;
  /** One tick: its click and the card's redraw. */
  tickClick: number;
  /** The minute's turn on the Notes tab and on a tab that draws nearly nothing. */
  minuteOnNotes: Turns;
  minuteElsewhere: Turns;
}

async function clickTab(page: Page, index: number, keep: boolean): Promise<number> {
  const { elapsed } = await page.evaluate(
    ({ index, keep }) => (window as unknown as BenchWindow).__bench.clickTab(index, keep),
    { index, keep },
  );
  return elapsed;
}

/**
 * Runs the page's clock for `span` in steps, each followed by as long a wait in real time: the
 * saves the ticks started go on in real time (the database's work) and on the page's clock (the
 * waits between their steps), and must be over before a minute's turn is timed, as they would be
 * on a clock that never stands still.
 */
async function runAlongRealTime(page: Page, span: number): Promise<void> {
  const step = 100;
  for (let run = 0; run < span; run += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(step / 2);
  }
}

async function measureRound(page: Page, minute: number, collect: () => Promise<unknown>): Promise<Round> {
  await page.clock.pauseAt(minute + 5 * SECOND);
  await clickTab(page, OTHER_TAB, false);
  await page.clock.runFor(2 * SECOND);
  await collect();
  const agendaRedraw = await clickTab(page, AGENDA_TAB, true);
  await page.clock.runFor(2 * SECOND);

  await clickTab(page, OTHER_TAB, false);
  await page.clock.runFor(2 * SECOND);
  await collect();
  const notesDraw = await clickTab(page, NOTES_TAB, true);
  const cards = await page.evaluate(cardsShown, CARD);
  await page.clock.runFor(2 * SECOND);

  // The first card holds a task list: expanded (not timed), then one of its tasks ticked an even
  // number of times, so the stored state ends as it began.
  if (!(await page.evaluate(clickInPage, `${CARD} button[aria-label="Élargir"]`))) {
    throw new Error('No card to expand');
  }
  await page.clock.runFor(SECOND);
  await collect();
  const ticks = await page.evaluate(ticksInPage, { selector: TASK_BUTTON, count: TICK_SERIES });
  if (!ticks.found) throw new Error('No task to tick on the expanded card');
  if (ticks.flips !== TICK_SERIES || ticks.before !== ticks.after) {
    throw new Error(`The card showed ${ticks.flips} of ${TICK_SERIES} ticks as they were made`);
  }
  await runAlongRealTime(page, 2 * SECOND);

  // The first minute's turn after the ticks also looks for the next event of the countdown again,
  // over every event, since the records changed; it is left untimed, so that the two timed turns
  // differ only by the tab shown.
  await page.clock.pauseAt(minute + MINUTE + SECOND);
  await runAlongRealTime(page, SECOND);
  const minuteOnNotes = await timeMinuteTurns(page, minute + MINUTE, MINUTE_TURNS, collect);
  await clickTab(page, OTHER_TAB, false);
  const minuteElsewhere = await timeMinuteTurns(
    page,
    minute + (1 + MINUTE_TURNS) * MINUTE,
    MINUTE_TURNS,
    collect,
  );
  await clickTab(page, NOTES_TAB, false);
  return {
    notesDraw,
    cards,
    agendaRedraw,
    tickClick: ticks.elapsed,
    minuteOnNotes,
    minuteElsewhere,
  };
}

async function notesTiming(outDir: string, records: PrefRecord[]): Promise<void> {
  await withBrowser(
    outDir,
    'Notes tab in the browser',
    DEADLINE_MS,
    async ({ context, page, base, problems }) => {
      await context.addInitScript(KEEP_PERFORMANCE);
      await page.clock.install({ time: TODAY });
      await context.addInitScript(TIMING);
      await context.addInitScript(TICK_SERIES_SCRIPT);
      const names = await seedRecords(page, base, records);
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      await page.locator('[data-testid="day-timeline"] [data-event-id]').first().waitFor();
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).__bench.ready))) {
        throw new Error("The page's real performance.now() was not kept before the clock was installed");
      }
      // The editor's code is not loaded by the tab; the tab's own code is, with the home.
      const cdp = await context.newCDPSession(page);
      const collect = () => cdp.send('HeapProfiler.collectGarbage');
      const firstMinute = Math.floor(TODAY.getTime() / MINUTE) * MINUTE + 2 * MINUTE;
      await measureRound(page, firstMinute, collect);
      const rounds: Round[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        rounds.push(await measureRound(page, firstMinute + ROUND_MINUTES * round * MINUTE, collect));
      }
      await cdp.detach();
      await checkStateKept(page, names, records);

      const pick = (get: (r: Round) => number) => median(rounds.map(get));
      const list = (get: (r: Round) => number, digits = 2) =>
        rounds.map((r) => get(r).toFixed(digits)).join(', ');
      const f = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
      const draw = pick((r) => r.notesDraw);
      const agenda = pick((r) => r.agendaRedraw);
      const click = pick((r) => r.tickClick);
      // The turns on the two tabs are timed minutes apart: their medians are compared, not the
      // turns of each round.
      const onNotes = pick((r) => r.minuteOnNotes.busy);
      const elsewhere = pick((r) => r.minuteElsewhere.busy);
      const redraw = Math.max(0, onNotes - elsewhere);
      const rang = rounds.reduce((sum, r) => sum + r.minuteOnNotes.rang + r.minuteElsewhere.rang, 0);
      const tick = click + redraw;
      const cards = rounds.at(-1)?.cards ?? 0;
      console.log(
        `\nNotes tab in the browser (Chromium, heavy state, 2000 notes, ${ROUNDS} rounds, median):`,
      );
      console.log(
        `  first draw of the tab       ${f(draw).padStart(9)}   ${cards} cards drawn   rounds ${list((r) => r.notesDraw)}`,
      );
      console.log(
        `  Agenda tab full redraw      ${f(agenda).padStart(9)}   rounds ${list((r) => r.agendaRedraw)}`,
      );
      console.log(
        `  tick: the card redraws      ${f(click, 3).padStart(9)}   ${TICK_SERIES} ticks per round` +
          `   rounds ${list((r) => r.tickClick, 3)}`,
      );
      console.log(
        `  tick: the tab after notice  ${f(redraw, 3).padStart(9)}   minute's turn on Notes ${f(onNotes, 3)}, ` +
          `elsewhere ${f(elsewhere, 3)}, ${MINUTE_TURNS} turns each per round ` +
          `(${rang} with an alarm left out)   rounds ${list((r) => r.minuteOnNotes.busy, 3)} / ` +
          `${list((r) => r.minuteElsewhere.busy, 3)}`,
      );
      const drawRatio = draw / agenda;
      const tickRatio = tick / draw;
      console.log(
        `first draw ${f(draw)}   Agenda full redraw ${f(agenda)}   ratio ${drawRatio.toFixed(3)} (target ≤ 1)` +
          `${drawRatio > 1 ? '   MISSED' : ''}`,
      );
      console.log(
        `tick ${f(tick, 3)}   first draw ${f(draw)}   ratio ${tickRatio.toFixed(4)} (target ≤ 1/20 (0.05))` +
          `${tickRatio > 1 / 20 ? '   MISSED' : ''}`,
      );
      printProblems(problems);
    },
  );
}

export async function notesBrowserBenchmark(): Promise<void> {
  const records = await heavyRecords({ now: TODAY, adjust: crowdToday });
  await withBuild((outDir) => notesTiming(outDir, records));
}
