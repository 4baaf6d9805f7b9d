/*
 * Drives attachSheetDrag with synthetic mouse events on a sheet built in the document, and reads
 * the outcome from the sheet's inline transform, the onClose mock and whether a click got through.
 * Each case builds its own fixture and presses inside it, then sends moves and the release to
 * window, where the drag code listens once a press is accepted. Touch events are not exercised.
 */
import { attachSheetDrag, closeDistance, SHEET_DRAG_AREA_PX } from './sheetDrag';

/** A sheet of 600 px whose content starts 100 px down the window, with a heading, a field and a list. */
function sheetFixture() {
  const sheet = document.createElement('div');
  sheet.innerHTML = `<div class="content"><h2>Titre</h2><button>Fermer</button><input aria-label="Nom" /><div class="map leaflet-container"></div>
    <div class="list"><p>ligne</p></div></div>`;
  document.body.append(sheet);
  const rect = (top: number, height: number) => () => ({ top, height, bottom: top + height }) as DOMRect;
  sheet.getBoundingClientRect = rect(100, 600);
  // The drag area is measured from this first child, so with its top at 100 presses count from y
  // 100 to 172; the sheet's own height of 600 sets the close distance.
  (sheet.firstElementChild as HTMLElement).getBoundingClientRect = rect(100, 600);
  const onClose = vi.fn();
  const detach = attachSheetDrag(sheet, onClose);
  const el = (selector: string) => sheet.querySelector(selector)!;
  return { sheet, onClose, detach, el };
}

function pointer(type: string, target: EventTarget, x: number, y: number): boolean {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  return target.dispatchEvent(event);
}

/** A mouse drag from `from` down by `dy`, in a few moves; returns whether the release clicked. */
function drag(target: Element, fromY: number, dy: number, dx = 0): boolean {
  let clicked = false;
  const listener = () => (clicked = true);
  target.addEventListener('click', listener);
  pointer('pointerdown', target, 50, fromY);
  for (let step = 1; step <= 4; step++)
    pointer('pointermove', window, 50 + (dx * step) / 4, fromY + (dy * step) / 4);
  pointer('pointerup', window, 50 + dx, fromY + dy);
  // Sent in the same turn as the release, before the zero-delay timer clears the suppression, so a
  // click after a real drag is stopped in the capture phase.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  target.removeEventListener('click', listener);
  return clicked;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dragging a sheet down', () => {
  it('follows the pointer from the top area and closes past the threshold', () => {
    const { sheet, onClose, el } = sheetFixture();
    pointer('pointerdown', el('h2'), 50, 120);
    pointer('pointermove', window, 50, 170);
    expect(sheet.style.transform).toBe('translateY(50px)');
    // The distance is min(140, 600 * 0.3 = 180) = 140, so the release at y 260 lands exactly on
    // the threshold, which already closes.
    pointer('pointermove', window, 50, 120 + closeDistance(600));
    pointer('pointerup', window, 50, 120 + closeDistance(600));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('springs back after a short drag, and the press that dragged clicks nothing', () => {
    const { sheet, onClose, el } = sheetFixture();
    expect(drag(el('button'), 130, 40)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.style.transform).toBe('');
    // A plain tap still clicks.
    expect(drag(el('button'), 130, 0)).toBe(true);
  });

  // The first row presses at 182, past the limit of 172. The last is dropped at its first move,
  // 22.5 across against 7.5 down.
  it.each([
    ['below the top area', 'p', 100 + SHEET_DRAG_AREA_PX + 10, 300, 0],
    ['in a text field', 'input', 130, 300, 0],
    ['on a map', '.map', 130, 300, 0],
    ['upwards', 'h2', 150, -60, 0],
    ['mostly sideways', 'h2', 130, 30, 90],
  ])('leaves a drag %s to the content', (_, selector, fromY, dy, dx) => {
    const { sheet, onClose, el } = sheetFixture();
    drag(el(selector), fromY, dy, dx);
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.style.transform).toBe('');
  });

  it('leaves the top area to scrolled content, and lets go when detached', () => {
    const { onClose, el, detach } = sheetFixture();
    Object.defineProperty(el('.content'), 'scrollTop', { value: 40, configurable: true });
    drag(el('h2'), 120, 300);
    expect(onClose).not.toHaveBeenCalled();
    // Back to zero, so that only the detaching can explain why the second drag does nothing;
    // redefining needs the earlier configurable flag.
    Object.defineProperty(el('.content'), 'scrollTop', { value: 0 });
    detach();
    drag(el('h2'), 120, 300);
    expect(onClose).not.toHaveBeenCalled();
  });
});
