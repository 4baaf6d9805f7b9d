// The stamp history page in a real browser, on a heavy user's state (30 000 stamps, hundreds of
// them on the day shown): its first draw, when the menu opens it, against the Agenda tab's full
// redraw (the switch back to that tab, every row and block built anew) in the same page and run.
//
// How it is timed: both are clicks made inside the page, timed with the page's real
// `performance.now()` from the click to a microtask queued right after it. React renders what a
// click sets off in a microtask queued during the click, so that span covers the handlers, React's
// render and commit and the effects it flushes. Style, layout and paint come after, outside both
// figures. The real `performance` is kept by an init script registered before Playwright's clock,
// which holds the page's wall clock on one day.

import type { Page } from '@playwright/test';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import { createFakePlatform } from '../src/platform';
import { AppStore } from '../src/store/AppStore';
import { dateKey } from '../src/store/time';
import { dayStamps } from '../src/tracking/stampHistory';
import { fillHeavyState } from './heavyState';
import {
  HOME_SELECTOR,
  checkStateKept,
  heavyRecords,
  homeShownInPage,
  median,
  printProblems,
  quietInPage,
  withBrowser,
  withBuild,
  seedRecords,
} from './browserBench';

const ROUNDS = 9;
const RATIO_TARGET = 1;
const DEADLINE_MS = 300_000;
/**
 * Saturday 15 March 2025, 14:37: a day of the heavy state's stamps (their day texts go through
 * the months and days together, so only some days have any).
 */
const TODAY = new Date(2025, 2, 15, 0, 14 * 60 + 37);
/** One generated event in this many is moved to today: 200 of the 10 000. */
const REDATE_EVERY = 50;
const AGENDA_TAB = 0;
/** A tab to leave the Agenda for; what it shows is not timed. */
const OTHER_TAB = 3;

/** Moves some generated events to today, so the Agenda has a crowded day to draw. */
function crowdToday(store: AppStore): void {
  const today = dateKey(TODAY);
  store.events.forEach((event, i) => {
    if (i % REDATE_EVERY === REDATE_EVERY / 2) event.date = today;
  });
}

/** How many stamps the history's day view lists for today, and how many entries today's agenda has. */
async function expectedCounts(): Promise<{ stamps: number; entries: number }> {
  const store = new AppStore(createFakePlatform({ now: TODAY }));
  await store.load();
  fillHeavyState(store);
  crowdToday(store);
  return { stamps: dayStamps(store.stamps, TODAY, 0).length, entries: store.eventsForDay(0).length };
}

// ---------------------------------------------------------------- in the page
// Plain JavaScript: these run before the app, and the TypeScript loader's helpers are not there.

/** Runs before Playwright's clock: keeps the page's real Performance object. */
const KEEP_PERFORMANCE = `window.__benchPerformance = window.performance;`;

const TIMING = `(() => {
  const real = window.__benchPerformance;
  const timeClick = (element, read) =>
    new Promise((resolve, reject) => {
      if (!element) return reject(new Error('Nothing to click'));
      const start = real.now();
      element.click();
      queueMicrotask(() => resolve({ elapsed: real.now() - start, ...read() }));
    });
  window.__stampBench = {
    ready: real instanceof Performance && window.performance !== real,
    clickTab: (index) =>
      timeClick(document.querySelectorAll('.MuiBottomNavigationAction-root')[index], () => {
        const timeline = document.querySelector('[data-testid="day-timeline"]');
        return {
          shown: timeline ? timeline.querySelectorAll('[data-event-id]').length : 0,
          nodes: timeline ? timeline.getElementsByTagName('*').length : 0,
        };
      }),
    openHistory: () =>
      timeClick(
        [...document.querySelectorAll('[role="menuitem"]')].find((item) =>
          item.textContent.includes('Historique Stamp'),
        ),
        () => {
          const list = document.querySelector('[role="list"][aria-label="Stamps"]');
          return {
            shown: list ? list.querySelectorAll('[role="listitem"]').length : 0,
            nodes: list ? list.getElementsByTagName('*').length : 0,
          };
        },
      ),
  };
})();`;

interface Clicked {
  elapsed: number;
  shown: number;
  nodes: number;
}

interface PageBench {
  ready: boolean;
  clickTab(index: number): Promise<Clicked>;
  openHistory(): Promise<Clicked>;
}

interface BenchWindow {
  __stampBench: PageBench;
}

// ---------------------------------------------------------------- the benchmark

interface Round {
  history: Clicked;
  redraw: Clicked;
}

