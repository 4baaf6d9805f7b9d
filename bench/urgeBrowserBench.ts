// The URGE tab in a real browser, on a heavy user's state (30 habits with a year of days each):
// its first draw when the user selects it, and a day toggled on one card, against the Agenda
// tab's full redraw in the same run.
//
// How it is timed. The page's date is fixed (15 June 2025, inside the generated year) while its
// timers run as usual. A first init script keeps the page's real `performance` before the clock
// is installed. A tab's draw is the click on its button in the bottom navigation, timed from the
// click to a microtask queued after it: React renders and commits the tab in a microtask queued
// during the click, so that span covers the home's and the tab's render and commit (style,
// layout and paint come after, outside the figure; the Agenda's redraw is timed the same way). A
// day toggle redraws its card within the tap, so it is timed around the click alone; the store's
// save, which the tap starts and which serialises the whole state, is printed beside it (click
// to the microtask after it) since it is the store's cost, not the tab's. Each day is toggled
// twice per round, so the stored state ends as it began.

import type { Page } from '@playwright/test';
import type { PrefRecord } from '../src/platform/preferencesIdb';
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

const ROUNDS = 15;
const FIRST_DRAW_TARGET = 1;
const TOGGLE_TARGET = 1 / 20;
const DEADLINE_MS = 300_000;
/** Sunday 15 June 2025, 14:37: the day the page believes it is. */
const TODAY = new Date(2025, 5, 15, 0, 14 * 60 + 37);
const AGENDA_TAB = 0;
const URGE_TAB = 2;
/** A tab to leave for between two draws; what it shows is not timed. */
const OTHER_TAB = 3;
const HABITS = 30;
/** Taps timed together for one figure of a day toggle. */
const TOGGLE_SERIES = 20;

// ---------------------------------------------------------------- in the page
// Plain JavaScript: these run before the app, and the TypeScript loader's helpers are not there.

const KEEP_PERFORMANCE = `window.__benchPerformance = window.performance;`;

const TIMING = `(() => {
  const real = window.__benchPerformance;
  const bench = { ready: real instanceof Performance };
  window.__bench = bench;
  bench.clickTab = (index) =>
    new Promise((resolve, reject) => {
      const button = document.querySelectorAll('.MuiBottomNavigationAction-root')[index];
      if (!button) return reject(new Error('No tab button ' + index));
      const start = real.now();
      button.click();
      queueMicrotask(() => {
        const elapsed = real.now() - start;
        resolve({
          elapsed,
          cards: document.querySelectorAll('li[data-habit-id]').length,
          cells: document.querySelectorAll('li[data-habit-id] .urge-cal-grid > button').length,
          blocks: document.querySelectorAll('[data-testid="day-timeline"] [data-event-id]').length,
        });
      });
    });
  // The first day from \`day\` on that is not validated, found once and tapped twice: validated, then
  // cleared again, which leaves its habit's stored days as they were.
  bench.pick = (card, day) => {
    const cards = document.querySelectorAll('li[data-habit-id]');
    const cells = cards[card] ? [...cards[card].querySelectorAll('.urge-cal-grid > button')] : [];
    for (let i = day - 1; i < cells.length; i++) if (cells[i].textContent !== 'X') return i + 1;
    return 0;
  };
  // \`count\` taps in a row on the same day, timed together: one tap is a fraction of a
  // millisecond, a few steps of the page's clock. The card writes its cells anew at each tap, so
  // the cell is found again each time, and each tap must have turned the day over.
  bench.toggle = (card, day, count) =>
    new Promise((resolve, reject) => {
      const cards = document.querySelectorAll('li[data-habit-id]');
      const cellOf = () =>
        cards[card] && cards[card].querySelector('.urge-cal-grid > button:nth-child(' + day + ')');
      if (!cellOf()) return reject(new Error('No day ' + day + ' on card ' + card));
      const before = cellOf().textContent;
      let flips = 0;
      let shown = before;
      const start = real.now();
      for (let i = 0; i < count; i++) {
        cellOf().click();
        const now = cellOf().textContent;
        if (now !== shown) flips++;
        shown = now;
      }
      const drawn = (real.now() - start) / count;
      queueMicrotask(() =>
        resolve({ drawn, withSaveStart: (real.now() - start) / count, before, after: shown, flips }),
      );
    });
})();`;

interface PageBench {
  ready: boolean;
  clickTab(index: number): Promise<{ elapsed: number; cards: number; cells: number; blocks: number }>;
  pick(card: number, day: number): number;
  toggle(
    card: number,
    day: number,
    count: number,
  ): Promise<{
    drawn: number;
    withSaveStart: number;
    before: string | null;
    after: string | null;
    flips: number;
  }>;
}

interface BenchWindow {
  __bench: PageBench;
}

// ---------------------------------------------------------------- the benchmark

interface Round {
  urge: number;
  cells: number;
  toggle: number;
  toggleWithSave: number;
  agenda: number;
  blocks: number;
}

const settle = (page: Page) => page.waitForTimeout(300);

async function clickTab(page: Page, index: number) {
  return page.evaluate((i) => (window as unknown as BenchWindow).__bench.clickTab(i), index);
}

