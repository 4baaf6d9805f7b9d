// A chip's tap and long press. A press held still for half a second is a long press, and so is the
// context menu (a long touch on Android, a right click); the tap that ends a long press is dropped.

import type { MouseEvent, PointerEvent } from 'react';
import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface ChipPressHandlers {
  onClick: () => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

export function useChipPress(onTap: () => void, onLongPress?: () => void): ChipPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const actions = useRef({ onTap, onLongPress });

  useEffect(() => {
    actions.current = { onTap, onLongPress };
  }, [onTap, onLongPress]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };

  const fire = () => {
    cancel();
    fired.current = true;
    actions.current.onLongPress?.();
  };

  return {
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      actions.current.onTap();
    },
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (event.button !== 0 || actions.current.onLongPress === undefined) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = origin.current;
      if (from === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      // A long touch raises both the timer and the context menu: one action is enough.
      if (!fired.current) {
        cancel();
        actions.current.onLongPress?.();
      }
      // No tap follows a context menu.
      fired.current = false;
    },
  };
}
