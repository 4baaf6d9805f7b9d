// The full-screen mind-map editor over the note editor. It edits the editor's copy of the tree in
// place; only the editor's save writes it to the store. The canvas is a surface of node boxes and
// curves under one CSS matrix: panning and zooming only change that matrix, never the boxes.
// Only the boxes and curves in and around the shown part are in the page, so a large map opens
// and moves as quickly as a small one; that part is drawn anew only when the camera nears its
// edge, or after the camera has stopped.

import CheckCircle from '@mui/icons-material/CheckCircle';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { kbHeightDp } from '../../app/keyboard';
import { useStillShown } from '../../app/navigation';
import { SvMindNode } from '../../model';
import { identityKey } from '../identityKey';
import type { IdSource } from '../noteEditorState';
import type { Area, CameraMatrix, Size } from './camera';
import {
  IDENTITY,
  boxMeets,
  cameraAt,
  cameraCss,
  cameraScale,
  drawnArea,
  drawnAreaStale,
  focusTarget,
  gestureCamera,
  CAMERA_MOVE_MS,
} from './camera';
import { pickMindColor, previewMindText } from './colorSheet';
import { _mindNodeColor, mindColors, MIND_NO_COLOR } from './colors';
import { mindEdgesPath } from './edges';
import type { MindSizer } from './layout';
import { _mindColorToHex, defaultMindSizer, layoutMindTree, mindLabel } from './layout';
import type { MindNodeBoxActions } from './MindNodeBox';
import { MindNodeBox } from './MindNodeBox';
import { BreadcrumbBar, SelectionToolbar } from './MindToolbar';
import { MindTextController } from './textController';
import { toggleNodeDone, toggleNodeExpanded, writeNodeText } from './edits';
import { findPath, parentInfoFor, sanitizePath } from './tree';

export interface MindMapPageProps {
  root: SvMindNode;
  /** Only draws ids for new branches. */
  store: IdSource;
  onClose: () => void;
  /** Text measurement; the browser's by default. */
  sizer?: MindSizer;
}

/** A pointer moved less than this far is a tap, not a drag. */
const DRAG_SLOP = 6;
const WHEEL_ZOOM = 0.0015;
/** The camera counts as stopped this long after its last change. */
const SETTLE_MS = 200;
/** A second tap this soon after the first one, and this near it, makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

interface TapMark {
  node: SvMindNode;
  /** When the first tap ended (its click), on the events' clock. */
  at: number;
  x: number;
  y: number;
}

/** The part of the content drawn: an area, everything (a canvas without a size), or nothing yet. */
type Drawn = Area | 'all' | null;

interface GestureStep {
  dx: number;
  dy: number;
  zoom: number;
  focusX: number;
  focusY: number;
}

function bottomInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - (vv.height + vv.offsetTop));
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

const NOTHING: Area = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

