// The camera of the mind-map canvas: a 4×4 matrix in CSS order (column-major, as matrix3d reads
// it) that shows a content point p at s·p + t. It only ever holds a uniform zoom and a translation,
// so blending two cameras element by element blends their zooms and translations.

export type CameraMatrix = readonly number[];

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 2.5;
export const BOUNDARY_MARGIN = 400;
export const CAMERA_MOVE_MS = 250;
/** Room of the selection toolbar at the canvas's left: 8 + 72 + 8. */
export const TOOLBAR_INSET = 88;
const MIN_FREE = 80;

export function cameraOf(scale: number, tx: number, ty: number): CameraMatrix {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, scale, 0, tx, ty, 0, 1];
}

export const IDENTITY: CameraMatrix = cameraOf(1, 0, 0);

/** The largest scale factor along an axis of the matrix. */
export function cameraScale(m: CameraMatrix): number {
  const sx = Math.hypot(m[0] ?? 0, m[1] ?? 0, m[2] ?? 0);
  const sy = Math.hypot(m[4] ?? 0, m[5] ?? 0, m[6] ?? 0);
  const sz = Math.hypot(m[8] ?? 0, m[9] ?? 0, m[10] ?? 0);
  return Math.max(sx, sy, sz);
}

export function cameraTranslation(m: CameraMatrix): { x: number; y: number } {
  return { x: m[12] ?? 0, y: m[13] ?? 0 };
}

