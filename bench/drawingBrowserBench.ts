// The drawing page and the picture picker in a real browser.
//
// Drawing: the page holds 200 strokes of 100 points; one pointer move on it (the page's handler,
// timed around `dispatchEvent`) against drawing one segment with the same pen on a bare canvas of
// the same size. A move must draw its new segment, not the whole sketch again (target ≤ 3×).
//
// Picture: the picker's scale-down to 1800 pixels wide and JPEG encoding of a 4 000 × 3 000 image,
// against the bare pipeline of the same sizes (decode, `drawImage` into an 1800 × 1350 canvas,
// `toBlob` JPEG at 0.82) (target ≤ 1.5×). The picker's module is bundled into a blank page.

import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { median } from './timing';

// This benchmark needs none of the heavy state, so it stands on its own: importing the shared
// browser helpers would load the store's composition, whose screens Node cannot import.
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const HOME_SELECTOR = '.MuiBottomNavigation-root';
const BLANK_PAGE = 'bench-blank.html';
const PORT = Number(process.env.BENCH_PORT ?? 5186);

function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path): path is string => path !== undefined && existsSync(path)) ?? null;
}

async function withServedBrowser(run: (page: Page, base: string, problems: string[]) => Promise<void>) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nDrawing page: skipped, Chromium was not found (set CHROMIUM_PATH).');
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'solvane-bench-drawing-'));
  try {
    await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    await writeFile(join(outDir, BLANK_PAGE), '<!doctype html><title>bench</title>\n');
    const server = await preview({
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: PORT, strictPort: true, open: false },
    });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--proxy-server=http://127.0.0.1:9'],
    });
    try {
      const context = await browser.newContext({
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      // Functions handed to `page.evaluate` are compiled by tsx, which may wrap them in `__name`.
      await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(String(error)));
      await run(page, `http://127.0.0.1:${PORT}`, problems);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const ROUNDS = 7;
const MOVES_PER_ROUND = 2000;
const STROKES = 200;
const POINTS = 100;

interface DrawRound {
  move: number;
  floor: number;
}

/** Runs in the page: fills the sketch, then times moves on it and segments on a bare canvas. */
function drawRoundInPage(args: { fill: boolean; strokes: number; points: number; moves: number }): DrawRound {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="drawing-canvas"]');
  if (!canvas) throw new Error('no drawing canvas');
  const rect = canvas.getBoundingClientRect();
  const fire = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: 'mouse',
        clientX: rect.left + x,
        clientY: rect.top + y,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  const at = (i: number, j: number) => ({
    x: 10 + ((i * 37 + j * 3) % Math.max(1, rect.width - 20)),
    y: 10 + ((i * 53 + j * 5) % Math.max(1, rect.height - 20)),
  });
  if (args.fill) {
    for (let i = 0; i < args.strokes; i++) {
      const start = at(i, 0);
      fire('pointerdown', start.x, start.y);
      for (let j = 1; j < args.points; j++) {
        const p = at(i, j);
        fire('pointermove', p.x, p.y);
      }
      fire('pointerup', at(i, args.points).x, at(i, args.points).y);
    }
  }
  // The page's clock is coarse (0.1 ms): a batch of moves is timed, and its mean taken.
  fire('pointerdown', 20, 20);
  const points = Array.from({ length: args.moves }, (_, k) => at(7, k));
  let start = performance.now();
  for (const p of points) fire('pointermove', p.x, p.y);
  const move = (performance.now() - start) / args.moves;
  fire('pointerup', 20, 20);

  const bare = document.createElement('canvas');
  bare.width = canvas.width;
  bare.height = canvas.height;
  document.body.append(bare);
  const ctx = bare.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const scale = window.devicePixelRatio || 1;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // The same events reach a bare handler that draws the segment, so both sides pay the dispatch.
  let last = at(7, 0);
  const drawSegment = (event: PointerEvent) => {
    const p = { x: event.clientX, y: event.clientY };
    ctx.strokeStyle = 'rgba(44, 106, 143, 1)';
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    last = p;
  };
  bare.addEventListener('pointermove', drawSegment);
  start = performance.now();
  for (const p of points) {
    bare.dispatchEvent(
      new PointerEvent('pointermove', {
        bubbles: true,
        pointerId: 1,
        clientX: p.x,
        clientY: p.y,
        buttons: 1,
      }),
    );
  }
  const floor = (performance.now() - start) / args.moves;
  bare.remove();
  return { move, floor };
}

interface PictureRound {
  picker: number;
  floor: number;
  width: number;
  height: number;
}

type PickerWindow = Window & {
  __picker: typeof import('../src/platform/imagePicker');
  __source?: Blob;
};

async function pictureRoundInPage(): Promise<PictureRound> {
  const w = window as unknown as PickerWindow;
  if (!w.__source) {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2C6A8F');
    gradient.addColorStop(1, '#F5A623');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360}, 60%, 55%)`;
      ctx.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 80);
    }
    w.__source = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no source'))), 'image/jpeg', 0.95),
    );
  }
  const source = w.__source;
  let start = performance.now();
  const out = await w.__picker.resizeToJpeg(source, w.__picker.NOTE_IMAGE_OPTIONS);
  const picker = performance.now() - start;
  const bitmapSize = await createImageBitmap(out);
  const { width, height } = bitmapSize;
  bitmapSize.close();

  start = performance.now();
  const bitmap = await createImageBitmap(source);
  const bare = document.createElement('canvas');
  bare.width = 1800;
  bare.height = 1350;
  bare.getContext('2d')?.drawImage(bitmap, 0, 0, 1800, 1350);
  await new Promise<Blob | null>((resolve) => bare.toBlob(resolve, 'image/jpeg', 0.82));
  const floor = performance.now() - start;
  bitmap.close();
  return { picker, floor, width, height };
}

export async function drawingBrowserBenchmark(): Promise<void> {
  const bundle = await esbuild({
    entryPoints: [join(projectRoot, 'src/platform/imagePicker.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__picker',
    write: false,
    target: 'es2022',
  });
  const pickerScript = bundle.outputFiles[0]?.text ?? '';

  await withServedBrowser(async (page, base, problems) => {
    await page.goto(`${base}/`);
    await page.waitForSelector(HOME_SELECTOR);
    await page.getByRole('button', { name: 'Notes' }).click();
    await page.getByRole('button', { name: 'Nouvelle note' }).click();
    await page.getByRole('form', { name: 'Nouvelle note' }).getByRole('button', { name: 'Dessin' }).click();
    await page.waitForSelector('[data-testid="drawing-canvas"]');

    const draws: DrawRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      draws.push(
        await page.evaluate(drawRoundInPage, {
          fill: round === 0,
          strokes: STROKES,
          points: POINTS,
          moves: MOVES_PER_ROUND,
        }),
      );
    }
    const move = median(draws.map((r) => r.move));
    const floor = median(draws.map((r) => r.floor));
    const drawRatio = median(draws.map((r) => r.move / Math.max(r.floor, 0.001)));
    console.log('\nDrawing page (200 strokes of 100 points), one pointer move:');
    console.log(
      `  move ${(move * 1000).toFixed(0)} µs   floor one segment on a bare canvas ${(floor * 1000).toFixed(0)} µs   ratio ${drawRatio.toFixed(2)} (target ≤ 3)`,
    );

    await page.goto(`${base}/${BLANK_PAGE}`);
    await page.addScriptTag({ content: pickerScript });
    const pictures: PictureRound[] = [];
    for (let round = 0; round < ROUNDS; round++) pictures.push(await page.evaluate(pictureRoundInPage));
    const picker = median(pictures.map((r) => r.picker));
    const bare = median(pictures.map((r) => r.floor));
    const pictureRatio = median(pictures.map((r) => r.picker / r.floor));
    const size = pictures[0];
    console.log('Picked picture 4000 × 3000, scaled and encoded as JPEG:');
    console.log(
      `  picker ${picker.toFixed(0)} ms (${size?.width ?? 0} × ${size?.height ?? 0})   floor drawImage + toBlob ${bare.toFixed(0)} ms   ratio ${pictureRatio.toFixed(2)} (target ≤ 1.5)`,
    );
    if (problems.length > 0)
      console.log(`  page reported: ${[...new Set(problems)].slice(0, 5).join(' | ')}`);
  });
}
