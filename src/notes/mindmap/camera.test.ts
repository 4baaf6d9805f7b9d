/*
 * Checks the canvas camera's arithmetic with plain numbers, without rendering anything. The cases
 * follow a camera's life: the target that brings a box into view, the eased move towards it,
 * changes by gesture, and the area of content to keep drawn around the view. Expected values are
 * mostly written as sums, so each term shows which margin or half width it comes from. A camera is
 * read back through its scale and translation, and the shared canvas and box sizes feed many of
 * the sums.
 */
import { describe, expect, it } from 'vitest';
import {
  IDENTITY,
  boxMeets,
  cameraAt,
  cameraCss,
  cameraOf,
  cameraScale,
  cameraTranslation,
  drawnArea,
  drawnAreaStale,
  easeInOut,
  focusTarget,
  gestureCamera,
  visibleArea,
} from './camera';

const VIEW = { width: 412, height: 700 };
/**
 * Its centre is at x 52.5 and y 45 (25 plus half of 40), the two numbers subtracted throughout the
 * focus cases.
 */
const BOX = { x: 0, y: 25, w: 105, h: 40 };

describe('focusTarget', () => {
  // The translation is the centre of the free area minus the box's centre times the scale. A
  // selection reserves 88 on the left, leaving 324 of the 412, so the centre is at 88 + 162 = 250.
  // A keyboard of 300 leaves 400 of the height, with its centre at 200. A keyboard of 690 would
  // leave just 10, so the floor of 80 applies and the centre is 40.
  it.each([
    ['no selection, no keyboard', 1, false, 0, 412 / 2 - 52.5, 350 - 45],
    ['a selection leaves the toolbar room', 1, true, 0, 88 + 324 / 2 - 52.5, 350 - 45],
    ['the keyboard lifts the centre', 1, true, 300, 88 + 162 - 52.5, 200 - 45],
    ['the zoom is kept', 2, false, 0, 206 - 52.5 * 2, 350 - 45 * 2],
    ['a free height below 80 is taken as 80', 1, false, 690, 206 - 52.5, 40 - 45],
  ])('%s', (_case, scale, selected, keyboardHeight, tx, ty) => {
    const m = focusTarget(BOX, VIEW, scale, { selected, keyboardHeight });
    expect(cameraScale(m)).toBe(scale);
    expect(cameraTranslation(m)).toEqual({ x: tx, y: ty });
  });

  // With a selection the plain shift is 197.5. The first parent would then start at 52.5, so the
  // shift grows to 241 to put it at 96, which is 88 + 8. The second would need 496, but the box
  // may go no further than 299. The third already starts at 187.5 and stays.
  it.each([
    // Parent 40 left of the box: slides right until the parent clears the toolbar by 8.
    ['a parent under the toolbar comes out from under it', { x: -145, y: 0, w: 105, h: 40 }, true, 96],
    // The box keeps 8 from the right edge: the parent is shown as far as that allows.
    ['the box stays whole on screen', { x: -400, y: 0, w: 360, h: 40 }, true, 412 - 8 - 105],
    ['a parent already clear of the toolbar moves nothing', { x: -10, y: 0, w: 5, h: 40 }, true, null],
    ['without a selection there is no toolbar to clear', { x: -145, y: 0, w: 105, h: 40 }, false, null],
  ])('%s', (_case, parent, selected, parentLeftOrBoxLeft) => {
    // The same call without a parent gives the baseline: a parent may change the sideways shift
    // but not the height.
    const plain = focusTarget(BOX, VIEW, 1, { selected, keyboardHeight: 0 });
    const m = focusTarget(BOX, VIEW, 1, { selected, keyboardHeight: 0, parent });
    const tx = cameraTranslation(m).x;
    expect(cameraTranslation(m).y).toBe(cameraTranslation(plain).y);
    // The expected number has two meanings. For a narrow parent it is the parent's left edge on
    // screen; for the 360-wide one, where the right edge is the limit, it is the box's.
    if (parentLeftOrBoxLeft === null) expect(tx).toBe(cameraTranslation(plain).x);
    else if (parent.w < 200) expect(parent.x + tx).toBe(parentLeftOrBoxLeft);
    else expect(BOX.x + tx).toBe(parentLeftOrBoxLeft);
  });

  // Clearing the toolbar would take a shift of 396, and the box alone would allow 299. The child
  // has the tighter limit: 48 of it must show before the 8 margin, so its left edge stops at 356
  // and the shift at 211.
  it("keeps the box's children peeking in at the right while it brings the parent out", () => {
    const parent = { x: -300, y: 0, w: 260, h: 40 };
    const child = { x: 145, y: 0, w: 105, h: 40 };
    const m = focusTarget(BOX, VIEW, 1, { selected: true, keyboardHeight: 0, parent, child });
    expect(child.x + cameraTranslation(m).x).toBe(412 - 8 - 48);
  });

  // Both sides are below the floor of 80, so half of 80 is used each way. The empty box at the
  // origin leaves nothing to subtract.
  it('takes the centre 40 from the edge in a canvas smaller than 80', () => {
    const m = focusTarget({ x: 0, y: 0, w: 0, h: 0 }, { width: 30, height: 10 }, 1, {
      selected: false,
      keyboardHeight: 0,
    });
    expect(cameraTranslation(m)).toEqual({ x: 40, y: 40 });
  });
});

