import { describe, expect, it } from 'vitest';
import type { PaintTarget, Stroke } from './drawingPainter';
import { _DrawingPainter, exportSize, hasVisibleStroke } from './drawingPainter';

function recorder(): PaintTarget & { ops: string[] } {
  const ops: string[] = [];
  return {
    ops,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    fillRect: (x, y, w, h) => ops.push(`fill ${x},${y},${w},${h}`),
    clearRect: () => ops.push('clear'),
    beginPath: () => ops.push('begin'),
    moveTo: (x, y) => ops.push(`move ${x},${y}`),
    lineTo: (x, y) => ops.push(`line ${x},${y}`),
    stroke() {
      ops.push(`stroke ${String(this.strokeStyle)} ${this.lineWidth} ${this.lineCap}`);
    },
  };
}

describe('_DrawingPainter', () => {
  it('fills the background, skips single points and draws every stroke with the one pen', () => {
    const strokes: Stroke[] = [
      [{ x: 1, y: 1 }],
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
        { x: 9, y: 0 },
      ],
    ];
    const ctx = recorder();
    new _DrawingPainter(strokes, 0xff000000, 6, 0xffffffff).paint(ctx, { width: 10, height: 20 });
    expect(ctx.ops).toEqual([
      'fill 0,0,10,20',
      'begin',
      'move 0,0',
      'line 5,5',
      'line 9,0',
      'stroke rgba(0, 0, 0, 1) 6 round',
    ]);
  });

  it('asks for a repaint when points are added in place, and for nothing else unchanged', () => {
    const strokes: Stroke[] = [[{ x: 0, y: 0 }]];
    const before = new _DrawingPainter(strokes, 0xff2c6a8f, 4, null);
    expect(new _DrawingPainter(strokes, 0xff2c6a8f, 4, null).shouldRepaint(before)).toBe(false);
    strokes[0]?.push({ x: 1, y: 1 });
    expect(new _DrawingPainter(strokes, 0xff2c6a8f, 4, null).shouldRepaint(before)).toBe(true);
    const after = new _DrawingPainter(strokes, 0xff2c6a8f, 4, null);
    expect(new _DrawingPainter(strokes, 0xffd94f4f, 4, null).shouldRepaint(after)).toBe(true);
    expect(new _DrawingPainter(strokes, 0xff2c6a8f, 8, null).shouldRepaint(after)).toBe(true);
    expect(new _DrawingPainter(strokes, 0xff2c6a8f, 4, 0xffffffff).shouldRepaint(after)).toBe(true);
  });

  it.each([
    [[], false],
    [[[{ x: 0, y: 0 }], [{ x: 1, y: 1 }]], false],
    [
      [
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
      ],
      true,
    ],
  ])('strokes %j are worth saving: %s', (strokes, expected) => {
    expect(hasVisibleStroke(strokes)).toBe(expected);
  });

  it('saves one pixel per logical pixel, rounded up', () => {
    expect(exportSize({ width: 336.4, height: 500 })).toEqual({ width: 337, height: 500 });
  });
});
