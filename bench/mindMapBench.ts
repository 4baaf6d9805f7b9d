// Mind maps: the layout against the floor of a walk that only measures each node once, on trees
// of 1 000, 5 000 and 20 000 nodes with the fixed measurer; then, in Chromium, the first draw of
// the mind-map page on 5 000 nodes and the frames of a scripted pan and zoom over it.
//
// A frame's time is the gap between two animation frames while the gesture runs: the browser
// starts a frame every 16.7 ms when the last one fitted in that time, later when it did not. The
// boxes must not be drawn again while the camera moves: the DOM changes seen during the gesture
// are counted, and only the surface's own style may change.
//
// The timestamps an animation frame receives are display-frame begin times, so two of them lie a
// whole number of frame intervals apart; but the page's clock is coarsened to 0.1 ms, which makes
// a gap of exactly one interval read as 16.6, 16.7 or 16.8 ms at random. Each gap is therefore
// counted in whole display frames (checked: a gap off that grid makes the raw figures count), and
// the raw percentiles are printed beside.

import type { Page } from '@playwright/test';
import { SvMindNode, SvNote } from '../src/model';
import { createFakePlatform } from '../src/platform';
import type { PrefRecord } from '../src/platform/preferencesIdb';
import { composeStore } from '../src/app/composeStore';
import {
  createMindSizer,
  fixedMindMeasurer,
  layoutMindTree,
  measureMindBox,
  mindLabel,
} from '../src/notes/mindmap/layout';
import {
  HOME_SELECTOR,
  homeShownInPage,
  printProblems,
  seedRecords,
  withBrowser,
  withBuild,
} from './browserBench';
import { collect, median } from './timing';

const SIZES = [1_000, 5_000, 20_000];
const ROUNDS = 15;
const RATIO_TARGET = 3;
const PAGE_NODES = 5_000;
const FRAME_TARGET_MS = 16.7;
/** Headless Chromium draws at 60 Hz. */
const DISPLAY_FRAME_MS = 1000 / 60;
/** More than the clock's coarsening: a gap this far from a whole number of frames is off the grid. */
const GRID_SLACK_MS = 0.5;
const DEADLINE_MS = 240_000;
const NOTE_TITLE = 'Grande carte';

const WORDS = [
  'Projet',
  'Budget',
  'Équipe',
  'Planning',
  'Client',
  'Livraison',
  'Réunion',
  'Idée',
  'Risque',
  '🎯 But',
];

/** A tree of `count` nodes, five children per node in breadth order; every seventh label is long. */
export function benchMindTree(count: number): SvMindNode {
  const nodes: SvMindNode[] = [];
  for (let i = 0; i < count; i++) {
    const word = WORDS[i % WORDS.length] as string;
    const text =
      i % 7 === 3 ? `${word} ${i} — ${'une note plus longue à couper '.repeat(2)}` : `${word} ${i}`;
    nodes.push(new SvMindNode({ id: i + 1, text }));
  }
  for (let i = 1; i < count; i++)
    (nodes[Math.floor((i - 1) / 5)] as SvMindNode).children.push(nodes[i] as SvMindNode);
  return nodes[0] as SvMindNode;
}

/** The floor: visit every shown node once and measure its label, nothing else. */
function measureWalk(root: SvMindNode): number {
  let sum = 0;
  const stack: [SvMindNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [SvMindNode, number];
    sum += measureMindBox(mindLabel(node), depth, fixedMindMeasurer).width;
    if (node.expanded) for (const child of node.children) stack.push([child, depth + 1]);
  }
  return sum;
}

