// Mind maps: the layout against the floor of a walk that only measures each node once, on trees
// of 1 000, 5 000 and 20 000 nodes with the fixed measurer; then, in Chromium, the first draw of
// the mind-map page on 5 000 nodes and the frames of a full view: the camera zoomed out to its
// smallest scale over a dense part of the tree, then dragged across several screen heights, slowly
// and fast, bringing boxes not drawn yet into the view, then zoomed from the smallest scale to the
// largest and back.
//
// A frame's time is the gap between two animation frames while the gesture runs: the browser
// starts a frame every 16.7 ms when the last one fitted in that time, later when it did not. The
// boxes drawn at the start and at the end of the gesture are counted, and so are the times boxes
// were drawn anew during it (each batch of boxes put into or taken out of the page).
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
/** No gap may be longer than this many display frames. */
const MAX_GAP_FRAMES = 2;
/** Boxes the zoomed-out view must draw for the gesture to be a full view. */
const FULL_VIEW_BOXES = 150;
/** How far the gesture's drags move the camera, in heights of the canvas, each way. */
const DRAG_HEIGHTS = 5.6;
const DRAG_STROKES = 7;
const WHEEL_TICKS = 40;
const WHEEL_DELTA = 50;
/** Headless Chromium draws at 60 Hz. */
const DISPLAY_FRAME_MS = 1000 / 60;
/** More than the clock's coarsening: a gap this far from a whole number of frames is off the grid. */
const GRID_SLACK_MS = 0.5;
const DEADLINE_MS = 420_000;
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

/**
 * Clicks the card's button, then, for each frame of the next second and a half, the boxes the
 * page held when the frame began and the time once that frame was rendered (a message posted from
 * the frame's animation callback is handled after it). Plain JavaScript text, as below.
 */
const OPEN_TIMED = `new Promise((resolve, reject) => {
  const button = document.querySelector('button[aria-label="Ouvrir la carte"]');
  if (!button) return reject(new Error('no button to open the map'));
  const start = performance.now();
  button.click();
  const script = performance.now() - start;
  const frames = [];
  const frame = () => {
    const boxes = document.querySelectorAll('[data-testid="mind-node"]').length;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => frames.push({ boxes, painted: performance.now() - start });
    channel.port2.postMessage(null);
    if (performance.now() - start < 1500) requestAnimationFrame(frame);
    else setTimeout(() => resolve({ script, frames }), 50);
  };
  requestAnimationFrame(frame);
})`;

interface Opened {
  script: number;
  frames: { boxes: number; painted: number }[];
}

/** The first draw: up to the first frame from which on the page shows the first view's boxes. */
function firstDraw({ script, frames }: Opened): { script: number; painted: number; boxes: number } {
  const last = frames.at(-1);
  if (last === undefined || last.boxes === 0) throw new Error('the map drew no box');
  let at = frames.length - 1;
  while (at > 0 && (frames[at - 1] as { boxes: number }).boxes === last.boxes) at--;
  return { script, painted: (frames[at] as { painted: number }).painted, boxes: last.boxes };
}

function boxesInPage(): number {
  return document.querySelectorAll('[data-testid="mind-node"]').length;
}

// Plain JavaScript text: the TypeScript loader would wrap named functions in a helper the page lacks.

/** Starts recording animation-frame times and DOM changes below the canvas. */
const START_FRAMES = `(() => {
  const frames = [];
  const mutations = new Set();
  let redraws = 0;
  let on = true;
  requestAnimationFrame(function tick(t) {
    frames.push(t);
    if (on) requestAnimationFrame(tick);
  });
  const surface = document.querySelector('[data-testid="mind-surface"]');
  const observer = new MutationObserver((records) => {
    let boxes = false;
    for (const r of records) {
      mutations.add(r.target === surface && r.type === 'attributes' ? 'surface style' : r.type + ' ' + r.target.nodeName);
      if (r.type === 'childList') boxes = true;
    }
    if (boxes) redraws++;
  });
  const canvas = document.querySelector('[data-testid="mind-canvas"]');
  if (canvas) observer.observe(canvas, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__stopFrames = () => {
    on = false;
    observer.disconnect();
    return { frames, mutations: [...mutations], redraws };
  };
})()`;

const STOP_FRAMES = `window.__stopFrames()`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

type Frames = { frames: number[]; mutations: string[]; redraws: number };

interface Canvas {
  cx: number;
  cy: number;
  height: number;
}

async function canvasOf(page: Page): Promise<Canvas> {
  const area = await page.getByTestId('mind-canvas').boundingBox();
  if (area === null) throw new Error('no canvas');
  return { cx: area.x + area.width / 2, cy: area.y + area.height / 2, height: area.height };
}

/** Waits until the page has drawn what the still camera needs (its settle timer has run). */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
}

/**
 * Zooms out to the smallest scale, then drags the view towards the deeper levels of the tree,
 * where the leaves lie close together, until it draws enough boxes. Gives the boxes drawn.
 */
