// Dragging a bottom sheet down closes it, as on a phone. A press on the sheet's top area (its
// handle and heading) that moves down takes the sheet with the finger; let go past the threshold it
// closes, before that it springs back. A press lower down, or in content that has been scrolled,
// is left to the content: scrolling keeps scrolling, and text fields keep their own drags.

/** Height of the top area a drag can start in, from the top of the sheet's drawn content. */
export const SHEET_DRAG_AREA_PX = 72;
/** Movement before a press counts as a drag rather than a tap. */
export const SHEET_DRAG_SLOP_PX = 8;
/** A drag past this share of the sheet's height, or this many pixels, closes it. */
const CLOSE_SHARE = 0.3;
const CLOSE_MAX_PX = 140;
const SPRING_BACK = 'transform 180ms cubic-bezier(0.2, 0, 0, 1)';

/** Elements that keep a drag for themselves. */
const OWN_DRAGS =
  'input, textarea, select, [contenteditable="true"], [role="slider"], .MuiSlider-root, .leaflet-container, canvas';

/** Where the sheet's content is drawn: a transparent sheet's first child, else the sheet. */
function drawnTop(sheet: HTMLElement): number {
  const first = sheet.firstElementChild;
  return (first instanceof HTMLElement ? first : sheet).getBoundingClientRect().top;
}

/** Some element between `target` and `sheet` has been scrolled down: the drag scrolls it back. */
function scrolledBetween(target: Element, sheet: HTMLElement): boolean {
  for (let el: Element | null = target; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** Whether a press at `y` on `target` may drag `sheet`. */
export function startsSheetDrag(sheet: HTMLElement, target: Element, y: number): boolean {
  if (target.closest(OWN_DRAGS)) return false;
  const top = drawnTop(sheet);
  if (y < top || y > top + SHEET_DRAG_AREA_PX) return false;
  return !scrolledBetween(target, sheet);
}

/** How far a drag must go to close `sheet`. */
export function closeDistance(sheetHeight: number): number {
  return Math.min(CLOSE_MAX_PX, sheetHeight * CLOSE_SHARE);
}

interface Press {
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  offset: number;
}

/**
 * Lets `sheet` be dragged down; `onClose` runs when a drag goes far enough. Returns the function
 * that takes the listeners off. Touch is followed through touch events, whose moves can be kept
 * from scrolling the page; a mouse or pen through pointer events.
 */
export function attachSheetDrag(sheet: HTMLElement, onClose: () => void): () => void {
  let press: Press | null = null;
  let suppressClick = false;

  const begin = (target: EventTarget | null, x: number, y: number): void => {
    press =
      target instanceof Element && startsSheetDrag(sheet, target, y)
        ? { x, y, dragging: false, offset: 0 }
        : null;
  };

  /** True when the move belongs to the sheet (the caller keeps it from the page). */
  const move = (x: number, y: number): boolean => {
    if (!press) return false;
    const dy = y - press.y;
    if (!press.dragging) {
      if (Math.abs(dy) < SHEET_DRAG_SLOP_PX && Math.abs(x - press.x) < SHEET_DRAG_SLOP_PX) return false;
      if (dy <= 0 || Math.abs(x - press.x) > dy) {
        press = null;
        return false;
      }
      press.dragging = true;
      sheet.style.transition = 'none';
      sheet.style.userSelect = 'none';
    }
    press.offset = Math.max(0, dy);
    sheet.style.transform = `translateY(${press.offset}px)`;
    return true;
  };

  const end = (): void => {
    const ended = press;
    press = null;
    if (!ended?.dragging) return;
    // The press that dragged must not also click what it started on.
    suppressClick = true;
    setTimeout(() => (suppressClick = false), 0);
    sheet.style.userSelect = '';
    if (ended.offset >= closeDistance(sheet.getBoundingClientRect().height)) {
      onClose();
      return;
    }
    sheet.style.transition = SPRING_BACK;
    sheet.style.transform = '';
  };

  const cancel = (): void => {
    if (press?.dragging) {
      sheet.style.transition = SPRING_BACK;
      sheet.style.transform = '';
      sheet.style.userSelect = '';
    }
    press = null;
  };

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (!touch) {
      cancel();
      return;
    }
    begin(event.target, touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.target, event.clientX, event.clientY);
    if (!press) return;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
  };
  const stopFollowing = (): void => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (move(event.clientX, event.clientY)) event.preventDefault();
  };
  const onPointerUp = (): void => {
    stopFollowing();
    end();
  };
  const onPointerCancel = (): void => {
    stopFollowing();
    cancel();
  };
  const onClick = (event: MouseEvent): void => {
    if (!suppressClick) return;
    suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  sheet.addEventListener('touchstart', onTouchStart, { passive: true });
  sheet.addEventListener('touchmove', onTouchMove, { passive: false });
  sheet.addEventListener('touchend', end);
  sheet.addEventListener('touchcancel', cancel);
  sheet.addEventListener('pointerdown', onPointerDown);
  sheet.addEventListener('click', onClick, true);
  return () => {
    stopFollowing();
    sheet.removeEventListener('touchstart', onTouchStart);
    sheet.removeEventListener('touchmove', onTouchMove);
    sheet.removeEventListener('touchend', end);
    sheet.removeEventListener('touchcancel', cancel);
    sheet.removeEventListener('pointerdown', onPointerDown);
    sheet.removeEventListener('click', onClick, true);
  };
}