export function cameraCss(m: CameraMatrix): string {
  return `matrix3d(${m.join(',')})`;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Room kept between a box brought into view and the edge of the free area. */
const EDGE_ROOM = 8;
/** How much of the column of the box's children stays in view: enough to tap a child. */
const CHILD_PEEK = 48;

/**
 * Where the camera goes to show a box: the box's centre at the centre of the free area (right of
 * the toolbar when a node is selected, above the keyboard), at the present zoom. With the toolbar
 * shown, the view slides right so that the box's parent (`parent`, to its left) comes out from
 * under the toolbar, as far as the box itself stays whole and its children (`child`, the first
 * one shown) still peek in at the right: those are the next things a person taps.
 */
export function focusTarget(
  box: Box,
  viewport: Size,
  scale: number,
  options: { selected: boolean; keyboardHeight: number; parent?: Box | null; child?: Box | null },
): CameraMatrix {
  const inset = options.selected ? TOOLBAR_INSET : 0;
  const freeW = Math.max(MIN_FREE, viewport.width - inset);
  const freeH = Math.max(MIN_FREE, viewport.height - options.keyboardHeight);
  let tx = inset + freeW / 2 - (box.x + box.w / 2) * scale;
  const ty = freeH / 2 - (box.y + box.h / 2) * scale;
  const { parent, child } = options;
  if (inset > 0 && parent != null) {
    const hidden = inset + EDGE_ROOM - (parent.x * scale + tx);
    const kept = child == null ? box.x + box.w : child.x + Math.min(child.w, CHILD_PEEK / scale);
    const room = viewport.width - EDGE_ROOM - (kept * scale + tx);
    tx += Math.max(0, Math.min(hidden, room));
  }
  return cameraOf(scale, tx, ty);
}

function cubicAt(a: number, b: number, t: number): number {
  return 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (cubicAt(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return cubicAt(0, 1, (lo + hi) / 2);
}

export function lerpCamera(from: CameraMatrix, to: CameraMatrix, t: number): CameraMatrix {
  return from.map((value, i) => value + ((to[i] ?? 0) - value) * t);
}

/** The camera `elapsedMs` into a move from `from` to `to`. */
export function cameraAt(
  from: CameraMatrix,
  to: CameraMatrix,
  elapsedMs: number,
  durationMs = CAMERA_MOVE_MS,
): CameraMatrix {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  return lerpCamera(from, to, easeInOut(t));
}

/**
 * The translations a drag allows on one axis: the viewport must stay within the content inflated
 * by the margin. Bounds that cannot both hold (content smaller than the view) meet in the middle.
 */
function axisRange(content: number, view: number, scale: number): [number, number] {
  const lo = view - scale * (content + BOUNDARY_MARGIN);
  const hi = scale * BOUNDARY_MARGIN;
  if (lo > hi) {
    const mid = (lo + hi) / 2;
    return [mid, mid];
  }
  return [lo, hi];
}

function clampAxis(next: number, current: number, range: [number, number]): number {
  // A camera placed outside the range by a move (a node centred near an edge) is not pulled back
  // with a jump: a drag may only bring it nearer to the range.
  const lo = Math.min(range[0], current);
  const hi = Math.max(range[1], current);
  return Math.min(hi, Math.max(lo, next));
}

/** The camera after a pan, zoom or pinch step, held within the scale bounds and the margin. */
export function gestureCamera(
  current: CameraMatrix,
  step: { dx: number; dy: number; zoom: number; focusX: number; focusY: number },
  content: Size,
  viewport: Size,
): CameraMatrix {
  const s0 = cameraScale(current);
  const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, s0 * step.zoom));
  const t0 = cameraTranslation(current);
  // Zoom about the focal point, then move by the drag.
  const k = s / s0;
  const tx = step.focusX - (step.focusX - t0.x) * k + step.dx;
  const ty = step.focusY - (step.focusY - t0.y) * k + step.dy;
  const keptX = step.focusX - (step.focusX - t0.x) * k;
  const keptY = step.focusY - (step.focusY - t0.y) * k;
  return cameraOf(
    s,
    clampAxis(tx, keptX, axisRange(content.width, viewport.width, s)),
    clampAxis(ty, keptY, axisRange(content.height, viewport.height, s)),
  );
}

/** An area of the content plane, in content coordinates. */
export interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of the content the canvas shows under a camera. */
export function visibleArea(m: CameraMatrix, viewport: Size): Area {
  const s = cameraScale(m);
  const t = cameraTranslation(m);
  return {
    left: -t.x / s,
    top: -t.y / s,
    right: (viewport.width - t.x) / s,
    bottom: (viewport.height - t.y) / s,
  };
}

function grow(area: Area, by: number): Area {
  return { left: area.left - by, top: area.top - by, right: area.right + by, bottom: area.bottom + by };
}

function extent(area: Area): number {
  return Math.max(0, area.right - area.left) * Math.max(0, area.bottom - area.top);
}

export function areaHolds(outer: Area, inner: Area): boolean {
  return (
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.right >= inner.right &&
    outer.bottom >= inner.bottom
  );
}

/** A box overlaps the area (touching edges count, so a box on the border is drawn). */
export function boxMeets(area: Area, box: Box): boolean {
  return (
    box.x <= area.right && box.x + box.w >= area.left && box.y <= area.bottom && box.y + box.h >= area.top
  );
}

/**
 * How far beyond the shown part the boxes are drawn: the canvas's larger side, measured on screen,
 * and more in content terms when zoomed out. A pan of that much, or a zoom out to about a third,
 * finds its boxes already there.
 */
function drawMargin(m: CameraMatrix, viewport: Size): number {
  return Math.max(viewport.width, viewport.height) / Math.min(1, cameraScale(m));
}

/** The part of the content whose boxes are drawn for a camera: the shown part and a margin. */
export function drawnArea(m: CameraMatrix, viewport: Size): Area {
  return grow(visibleArea(m, viewport), drawMargin(m, viewport));
}

/**
 * Whether the drawn part must be made again for the camera. While the camera moves, only when
 * the canvas would show something not drawn; once it has stopped, also when less than half the
 * margin is left on a side, or when the drawn part has grown far larger than needed (after
 * zooming out and back in), so the next gesture starts with room and without needless boxes.
 */
export function drawnAreaStale(drawn: Area, m: CameraMatrix, viewport: Size, settled: boolean): boolean {
  const shown = visibleArea(m, viewport);
  if (!areaHolds(drawn, shown)) return true;
  if (!settled) return false;
  return (
    !areaHolds(drawn, grow(shown, drawMargin(m, viewport) / 2)) ||
    extent(drawn) > 4 * extent(drawnArea(m, viewport))
  );
}