function timeOnce(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

function layoutFigures(): boolean {
  console.log('\nMind-map layout (fixed measurer, median of rounds):');
  let met = true;
  for (const size of SIZES) {
    const root = benchMindTree(size);
    const cold: number[] = [];
    const warm: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Cold: a new sizer measures every label; warm: the page's case, labels already measured.
      const sizer = createMindSizer(fixedMindMeasurer);
      cold.push(timeOnce(() => layoutMindTree(root, sizer)));
      warm.push(timeOnce(() => layoutMindTree(root, sizer)));
      floor.push(timeOnce(() => measureWalk(root)));
    }
    const ratio = median(cold.map((c, i) => c / (floor[i] as number)));
    met &&= ratio <= RATIO_TARGET;
    console.log(
      `  ${String(size).padStart(6)} nodes   layout ${median(cold).toFixed(2)} ms (remembered sizes ${median(warm).toFixed(2)} ms)` +
        `   floor walk ${median(floor).toFixed(2)} ms   ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})${ratio > RATIO_TARGET ? '   MISSED' : ''}`,
    );
  }
  return met;
}

async function pageRecords(): Promise<PrefRecord[]> {
  const platform = createFakePlatform({ now: new Date(2025, 5, 10, 9, 0) });
  const store = composeStore(platform);
  await store.load();
  store.notes.push(
    new SvNote({
      id: 1,
      title: NOTE_TITLE,
      date: '10/06/2025',
      mindMap: true,
      mindRoot: benchMindTree(PAGE_NODES),
    }),
  );
  await store.save();
  const records: PrefRecord[] = [];
  for (const key of await platform.preferences.getKeys()) {
    const entry = platform.preferences.stored(key);
    if (entry) records.push({ key, kind: entry.kind, value: entry.value });
  }
  return records;
}

// ---------------------------------------------------------------- in the page

/** Clicks the card's button and waits for the second frame after it: the page drawn and painted. */
function openTimedInPage(selector: string): Promise<{ script: number; painted: number; boxes: number }> {
  const button = document.querySelector<HTMLElement>(selector);
  if (!button) return Promise.reject(new Error('no button to open the map'));
  const start = performance.now();
  button.click();
  const script = performance.now() - start;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve({
          script,
          painted: performance.now() - start,
          boxes: document.querySelectorAll('[data-testid="mind-node"]').length,
        }),
      ),
    ),
  );
}

// Plain JavaScript text: the TypeScript loader would wrap named functions in a helper the page lacks.

/** Starts recording animation-frame times and DOM changes below the canvas. */
const START_FRAMES = `(() => {
  const frames = [];
  const mutations = new Set();
  let on = true;
  requestAnimationFrame(function tick(t) {
    frames.push(t);
    if (on) requestAnimationFrame(tick);
  });
  const surface = document.querySelector('[data-testid="mind-surface"]');
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      mutations.add(r.target === surface && r.type === 'attributes' ? 'surface style' : r.type + ' ' + r.target.nodeName);
    }
  });
  const canvas = document.querySelector('[data-testid="mind-canvas"]');
  if (canvas) observer.observe(canvas, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__stopFrames = () => {
    on = false;
    observer.disconnect();
    return { frames, mutations: [...mutations] };
  };
})()`;

const STOP_FRAMES = `window.__stopFrames()`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

type Frames = { frames: number[]; mutations: string[] };

/** Drags the canvas about; gives the frames it took. */
async function pan(page: Page): Promise<Frames> {
  const area = await page.getByTestId('mind-canvas').boundingBox();
  if (area === null) throw new Error('no canvas');
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  await page.evaluate(START_FRAMES);
  for (let pass = 0; pass < 3; pass++) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 150, cy - 250, { steps: 40 });
    await page.mouse.move(cx + 100, cy + 150, { steps: 40 });
    await page.mouse.up();
  }
  return page.evaluate<Frames>(STOP_FRAMES);
}

/** Zooms in and out with the wheel; gives the frames it took. */
async function zoom(page: Page): Promise<Frames> {
  await page.evaluate(START_FRAMES);
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -60);
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, 60);
  }
  return page.evaluate<Frames>(STOP_FRAMES);
}