async function measureRound(
  page: Page,
  collect: () => Promise<unknown>,
  expected: { stamps: number; entries: number },
): Promise<Round> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '📋 Historique Stamp' }).waitFor();
  await collect();
  const history = await page.evaluate(() => (window as unknown as BenchWindow).__stampBench.openHistory());
  if (history.shown === 0) throw new Error('The history page showed no stamp row on its first draw');
  await page.getByRole('heading', { name: '📋 Historique Stamp' }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('heading', { name: '📋 Historique Stamp' }).waitFor({ state: 'detached' });

  const away = await page.evaluate(
    (index) => (window as unknown as BenchWindow).__stampBench.clickTab(index),
    OTHER_TAB,
  );
  if (away.shown !== 0) throw new Error('The Agenda tab was still shown after leaving it');
  await page.waitForTimeout(300);
  await collect();
  const redraw = await page.evaluate(
    (index) => (window as unknown as BenchWindow).__stampBench.clickTab(index),
    AGENDA_TAB,
  );
  if (redraw.shown !== expected.entries) {
    throw new Error(`The redrawn tab showed ${redraw.shown} of today's ${expected.entries} entries`);
  }
  await page.waitForTimeout(300);
  return { history, redraw };
}

async function stampTiming(
  outDir: string,
  records: PrefRecord[],
  expected: { stamps: number; entries: number },
) {
  await withBrowser(
    outDir,
    'Stamp history in the browser',
    DEADLINE_MS,
    async ({ context, page, base, problems }) => {
      await context.addInitScript(KEEP_PERFORMANCE);
      // The wall clock stands on today; the page's timers run as usual.
      await page.clock.setFixedTime(TODAY);
      await context.addInitScript(TIMING);
      // The in-page banner of a due notification would cover the app bar's menu.
      await context.grantPermissions(['notifications']);
      const names = await seedRecords(page, base, records);

      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      await page.locator('[data-testid="day-timeline"] [data-event-id]').first().waitFor();
      // The stamps are put into memory after the home's first frame, and the history opens once
      // they are: the rounds start when that work is done and the page is quiet.
      await page.evaluate(quietInPage, 10_000);
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).__stampBench.ready))) {
        throw new Error("The page's real performance.now() was not kept before the clock was installed");
      }
      const cdp = await context.newCDPSession(page);
      const collect = () => cdp.send('HeapProfiler.collectGarbage');
      // A first round warms the page's code up; it is not counted.
      await measureRound(page, collect, expected);
      const rounds: Round[] = [];
      for (let round = 0; round < ROUNDS; round++) rounds.push(await measureRound(page, collect, expected));
      await cdp.detach();
      await checkStateKept(page, names, records);

      const pick = (get: (r: Round) => number) => median(rounds.map(get));
      const list = (get: (r: Round) => number) => rounds.map((r) => get(r).toFixed(1)).join(', ');
      const history = pick((r) => r.history.elapsed);
      const redraw = pick((r) => r.redraw.elapsed);
      // Per round, where both ran on the same footing, then the median.
      const ratio = median(rounds.map((r) => r.history.elapsed / r.redraw.elapsed));
      const last = rounds.at(-1) as Round;
      const f = (value: number) => `${value.toFixed(2)} ms`;
      console.log(
        `\nStamp history in the browser (Chromium, heavy state, ${expected.stamps} stamps on the day shown, ` +
          `${expected.entries} agenda entries today, ${ROUNDS} rounds, median; script time):`,
      );
      console.log(
        `  history page, first draw    ${f(history).padStart(9)}   ${last.history.shown} rows drawn, ` +
          `${last.history.nodes} list elements   rounds ${list((r) => r.history.elapsed)}`,
      );
      console.log(
        `  Agenda tab, full redraw     ${f(redraw).padStart(9)}   ${last.redraw.shown} entries, ` +
          `${last.redraw.nodes} timeline elements   rounds ${list((r) => r.redraw.elapsed)}`,
      );
      console.log(
        `history first draw ${f(history)}   agenda redraw ${f(redraw)}   ratio ${ratio.toFixed(2)} ` +
          `(target ≤ ${RATIO_TARGET})${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
      );
      printProblems(problems);
    },
  );
}

export async function stampBrowserBenchmark(): Promise<void> {
  const records = await heavyRecords({ now: TODAY, adjust: crowdToday });
  const expected = await expectedCounts();
  await withBuild((outDir) => stampTiming(outDir, records, expected));
}
