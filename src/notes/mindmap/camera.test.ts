import { describe, expect, it } from 'vitest';
import {
  IDENTITY,
  cameraAt,
  cameraCss,
  cameraOf,
  cameraScale,
  cameraTranslation,
  easeInOut,
  focusTarget,
  gestureCamera,
} from './camera';

const VIEW = { width: 412, height: 700 };
const BOX = { x: 0, y: 25, w: 105, h: 40 };

describe('focusTarget', () => {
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
    expect(cameraAt(IDENTITY, to, 0)).toEqual(IDENTITY);
    expect(cameraAt(IDENTITY, to, -10)).toEqual(IDENTITY);
    expect(cameraAt(IDENTITY, to, 250)).toEqual(to);
    expect(cameraAt(IDENTITY, to, 400)).toEqual(to);
    const mid = cameraAt(IDENTITY, to, 125);
    expect(cameraScale(mid)).toBeCloseTo(1.5, 6);
    expect(cameraTranslation(mid).x).toBeCloseTo(50, 6);
    // Slow at both ends: less than a tenth done after a tenth of the time.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.05) {
      const v = easeInOut(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });

  it('writes the camera as a CSS matrix3d', () => {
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
    expect(cameraTranslation(far)).toEqual({ x: 400, y: 700 - 1200 });
  });

  it('never pulls a camera placed outside the margin back with a jump', () => {
    const outside = cameraOf(1, 600, 0);
    const nudged = gestureCamera(outside, { dx: 10, dy: 0, zoom: 1, focusX: 0, focusY: 0 }, content, VIEW);
    expect(cameraTranslation(nudged).x).toBe(600);
    const back = gestureCamera(outside, { dx: -10, dy: 0, zoom: 1, focusX: 0, focusY: 0 }, content, VIEW);
    expect(cameraTranslation(back).x).toBe(590);
  });
});