async function fullView(page: Page, canvas: Canvas): Promise<number> {
  const centre = { x: canvas.cx, y: canvas.cy };
  await page.mouse.move(centre.x, centre.y);
  for (let i = 0; i < WHEEL_TICKS; i++) await page.mouse.wheel(0, WHEEL_DELTA * 2);
  await settled(page);
  let boxes = await page.evaluate(boxesInPage);
  for (let step = 0; step < 30 && boxes < FULL_VIEW_BOXES * 4; step++) {
    await drag(page, { x: centre.x + 150, y: centre.y }, -300, 0, 10);
    await settled(page);
    boxes = await page.evaluate(boxesInPage);
  }
  if (boxes < FULL_VIEW_BOXES) throw new Error(`The zoomed-out view draws ${boxes} boxes`);
  return boxes;
}

/**
 * The measured gesture: drags across the canvas, slowly then fast, up and back down, then a zoom
 * from the smallest scale to the largest and back. Gives its frames.
 */
async function fullViewGesture(page: Page, canvas: Canvas): Promise<Frames> {
  const stroke = (DRAG_HEIGHTS / DRAG_STROKES) * canvas.height;
  const low = { x: canvas.cx, y: canvas.cy + stroke / 2 };
  const high = { x: canvas.cx, y: canvas.cy - stroke / 2 };
  await page.evaluate(START_FRAMES);
  for (let i = 0; i < DRAG_STROKES; i++) await drag(page, low, 0, -stroke, 60);
  for (let i = 0; i < DRAG_STROKES; i++) await drag(page, high, 0, stroke, 8);
  await page.mouse.move(canvas.cx, canvas.cy);
  for (let i = 0; i < WHEEL_TICKS; i++) await page.mouse.wheel(0, -WHEEL_DELTA);
  for (let i = 0; i < WHEEL_TICKS; i++) await page.mouse.wheel(0, WHEEL_DELTA);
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
    const frameTimes: number[] = [];
    const views: { start: number; end: number; redraws: number }[] = [];
    const mutations = new Set<string>();
    for (let round = 0; round < 3; round++) {
      await page.goto(`${base}/`);
      await page.waitForFunction(homeShownInPage, HOME_SELECTOR, { polling: 'raf' });
      await page.getByRole('button', { name: 'Notes' }).click();
      await page.getByRole('article', { name: NOTE_TITLE }).click();
      await page.getByRole('button', { name: 'Ouvrir la carte' }).waitFor();
      draws.push(firstDraw(await page.evaluate<Opened>(OPEN_TIMED)));
      await settled(page);
      const canvas = await canvasOf(page);
      const start = await fullView(page, canvas);
      const gesture = await fullViewGesture(page, canvas);
      frameTimes.push(...gaps(gesture.frames));
      views.push({ start, end: await page.evaluate(boxesInPage), redraws: gesture.redraws });
      for (const m of gesture.mutations) mutations.add(m);
    }
    const counted = frameTimes.map(displayFrames);
    const onGrid = counted.every((c) => c !== null);
    // On the grid, a gap is its whole number of display frames; off it, its time as read.
    const judged = (times: number[]) =>
      onGrid ? times.map((t) => (displayFrames(t) as number) * DISPLAY_FRAME_MS) : times;
    const p95 = percentile(judged(frameTimes), 95);
    const late = counted.filter((c) => c !== null && c > 1).length;
    const longest = Math.max(...counted.map((c) => c ?? Infinity));
    met = p95 <= FRAME_TARGET_MS && longest <= MAX_GAP_FRAMES;
    const f = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`\nMind-map page in the browser (Chromium, ${PAGE_NODES} nodes, 3 rounds):`);
    console.log(
      `  first draw   script ${f(median(draws.map((d) => d.script)))}   to the first view painted ${f(median(draws.map((d) => d.painted)))}` +
        `   ${draws[0]?.boxes ?? 0} boxes   rounds ${draws.map((d) => d.painted.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `  full view    boxes drawn at the start ${views.map((v) => v.start).join(', ')}, at the end ${views.map((v) => v.end).join(', ')};` +
        `   boxes drawn anew ${views.map((v) => v.redraws).join(', ')} times`,
    );
    console.log(
      `  drags and zoom ${frameTimes.length} frames   median ${f(median(judged(frameTimes)))}   p95 ${f(p95)}   worst ${f(Math.max(...frameTimes))}` +
        `   ${late} longer than one display frame, longest ${Number.isFinite(longest) ? longest : '?'} frames` +
        `   (target p95 ≤ ${FRAME_TARGET_MS} ms, no gap over ${MAX_GAP_FRAMES} frames)${met ? '' : '   MISSED'}`,
    );
    console.log(
      onGrid
        ? `    gaps counted in display frames of ${f(DISPLAY_FRAME_MS)}; as read on the page's clock: median ${f(median(frameTimes))}   p95 ${f(percentile(frameTimes, 95))}`
        : `    some gaps are not whole display frames: the times as read are judged`,
    );
    console.log(`  DOM changes while the camera moved: ${[...mutations].join(', ') || 'none'}`);
    printProblems(problems);
  });
  return met;
}

export async function mindMapBenchmark(): Promise<void> {
  layoutFigures();
  await withBuild((outDir) => pageFigures(outDir).then(() => undefined));
}
