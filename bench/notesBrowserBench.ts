// The Notes tab in a real browser, on the heavy state (2 000 notes): its first draw when the tab is
// selected, against the Agenda tab's full redraw measured in the same page, and a tick on one
// card's task against that first draw.
//
// The timing is the Agenda benchmark's (see agendaBrowserBench.ts): script time read with the
// page's real `performance.now()`, from a click to a microtask queued after it, which covers
// React's render, commit and layout effects (the virtualizer measures its cards there). A tick has
// two parts: the click, which redraws the card, and the redraw of the tab that the store's
// notification after the save brings. That second part is the home's redraw with no change in the
// cards: the minute's turn on the Notes tab less the same turn on a tab that draws nearly nothing
// (the home's own work at the turn is the same on both).

import type { Page } from '@playwright/test';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import type { BenchWindow, Timed } from './agendaBrowserBench';
import { CLOCK_DATE, KEEP_PERFORMANCE, TIMING, TODAY, crowdToday, timeClock } from './agendaBrowserBench';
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

const CARD = '[data-testid="note-card"]';
const TASK_BUTTON = `${CARD} [data-testid="note-task-row"] button[aria-pressed]`;

/**
 * Clicks an element and reads the page's real clock as soon as the click returns: React renders
 * and commits a click's update before that, while the store's save, which the click starts and
 * which any change of the store pays alike, goes on in the microtasks after it.
 */
function clickTimedInPage(selector: string): { elapsed: number; found: boolean } {
  const real = (window as unknown as { __benchPerformance: Performance }).__benchPerformance;
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) return { elapsed: 0, found: false };
  const start = real.now();
  target.click();
  return { elapsed: real.now() - start, found: true };
}

function cardsShown(selector: string): number {
  return document.querySelectorAll(selector).length;
}

interface Round {
  notesDraw: number;
  cards: number;
  agendaRedraw: number;
  tickClick: number;
  /** The minute's turn on the Notes tab and on a tab that draws nearly nothing. */
  minuteOnNotes: Timed;
  minuteElsewhere: Timed;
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

  // The first card holds a task list: expanded (not timed), then one of its tasks ticked and
  // unticked, so the stored state ends as it began.
  const expand = await page.evaluate(clickTimedInPage, `${CARD} button[aria-label="Élargir"]`);
  if (!expand.found) throw new Error('No card to expand');
  await page.clock.runFor(SECOND);
  await collect();
  const tick = await page.evaluate(clickTimedInPage, TASK_BUTTON);
  if (!tick.found) throw new Error('No task to tick on the expanded card');
  await page.clock.runFor(2 * SECOND);
  await collect();
  const untick = await page.evaluate(clickTimedInPage, TASK_BUTTON);
  await runAlongRealTime(page, 2 * SECOND);

  // The first minute's turn after the ticks also looks for the next event of the countdown again,
  // over every event, since the records changed; it is left untimed, so that the two timed turns
  // differ only by the tab shown.
  await page.clock.pauseAt(minute + MINUTE + SECOND);
  await runAlongRealTime(page, SECOND);
  await page.clock.pauseAt(minute + 2 * MINUTE - 1);
  await collect();
  const minuteOnNotes = await timeClock(page, SECOND, CLOCK_DATE);
  await clickTab(page, OTHER_TAB, false);
  await page.clock.pauseAt(minute + 3 * MINUTE - 1);
  await collect();
  const minuteElsewhere = await timeClock(page, SECOND, CLOCK_DATE);
  await clickTab(page, NOTES_TAB, false);
  return {
    notesDraw,
    cards,
    agendaRedraw,
    tickClick: (tick.elapsed + untick.elapsed) / 2,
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
        rounds.push(await measureRound(page, firstMinute + 3 * round * MINUTE, collect));
      }
      await cdp.detach();
      await checkStateKept(page, names, records);

      const pick = (get: (r: Round) => number) => median(rounds.map(get));
      const list = (get: (r: Round) => number) => rounds.map((r) => get(r).toFixed(2)).join(', ');
      const f = (value: number) => `${value.toFixed(2)} ms`;
      const draw = pick((r) => r.notesDraw);
      const agenda = pick((r) => r.agendaRedraw);
      const click = pick((r) => r.tickClick);
      // An alarm may ring at either turn of a round: the medians of the two turns are compared,
      // not the turns of each round.
      const onNotes = pick((r) => r.minuteOnNotes.busy);
      const elsewhere = pick((r) => r.minuteElsewhere.busy);
      const redraw = Math.max(0, onNotes - elsewhere);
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
        `  tick: the card redraws      ${f(click).padStart(9)}   rounds ${list((r) => r.tickClick)}`,
      );
      console.log(
        `  tick: the tab after notice  ${f(redraw).padStart(9)}   minute's turn on Notes ${f(onNotes)}, ` +
          `elsewhere ${f(elsewhere)}   rounds ${list((r) => r.minuteOnNotes.busy)} / ${list((r) => r.minuteElsewhere.busy)}`,
      );
      const drawRatio = draw / agenda;
      const tickRatio = tick / draw;
      console.log(
        `first draw ${f(draw)}   Agenda full redraw ${f(agenda)}   ratio ${drawRatio.toFixed(3)} (target ≤ 1)` +
          `${drawRatio > 1 ? '   MISSED' : ''}`,
      );
      console.log(
        `tick ${f(tick)}   first draw ${f(draw)}   ratio ${tickRatio.toFixed(4)} (target ≤ 1/20 (0.05))` +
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
