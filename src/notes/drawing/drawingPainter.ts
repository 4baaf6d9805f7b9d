// The painter of a sketch: every stroke drawn with the page's one pen (colour and width belong to
// the page, not to a stroke). The screen paints the whole sketch only when something other than a
// new point changed; a new point draws its one segment on top.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Stroke = Point[];

export interface PaintTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

function setPen(ctx: PaintTarget, color: number, width: number): void {
  ctx.strokeStyle = argbToCss(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

export class _DrawingPainter {
  /** Points in all strokes when painted: points added in place to the last stroke change it. */
  readonly #pointCount: number;

  constructor(
    readonly strokes: readonly Stroke[],
    readonly color: number,
    readonly width: number,
    readonly background: number | null,
  ) {
    this.#pointCount = strokes.reduce((sum, stroke) => sum + stroke.length, 0);
  }

  paint(ctx: PaintTarget, size: { width: number; height: number }): void {
    if (this.background !== null) {
      ctx.fillStyle = argbToCss(this.background);
      ctx.fillRect(0, 0, size.width, size.height);
    } else {
      ctx.clearRect(0, 0, size.width, size.height);
    }
    setPen(ctx, this.color, this.width);
    for (const stroke of this.strokes) {
      const [first, ...rest] = stroke;
      if (!first || rest.length === 0) continue;
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      for (const point of rest) ctx.lineTo(point.x, point.y);
      ctx.stroke();
    }
  }

  /** Whether the canvas must be painted again after `old` painted it. */
  shouldRepaint(old: _DrawingPainter): boolean {
    return (
      old.strokes !== this.strokes ||
      old.#pointCount !== this.#pointCount ||
      old.color !== this.color ||
      old.width !== this.width ||
      old.background !== this.background
    );
  }
}

/** Draws the segment from `a` to `b` with the pen: what one new point adds to the sketch. */
export function paintSegment(ctx: PaintTarget, a: Point, b: Point, color: number, width: number): void {
  setPen(ctx, color, width);
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

/** Whether the sketch has anything to save: a stroke of two points or more. */
export function hasVisibleStroke(strokes: readonly Stroke[]): boolean {
  return strokes.some((stroke) => stroke.length >= 2);
}

/** The pixel size of the saved image: one pixel per logical pixel, rounded up. */
export function exportSize(size: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.ceil(size.width), height: Math.ceil(size.height) };
}

/** The sketch on white as PNG bytes; null when the canvas is empty or encoding gives nothing. */
export async function renderDrawingPng(
  strokes: readonly Stroke[],
  color: number,
  width: number,
  size: { width: number; height: number },
): Promise<Uint8Array | null> {
  if (size.width <= 0 || size.height <= 0 || !hasVisibleStroke(strokes)) return null;
  const pixels = exportSize(size);
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  new _DrawingPainter(strokes, color, width, 0xffffffff).paint(ctx, pixels);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