/** A gap as a whole number of display frames, or null when it is not one. */
function displayFrames(gap: number): number | null {
  const count = Math.round(gap / DISPLAY_FRAME_MS);
  return Math.abs(gap - count * DISPLAY_FRAME_MS) <= GRID_SLACK_MS ? count : null;
}

function gaps(frames: number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i++) out.push((frames[i] as number) - (frames[i - 1] as number));
  return out;
}

async function pageFigures(outDir: string): Promise<boolean> {
  const records = await pageRecords();
  let met = true;
  await withBrowser(outDir, 'Mind-map page in the browser', DEADLINE_MS, async ({ page, base, problems }) => {
    await seedRecords(page, base, records);
    const draws: { script: number; painted: number; boxes: number }[] = [];
    const panTimes: number[] = [];
    const zoomTimes: number[] = [];
    const mutations = new Set<string>();
    for (let round = 0; round < 3; round++) {
      await page.goto(`${base}/`);
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      await page.getByRole('button', { name: 'Notes' }).click();
      await page.getByRole('article', { name: NOTE_TITLE }).click();
      await page.getByRole('button', { name: 'Ouvrir la carte' }).waitFor();
      draws.push(await page.evaluate(openTimedInPage, 'button[aria-label="Ouvrir la carte"]'));
      await page.waitForTimeout(600);
      const panned = await pan(page);
      const zoomed = await zoom(page);
      panTimes.push(...gaps(panned.frames));
      zoomTimes.push(...gaps(zoomed.frames));
      for (const m of [...panned.mutations, ...zoomed.mutations]) mutations.add(m);
    }
    const frameTimes = [...panTimes, ...zoomTimes];
    const counted = frameTimes.map(displayFrames);
    const onGrid = counted.every((c) => c !== null);
    // On the grid, a gap is its whole number of display frames; off it, its time as read.
    const judged = (times: number[]) =>
      onGrid ? times.map((t) => (displayFrames(t) as number) * DISPLAY_FRAME_MS) : times;
    const p95 = percentile(judged(frameTimes), 95);
    met = p95 <= FRAME_TARGET_MS;
    const late = counted.filter((c) => c !== null && c > 1).length;
    const f = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`\nMind-map page in the browser (Chromium, ${PAGE_NODES} nodes, 3 rounds):`);
    console.log(
      `  first draw   script ${f(median(draws.map((d) => d.script)))}   to the painted frame ${f(median(draws.map((d) => d.painted)))}` +
        `   ${draws[0]?.boxes ?? 0} boxes   rounds ${draws.map((d) => d.painted.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `  pan and zoom ${frameTimes.length} frames   median ${f(median(judged(frameTimes)))}   p95 ${f(p95)}   worst ${f(Math.max(...frameTimes))}` +
        `   ${late} longer than one display frame   (target p95 ≤ ${FRAME_TARGET_MS} ms)${met ? '' : '   MISSED'}`,
    );
    console.log(
      onGrid
        ? `    gaps counted in display frames of ${f(DISPLAY_FRAME_MS)}; as read on the page's clock: median ${f(median(frameTimes))}   p95 ${f(percentile(frameTimes, 95))}`
        : `    some gaps are not whole display frames: the times as read are judged`,
    );
    for (const [name, times] of [
      ['pan only', panTimes],
      ['zoom only', zoomTimes],
    ] as const) {
      console.log(
        `    ${name.padEnd(10)} ${times.length} frames   median ${f(median(judged(times)))}   p95 ${f(percentile(judged(times), 95))}` +
          `   (as read ${f(percentile(times, 95))})`,
      );
    }
    console.log(`  DOM changes while the camera moved: ${[...mutations].join(', ') || 'none'}`);
    printProblems(problems);
  });
  return met;
}

export async function mindMapBenchmark(): Promise<void> {
  layoutFigures();
  await withBuild((outDir) => pageFigures(outDir).then(() => undefined));
}