interface PointerTrack {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

export function MindMapPage({ root, store, onClose, sizer = defaultMindSizer }: MindMapPageProps) {
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState<SvMindNode | null>(null);
  const [inlineEditing, setInlineEditing] = useState(false);
  const [path, setPath] = useState<SvMindNode[]>(() => [root]);
  const [textCtrl, setTextCtrl] = useState<MindTextController | null>(null);

  // What the handlers read between draws.
  const selectedRef = useRef<SvMindNode | null>(null);
  const inlineRef = useRef(false);
  const pathRef = useRef<SvMindNode[]>(path);
  const ctrlRef = useRef<MindTextController | null>(null);
  const camera = useRef<CameraMatrix>(IDENTITY);
  const anim = useRef<number | null>(null);
  const viewport = useRef<Size>({ width: 0, height: 0 });
  const canvasRef = useRef<HTMLDivElement | null>(null);
  /** The size of the last layout drawn. */
  const laidSize = useRef<Size>({ width: 0, height: 0 });
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState<Drawn>(null);
  const drawnRef = useRef<Drawn>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Draws the part of the content the camera needs when the drawn part no longer serves it. */
  const keepDrawn = useCallback((settled: boolean, now: boolean) => {
    const view = viewport.current;
    const current = drawnRef.current;
    let next: Drawn;
    if (view.width <= 0 || view.height <= 0) next = 'all';
    else if (current === null || current === 'all' || drawnAreaStale(current, camera.current, view, settled))
      next = drawnArea(camera.current, view);
    else return;
    if (next === 'all' && current === 'all') return;
    drawnRef.current = next;
    // During a camera frame the new boxes go in before that frame is painted, never one frame late.
    if (now) flushSync(() => setDrawn(next));
    else setDrawn(next);
  }, []);

  const writeCamera = useCallback(
    (m: CameraMatrix) => {
      camera.current = m;
      const surface = surfaceRef.current;
      if (surface !== null) surface.style.transform = cameraCss(m);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        keepDrawn(true, false);
      }, SETTLE_MS);
    },
    [keepDrawn],
  );

  /** A camera change made in an animation frame or an input handler, outside React's own work. */
  const applyCamera = useCallback(
    (m: CameraMatrix) => {
      writeCamera(m);
      keepDrawn(false, true);
    },
    [writeCamera, keepDrawn],
  );

  const stopMove = useCallback(() => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  }, []);

  const _keyboardHeight = useCallback(() => Math.max(bottomInset(), kbHeightDp.get()), []);

  const _focusOn = useCallback(
    (node: SvMindNode, keyboardHeight = 0) => {
      const view = viewport.current;
      if (view.width === 0 && view.height === 0) return;
      const nodes = layoutMindTree(root, sizer).nodes;
      const laid = nodes.find((l) => l.node === node);
      if (laid === undefined) return;
      const target = focusTarget(laid, view, cameraScale(camera.current), {
        selected: selectedRef.current !== null,
        keyboardHeight,
        parent: nodes.find((l) => l.children.includes(laid)) ?? null,
        child: laid.children[0] ?? null,
      });
      // One move at a time: a new one starts from wherever the previous one left the camera.
      stopMove();
      const from = camera.current;
      const start = performance.now();
      const tick = (now: number) => {
        const elapsed = Math.max(0, now - start);
        applyCamera(cameraAt(from, target, elapsed));
        anim.current = elapsed < CAMERA_MOVE_MS ? requestAnimationFrame(tick) : null;
      };
      if (typeof requestAnimationFrame === 'function') anim.current = requestAnimationFrame(tick);
      else applyCamera(target);
    },
    [root, sizer, applyCamera, stopMove],
  );

  const setPathBoth = (next: SvMindNode[]) => {
    pathRef.current = next;
    setPath(next);
  };

  const _select = useCallback(
    (node: SvMindNode | null) => {
      if (node === selectedRef.current) return;
      ctrlRef.current?.dispose();
      const ctrl = node === null ? null : new MindTextController(node.text);
      ctrlRef.current = ctrl;
      selectedRef.current = node;
      inlineRef.current = false;
      setTextCtrl(ctrl);
      setSelected(node);
      setInlineEditing(false);
      if (node !== null) {
        const chain = findPath(root, node) ?? pathRef.current;
        const next = sanitizePath(root, chain);
        pathRef.current = next;
        setPath(next);
        _focusOn(node, _keyboardHeight());
      }
    },
    [root, _focusOn, _keyboardHeight],
  );

  const _beginInlineEdit = useCallback(
    (node: SvMindNode) => {
      _select(node);
      if (ctrlRef.current === null) return;
      inlineRef.current = true;
      setInlineEditing(true);
      nextFrame(() => {
        if (stillShown() && inlineRef.current) _focusOn(node, _keyboardHeight());
      });
    },
    [_select, _focusOn, _keyboardHeight, stillShown],
  );

  const _endInlineEdit = useCallback(() => {
    if (!inlineRef.current) return;
    inlineRef.current = false;
    setInlineEditing(false);
  }, []);

  // Taps that end a drag are not taps.
  const dragged = useRef(false);
  // A double tap belongs to the node of its first tap: that tap starts the camera's move, so the
  // second one may land beside the box, on another box or on the empty canvas.
  const lastTap = useRef<TapMark | null>(null);
  /** The node whose double tap the pointer now down completes, if it does. */
  const secondTapOf = useRef<SvMindNode | null>(null);
  const doubledAt = useRef(-Infinity);
  const onCanvasTap = useCallback(
    (node: SvMindNode | null, at: number, x: number, y: number) => {
      if (dragged.current) return;
      const first = secondTapOf.current;
      secondTapOf.current = null;
      if (first !== null) {
        lastTap.current = null;
        doubledAt.current = at;
        _beginInlineEdit(first);
        return;
      }
      lastTap.current = node === null ? null : { node, at, x, y };
      if (node !== null) _select(node);
    },
    [_select, _beginInlineEdit],
  );
  const actions = useMemo<MindNodeBoxActions>(
    () => ({
      tap: (node, at, x, y) => onCanvasTap(node, at, x, y),
      doubleTap: (node, at) => {
        // The browser's own double click follows the second of two clicks already paired.
        if (dragged.current || at - doubledAt.current < DOUBLE_TAP_MS) return;
        _beginInlineEdit(node);
      },
      changed: (node, text) => writeNodeText(node, null, text),
      editDone: () => _endInlineEdit(),
    }),
    [onCanvasTap, _beginInlineEdit, _endInlineEdit],
  );

  const _addBranchToSelected = () => {
    const node = selectedRef.current;
    if (node === null) return;
    node.expanded = true;
    node.children.push(new SvMindNode({ id: store.newId, text: '' }));
    redraw();
    nextFrame(() => {
      if (stillShown()) _focusOn(node);
    });
  };

  const _goToParentOfSelected = () => {
    const node = selectedRef.current;
    if (node === null || node === root) return;
    const chain = findPath(root, node);
    if (chain !== null && chain.length >= 2) _select(chain[chain.length - 2] as SvMindNode);
  };

  const _deleteSelected = (siblings: SvMindNode[], index: number) => {
    siblings.splice(index, 1);
    // Crumbs of the removed branch go at once, so none points into it.
    setPathBoth(sanitizePath(root, pathRef.current));
    _select(null);
  };

  const _pickColor = async (node: SvMindNode) => {
    const color = await pickMindColor();
    if (color === null || !stillShown()) return;
    nextFrame(() => {
      if (!stillShown()) return;
      node.color = color === MIND_NO_COLOR ? '' : _mindColorToHex(color);
      redraw();
    });
  };

  const onCrumb = (index: number) => {
    const node = pathRef.current[index];
    if (node === undefined) return;
    setPathBoth(pathRef.current.slice(0, index + 1));
    _focusOn(node);
  };

  // The canvas area's size, kept without a redraw. The observer's own figures are used: reading
  // the element's size would force the browser to lay thousands of boxes out at once.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    viewport.current = { width: canvas.clientWidth, height: canvas.clientHeight };
    writeCamera(camera.current);
    keepDrawn(false, false);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect === undefined) return;
      viewport.current = { width: rect.width, height: rect.height };
      keepDrawn(false, false);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [writeCamera, keepDrawn]);

  // Start: the root at the centre; follow the keyboard and the window.
  useEffect(() => {
    nextFrame(() => {
      if (stillShown()) _focusOn(root);
    });
    const refocus = () => {
      const node = selectedRef.current;
      if (node !== null) _focusOn(node, _keyboardHeight());
    };
    const stopKb = kbHeightDp.subscribe(refocus);
    const onMetrics = () =>
      nextFrame(() => {
        if (stillShown()) refocus();
      });
    window.addEventListener('resize', onMetrics);
    window.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      stopKb();
      window.removeEventListener('resize', onMetrics);
      window.visualViewport?.removeEventListener('resize', onMetrics);
    };
  }, [root, _focusOn, _keyboardHeight, stillShown]);

  // Measure with the page's real fonts once they are there.
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    let live = true;
    void fonts.ready.then(() => {
      if (!live) return;
      sizer.clear();
      redraw();
    });
    return () => {
      live = false;
    };
  }, [sizer]);

  useEffect(
    () => () => {
      stopMove();
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      ctrlRef.current?.dispose();
    },
    [stopMove],
  );

  // Pan with one pointer, pinch with two, zoom with the wheel.
  const pointers = useRef(new Map<number, PointerTrack>());
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    // The canvas's place is read when a gesture starts, never while the camera moves: a read
    // after a camera change would make the browser bring its layout up to date first.
    let origin = { left: 0, top: 0 };
    const locate = () => {
      const r = canvas.getBoundingClientRect();
      origin = { left: r.left, top: r.top };
    };
    const local = (clientX: number, clientY: number) => ({
      x: clientX - origin.left,
      y: clientY - origin.top,
    });
    // The steps of a gesture are gathered and the camera written once per frame, however many
    // pointer or wheel events the frame brought.
    let steps: GestureStep[] = [];
    let frame: number | null = null;
    const flush = () => {
      frame = null;
      const view = viewport.current;
      const laid = laidSize.current;
      const content = {
        width: Math.max(laid.width, view.width),
        height: Math.max(laid.height, view.height),
      };
      let m = camera.current;
      for (const step of steps) m = gestureCamera(m, step, content, view);
      steps = [];
      applyCamera(m);
    };
    const move = (dx: number, dy: number, zoom: number, focusX: number, focusY: number) => {
      steps.push({ dx, dy, zoom, focusX, focusY });
      if (frame !== null) return;
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(flush);
      else flush();
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (pointers.current.size === 0) {
        dragged.current = false;
        locate();
        const first = lastTap.current;
        secondTapOf.current =
          first !== null &&
          event.timeStamp - first.at <= DOUBLE_TAP_MS &&
          Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP
            ? first.node
            : null;
      } else {
        secondTapOf.current = null;
      }
      stopMove();
      const p = local(event.clientX, event.clientY);
      pointers.current.set(event.pointerId, { x: p.x, y: p.y, startX: p.x, startY: p.y });
    };
    const onMove = (event: PointerEvent) => {
      const track = pointers.current.get(event.pointerId);
      if (track === undefined) return;
      const p = local(event.clientX, event.clientY);
      if (pointers.current.size >= 2) {
        const [a, b] = [...pointers.current.values()] as [PointerTrack, PointerTrack];
        const before = { ax: a.x, ay: a.y, bx: b.x, by: b.y };
        track.x = p.x;
        track.y = p.y;
        const d0 = Math.hypot(before.bx - before.ax, before.by - before.ay);
        const d1 = Math.hypot(b.x - a.x, b.y - a.y);
        const mid0 = { x: (before.ax + before.bx) / 2, y: (before.ay + before.by) / 2 };
        const mid1 = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        dragged.current = true;
        move(mid1.x - mid0.x, mid1.y - mid0.y, d0 > 0 ? d1 / d0 : 1, mid0.x, mid0.y);
        return;
      }
      if (!dragged.current && Math.hypot(p.x - track.startX, p.y - track.startY) < DRAG_SLOP) return;
      if (!dragged.current) {
        dragged.current = true;
        try {
          canvas.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the drag goes on without.
        }
        // While the camera moves nothing under the pointer needs finding.
        if (surfaceRef.current !== null) surfaceRef.current.style.pointerEvents = 'none';
      }
      const dx = p.x - track.x;
      const dy = p.y - track.y;
      track.x = p.x;
      track.y = p.y;
      move(dx, dy, 1, p.x, p.y);
    };
    const onUp = (event: PointerEvent) => {
      pointers.current.delete(event.pointerId);
      if (pointers.current.size === 0 && surfaceRef.current !== null)
        surfaceRef.current.style.pointerEvents = '';
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopMove();
      if (pointers.current.size === 0) locate();
      const p = local(event.clientX, event.clientY);
      move(0, 0, Math.exp(-event.deltaY * WHEEL_ZOOM), p.x, p.y);
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onUp);
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onUp);
      canvas.removeEventListener('wheel', onWheel);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [applyCamera, stopMove]);

  // Every draw lays the tree out again: text typed since the last one is measured now.
  const layout = layoutMindTree(root, sizer);
  const area = drawn === 'all' ? undefined : (drawn ?? NOTHING);
  const edges = mindEdgesPath(layout.nodes, area);
  // The selected box is always there, so its inline field and the toolbar's node keep their box.
  const shown =
    area === undefined ? layout.nodes : layout.nodes.filter((l) => l.node === selected || boxMeets(area, l));
  const parentInfo = parentInfoFor(root, selected);
  const { width: laidW, height: laidH } = layout;
  useEffect(() => {
    laidSize.current = { width: laidW, height: laidH };
  });

  return (
    <Box
      data-testid="mind-map-page"
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: mindColors.page }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: mindColors.page, color: mindColors.blue }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: mindColors.blue }}>
            Carte mentale
          </Typography>
          <Button
            startIcon={<CheckCircle />}
            onClick={onClose}
            sx={{ color: mindColors.blue, fontWeight: 700, textTransform: 'none' }}
          >
            Terminer
          </Button>
        </Toolbar>
      </AppBar>
      <BreadcrumbBar path={path} onCrumb={onCrumb} selected={selected} controller={textCtrl} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={canvasRef}
          data-testid="mind-canvas"
          onClick={(event) => {
            // A tap on a box is the box's own; here only the empty canvas.
            if ((event.target as Element).closest('[data-testid="mind-node"]') !== null) return;
            onCanvasTap(null, event.timeStamp, event.clientX, event.clientY);
          }}
          style={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'none', contain: 'strict' }}
        >
          <div
            ref={surfaceRef}
            data-testid="mind-surface"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              // At least the canvas's own size, so a small tree can be panned over the whole area.
              width: layout.width,
              height: layout.height,
              minWidth: '100%',
              minHeight: '100%',
              transformOrigin: '0 0',
              willChange: 'transform',
              contain: 'layout style',
            }}
          >
            {/* The surface's only child: when the camera's transform changes, the browser restyles
                the transformed element's direct children, and that must be one element, not
                thousands of boxes. */}
            <div style={{ position: 'absolute', inset: 0 }}>
              <svg
                width={layout.width}
                height={layout.height}
                aria-hidden
                style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
              >
                <path d={edges} fill="none" stroke={mindColors.border} strokeWidth={1.6} />
              </svg>
              {shown.map((laid) => {
                const node = laid.node;
                const isSelected = node === selected;
                return (
                  <MindNodeBox
                    key={identityKey(node)}
                    node={node}
                    depth={laid.depth}
                    x={laid.x}
                    y={laid.y}
                    w={laid.w}
                    h={laid.h}
                    label={mindLabel(node)}
                    done={node.done}
                    expanded={node.expanded}
                    childCount={node.children.length}
                    color={_mindNodeColor(node, laid.depth)}
                    selected={isSelected}
                    editing={isSelected && inlineEditing}
                    controller={isSelected ? textCtrl : null}
                    actions={actions}
                  />
                );
              })}
            </div>
          </div>
        </div>
        {selected !== null && textCtrl !== null && (
          <SelectionToolbar
            node={selected}
            isRoot={selected === root}
            controller={textCtrl}
            canDelete={parentInfo !== null}
            onClose={() => _select(null)}
            onBranch={_addBranchToSelected}
            onParent={_goToParentOfSelected}
            onColor={() => void _pickColor(selected)}
            onDone={() => {
              toggleNodeDone(selected);
              redraw();
            }}
            onFold={() => {
              toggleNodeExpanded(selected);
              redraw();
            }}
            onDelete={() => {
              if (parentInfo !== null) _deleteSelected(parentInfo.siblings, parentInfo.index);
            }}
            onPreview={() => void previewMindText(selected.text)}
          />
        )}
      </Box>
    </Box>
  );
}