async function measureRound(page: Page, collect: () => Promise<unknown>, round: number): Promise<Round> {
  await clickTab(page, OTHER_TAB);
  await settle(page);
  await collect();
  const urge = await clickTab(page, URGE_TAB);
  if (urge.cards !== HABITS) throw new Error(`The URGE tab drew ${urge.cards} of the ${HABITS} cards`);
  await settle(page);

  // A day of the visible month on a card in view, another each round.
  const card = round % 2;
  const day = await page.evaluate(
    ({ card, from }) => (window as unknown as BenchWindow).__bench.pick(card, from),
    { card, from: 1 + (round % 28) },
  );
  if (day === 0) throw new Error(`No day left to validate on card ${card}`);
  // An even series of taps, so the stored state ends as it began.
  await collect();
  const toggled = await page.evaluate(
    (at) => (window as unknown as BenchWindow).__bench.toggle(at.card, at.day, at.count),
    { card, day, count: TOGGLE_SERIES },
  );
  if (toggled.flips !== TOGGLE_SERIES || toggled.before !== toggled.after) {
    throw new Error(`Day ${day} turned over ${toggled.flips} times in ${TOGGLE_SERIES} taps`);
  }
  // The saves it started end before the next measurement.
  await settle(page);
  const toggles = [toggled];

  await clickTab(page, OTHER_TAB);
  await settle(page);
  await collect();
  const agenda = await clickTab(page, AGENDA_TAB);
  if (agenda.blocks === 0) throw new Error('The Agenda tab drew no event block');
  await settle(page);
  return {
    urge: urge.elapsed,
    cells: urge.cells,
    toggle: median(toggles.map((t) => t.drawn)),
    toggleWithSave: median(toggles.map((t) => t.withSaveStart)),
    agenda: agenda.elapsed,
    blocks: agenda.blocks,
  };
}

async function urgeTiming(outDir: string, records: PrefRecord[]): Promise<void> {
  await withBrowser(
    outDir,
    'URGE tab in the browser',
    DEADLINE_MS,
    async ({ context, page, base, problems }) => {
      await context.addInitScript(KEEP_PERFORMANCE);
      await page.clock.setFixedTime(TODAY);
      await context.addInitScript(TIMING);
      const names = await seedRecords(page, base, records);

      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      await page.locator('[data-testid="day-timeline"] [data-event-id]').first().waitFor();
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).__bench.ready))) {
        throw new Error("The page's real performance.now() was not kept");
      }

      const cdp = await context.newCDPSession(page);
      const collect = () => cdp.send('HeapProfiler.collectGarbage');
      // The tab's code loads when the tab is first shown; it is fetched here, outside the rounds,
      // so every timed draw runs code already there, as on any later visit to the tab.
      await clickTab(page, URGE_TAB);
      await page.waitForFunction(
        (count) => document.querySelectorAll('li[data-habit-id]').length === count,
        HABITS,
        { polling: 'raf' },
      );
      // A first round warms the page's code up; it is not counted.
      await measureRound(page, collect, 0);
      const rounds: Round[] = [];
      for (let round = 1; round <= ROUNDS; round++) rounds.push(await measureRound(page, collect, round));
      await cdp.detach();
      await checkStateKept(page, names, records);

      const pick = (get: (r: Round) => number) => median(rounds.map(get));
      const list = (get: (r: Round) => number) => rounds.map((r) => get(r).toFixed(2)).join(', ');
      const f = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
      const urge = pick((r) => r.urge);
      const agenda = pick((r) => r.agenda);
      const toggle = pick((r) => r.toggle);
      const last = rounds.at(-1) as Round;
      console.log(
        `\nURGE tab in the browser (Chromium, heavy state, ${HABITS} habits, ${ROUNDS} rounds, median; ` +
          `script time with the page's performance.now()):`,
      );
      console.log(
        `  URGE first draw             ${f(urge)}   ${last.cells} day cells   rounds ${list((r) => r.urge)}`,
      );
      console.log(`  day toggled (card redrawn)  ${f(toggle)}   rounds ${list((r) => r.toggle)}`);
      console.log(
        `  … with the save's start     ${f(pick((r) => r.toggleWithSave))}   ` +
          `rounds ${list((r) => r.toggleWithSave)}`,
      );
      console.log(
        `  Agenda full redraw          ${f(agenda)}   ${last.blocks} event blocks   rounds ${list((r) => r.agenda)}`,
      );
      // Ratios per round, then their median: the machine's speed drifts between rounds.
      const firstRatio = median(rounds.map((r) => r.urge / r.agenda));
      const toggleRatio = median(rounds.map((r) => r.toggle / r.urge));
      console.log(
        `URGE first draw / Agenda redraw  ratio ${firstRatio.toFixed(3)} (target ≤ ${FIRST_DRAW_TARGET})` +
          `${firstRatio > FIRST_DRAW_TARGET ? '   MISSED' : ''}`,
      );
      console.log(
        `day toggle / URGE first draw     ratio ${toggleRatio.toFixed(4)} (target ≤ 1/20 (0.05))` +
          `${toggleRatio > TOGGLE_TARGET ? '   MISSED' : ''}`,
      );
      // Other work on the machine only ever adds time: the best rounds come nearest the cost itself.
      const best = (get: (r: Round) => number) => Math.min(...rounds.map(get));
      const [bestUrge, bestToggle, bestAgenda] = [
        best((r) => r.urge),
        best((r) => r.toggle),
        best((r) => r.agenda),
      ];
      console.log(
        `best rounds: URGE ${bestUrge.toFixed(2)} ms, toggle ${bestToggle.toFixed(2)} ms, ` +
          `Agenda ${bestAgenda.toFixed(2)} ms; ratios ${(bestUrge / bestAgenda).toFixed(3)} and ` +
          `${(bestToggle / bestUrge).toFixed(4)}`,
      );
      printProblems(problems);
    },
  );
}

export async function urgeBrowserBenchmark(): Promise<void> {
  const records = await heavyRecords({ now: TODAY });
  await withBuild((outDir) => urgeTiming(outDir, records));
}