describe('camera move', () => {
  it('eases in and out over 250 ms and ends on the target', () => {
    const to = cameraOf(2, 100, -50);
    // Times before the start and after the end are held to the two end cameras, so a late or early
    // frame can't overshoot.
    expect(cameraAt(IDENTITY, to, 0)).toEqual(IDENTITY);
    expect(cameraAt(IDENTITY, to, -10)).toEqual(IDENTITY);
    expect(cameraAt(IDENTITY, to, 250)).toEqual(to);
    expect(cameraAt(IDENTITY, to, 400)).toEqual(to);
    // Half the time gives exactly half the way: the scale from 1 to 2 is at 1.5, and x from 0 to
    // 100 is at 50.
    const mid = cameraAt(IDENTITY, to, 125);
    expect(cameraScale(mid)).toBeCloseTo(1.5, 6);
    expect(cameraTranslation(mid).x).toBeCloseTo(50, 6);
    // Slow at both ends: less than a tenth done after a tenth of the time.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    // The curve must never step back, or the camera would jerk during the move. Equal neighbours
    // are allowed.
    let last = 0;
    for (let t = 0; t <= 1; t += 0.05) {
      const v = easeInOut(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });

  it('writes the camera as a CSS matrix3d', () => {
    // CSS lists the matrix column by column, so the scale sits on the diagonal and the translation
    // comes in the thirteenth and fourteenth places.
    expect(cameraCss(cameraOf(1.5, 10, 20))).toBe('matrix3d(1.5,0,0,0,0,1.5,0,0,0,0,1.5,0,10,20,0,1)');
  });
});

describe('gestureCamera', () => {
  const content = { width: 1000, height: 800 };

  it('zooms about the focal point and keeps the zoom between 0.3 and 2.5', () => {
    const zoomed = gestureCamera(
      IDENTITY,
      { dx: 0, dy: 0, zoom: 2, focusX: 100, focusY: 100 },
      content,
      VIEW,
    );
    expect(cameraScale(zoomed)).toBe(2);
    // The point under the fingers stays put: (100 - t) / s is the same content point.
    expect(cameraTranslation(zoomed)).toEqual({ x: -100, y: -100 });
    // The zoom in a gesture is a factor on the current scale, so from 1 a factor of 10 would give
    // 10 and is held at 2.5.
    expect(
      cameraScale(gestureCamera(IDENTITY, { dx: 0, dy: 0, zoom: 10, focusX: 0, focusY: 0 }, content, VIEW)),
    ).toBe(2.5);
    expect(
      cameraScale(gestureCamera(IDENTITY, { dx: 0, dy: 0, zoom: 0.01, focusX: 0, focusY: 0 }, content, VIEW)),
    ).toBe(0.3);
  });

  it('lets the content go at most 400 beyond its edges', () => {
    const far = gestureCamera(
      IDENTITY,
      { dx: 5000, dy: -5000, zoom: 1, focusX: 0, focusY: 0 },
      content,
      VIEW,
    );
    // To the right, the content's left edge stops at 400. Upwards, its bottom edge at 800 plus the
    // 400 margin may reach the canvas bottom at 700, which gives -500.
    expect(cameraTranslation(far)).toEqual({ x: 400, y: 700 - 1200 });
  });

  it('never pulls a camera placed outside the margin back with a jump', () => {
    // 600 is already past the limit of 400. Pushing further out leaves it at 600, while pulling
    // back by 10 gives 590 and not a leap to 400.
    const outside = cameraOf(1, 600, 0);
    const nudged = gestureCamera(outside, { dx: 10, dy: 0, zoom: 1, focusX: 0, focusY: 0 }, content, VIEW);
    expect(cameraTranslation(nudged).x).toBe(600);
    const back = gestureCamera(outside, { dx: -10, dy: 0, zoom: 1, focusX: 0, focusY: 0 }, content, VIEW);
    expect(cameraTranslation(back).x).toBe(590);
  });
});

describe('the drawn part of the content', () => {
  it('is the shown part, in content terms, and one larger canvas side beyond it', () => {
    // At zoom 2 with the content moved by (-100, 50): the canvas shows x 50…256, y -25…325.
    const m = cameraOf(2, -100, 50);
    // Each edge is the canvas edge minus the translation, divided by the scale: (412 + 100) / 2 =
    // 256 and (700 - 50) / 2 = 325.
    expect(visibleArea(m, VIEW)).toEqual({ left: 50, top: -25, right: 256, bottom: 325 });
    // Zoomed in, the margin stays at 700 content units and isn't halved by the zoom of 2. Zoomed
    // out to 0.5, it grows to 700 / 0.5 = 1400.
    expect(drawnArea(m, VIEW)).toEqual({
      left: 50 - 700,
      top: -25 - 700,
      right: 256 + 700,
      bottom: 325 + 700,
    });
    // Zoomed out, the margin grows with the content the canvas covers.
    const out = drawnArea(cameraOf(0.5, 0, 0), VIEW);
    expect(out).toEqual({ left: -1400, top: -1400, right: 824 + 1400, bottom: 1400 + 1400 });
  });

  const drawn = drawnArea(IDENTITY, VIEW); // x -700…1112, y -700…1400
  // While moving, only leaving the drawn area counts: a pan of -800 shows x up to 1212, past 1112.
  // Once stopped, at least half the margin of 700 must remain on each side: a pan of -300 leaves
  // 400 on the right, one of -400 only 300.
  it.each([
    ['unmoved', IDENTITY, false, false],
    ['panned within the margin', cameraOf(1, -600, 600), false, false],
    ['zoomed in', cameraOf(2.5, -300, -300), false, false],
    ['panned past the margin', cameraOf(1, -800, 0), false, true],
    ['zoomed out past the margin', cameraOf(0.3, 0, 0), false, true],
    ['stopped with room on every side', cameraOf(1, -300, 300), true, false],
    ['stopped less than half a margin from an edge', cameraOf(1, -400, 0), true, true],
    ['stopped zoomed in, less than four times the area needed', cameraOf(2.5, -300, -300), true, false],
  ])('%s: made again %s', (_case, m, settled, stale) => {
    expect(drawnAreaStale(drawn, m, VIEW, settled)).toBe(stale);
  });

  it('is made again once stopped when far larger than needed', () => {
    // Drawn at zoom 0.3, the area is about 6040 by 7000, some eleven times the 1812 by 2100 needed
    // at zoom 1. It is kept during movement and replaced only after the stop.
    const wide = drawnArea(cameraOf(0.3, 0, 0), VIEW);
    expect(drawnAreaStale(wide, cameraOf(1, 0, 0), VIEW, false)).toBe(false);
    expect(drawnAreaStale(wide, cameraOf(1, 0, 0), VIEW, true)).toBe(true);
  });

  // Edges count as meeting: a box starting at y 100 touches the area's bottom, one at 101 misses
  // it. The box at x -30 ends at -10, short of the left edge.
  it.each([
    ['inside', { x: 10, y: 10, w: 20, h: 20 }, true],
    ['across the left edge', { x: -15, y: 10, w: 20, h: 20 }, true],
    ['touching the bottom edge', { x: 10, y: 100, w: 20, h: 20 }, true],
    ['left of it', { x: -30, y: 10, w: 20, h: 20 }, false],
    ['below it', { x: 10, y: 101, w: 20, h: 20 }, false],
  ])('a box %s meets the area: %s', (_case, box, meets) => {
    expect(boxMeets({ left: 0, top: 0, right: 100, bottom: 100 }, box)).toBe(meets);
  });
});
