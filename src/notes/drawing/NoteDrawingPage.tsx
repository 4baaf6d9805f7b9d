// The drawing page: a freehand sketch drawn with one pen, handed back as PNG bytes on white. A
// moving finger draws only its new segment; the whole sketch is painted again only when the pen,
// the strokes (undo, clear) or the canvas size change.

import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useStillShown } from '../../app/navigation';
import type { Point, Stroke } from './drawingPainter';
import { _DrawingPainter, argbToCss, paintSegment, renderDrawingPng } from './drawingPainter';

export const PEN_COLORS: readonly number[] = [0xff2c6a8f, 0xffd94f4f, 0xfff5a623, 0xff000000];
const PEN_NAMES = ['Bleu', 'Rouge', 'Orange', 'Noir'];
const PAGE_BG = '#F5F0E8';
const BORDER = '#B8D8EA';

export interface NoteDrawingPageProps {
  /** Closes the page with the PNG bytes, or with nothing. */
  onClose: (png?: Uint8Array) => void;
  /** Keeps the PNG bytes before the page closes; false keeps the page open with its strokes. */
  write?: (png: Uint8Array) => Promise<boolean>;
}

export function NoteDrawingPage({ onClose, write }: NoteDrawingPageProps) {
  const [strokes] = useState<Stroke[]>(() => []);
  const [color, setColor] = useState(PEN_COLORS[0] ?? 0xff2c6a8f);
  const [width, setWidth] = useState(4);
  // Counts stroke-list changes that need the undo and clear buttons redrawn.
  const [, setStrokeCount] = useState(0);
  const canvasSize = useRef({ width: 0, height: 0 });
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const drawing = useRef<number | null>(null);
  const stillShown = useStillShown();
  const pen = useRef({ color, width });

  const context = useCallback(() => canvasRef.current?.getContext('2d') ?? null, []);

  const paintAll = useCallback(() => {
    const ctx = context();
    if (!ctx) return;
    const scale = window.devicePixelRatio || 1;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    new _DrawingPainter(strokes, pen.current.color, pen.current.width, null).paint(ctx, canvasSize.current);
  }, [context, strokes]);

  // Keeps the canvas's pixels matched to its laid-out size and the screen density.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const canvas = canvasRef.current;
    if (!area || !canvas) return;
    const fit = () => {
      // The canvas's own box, inside the area's border: the strokes' coordinates are read on it.
      const rect = canvas.getBoundingClientRect();
      canvasSize.current = { width: rect.width, height: rect.height };
      const scale = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(rect.width * scale));
      canvas.height = Math.max(1, Math.round(rect.height * scale));
      paintAll();
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(area);
    return () => observer.disconnect();
  }, [paintAll]);

  // The pen applies to the whole sketch: a new colour or width paints it all again.
  useLayoutEffect(() => {
    pen.current = { color, width };
    paintAll();
  }, [color, width, paintAll]);

  const pointOf = (event: ReactPointerEvent): Point => {
    const rect = canvasRef.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const _start = (event: ReactPointerEvent) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the stroke still begins.
    }
    drawing.current = event.pointerId;
    strokes.push([pointOf(event)]);
    setStrokeCount(strokes.length);
  };

  const _move = (event: ReactPointerEvent) => {
    if (drawing.current !== event.pointerId) return;
    const last = strokes[strokes.length - 1];
    if (!last) return;
    const point = pointOf(event);
    const previous = last[last.length - 1];
    last.push(point);
    const ctx = context();
    if (ctx && previous) paintSegment(ctx, previous, point, pen.current.color, pen.current.width);
  };

  const _end = (event: ReactPointerEvent) => {
    if (drawing.current === event.pointerId) drawing.current = null;
  };

  const changeStrokes = (change: () => void) => {
    change();
    setStrokeCount(strokes.length);
    paintAll();
  };

  const _saveDrawing = async () => {
    const png = await renderDrawingPng(strokes, color, width, canvasSize.current);
    if (!stillShown()) return;
    if (png !== null && write !== undefined && !(await write(png))) return;
    if (stillShown()) onClose(png ?? undefined);
  };

  const empty = strokes.length === 0;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', bgcolor: PAGE_BG }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, height: 56, bgcolor: PAGE_BG }}>
        <IconButton aria-label="Fermer" onClick={() => onClose()}>
          <Close />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: '#2C6A8F', ml: 1 }}>
          Dessin
        </Typography>
        <IconButton
          aria-label="Annuler le dernier trait"
          disabled={empty}
          onClick={() => changeStrokes(() => strokes.pop())}
          sx={{ color: '#2C6A8F' }}
        >
          <Undo />
        </IconButton>
        <IconButton
          aria-label="Tout effacer"
          disabled={empty}
          onClick={() => changeStrokes(() => strokes.splice(0, strokes.length))}
          sx={{ color: '#D94F4F' }}
        >
          <DeleteOutlined />
        </IconButton>
        <IconButton
          aria-label="Valider le dessin"
          onClick={() => void _saveDrawing()}
          sx={{ color: '#2C6A8F' }}
        >
          <Check />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, p: '12px', display: 'flex' }}>
        <Box
          ref={areaRef}
          sx={{
            flex: 1,
            position: 'relative',
            bgcolor: '#FFFFFF',
            border: `1px solid ${BORDER}`,
            borderRadius: '16px',
            overflow: 'hidden',
          }}
        >
          <canvas
            ref={canvasRef}
            aria-label="Zone de dessin"
            data-testid="drawing-canvas"
            onPointerDown={_start}
            onPointerMove={_move}
            onPointerUp={_end}
            onPointerCancel={_end}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <Typography sx={{ color: '#5A6070', fontWeight: 600 }}>Trait</Typography>
        <Slider
          aria-label="Épaisseur du trait"
          min={2}
          max={12}
          step={2}
          marks
          value={width}
          onChange={(_e, value) => setWidth(typeof value === 'number' ? value : (value[0] ?? 4))}
          sx={{ flex: 1, color: '#2C6A8F' }}
        />
        <Box sx={{ display: 'flex', gap: '6px' }}>
          {PEN_COLORS.map((pen, index) => (
            <ButtonBase
              key={pen}
              aria-label={`Couleur ${PEN_NAMES[index] ?? ''}`}
              aria-pressed={pen === color}
              onClick={() => setColor(pen)}
              sx={{
                width: 34,
                height: 34,
                borderRadius: '50%',
                border: `3px solid ${pen === color ? BORDER : 'transparent'}`,
              }}
            >
              <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: argbToCss(pen) }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
