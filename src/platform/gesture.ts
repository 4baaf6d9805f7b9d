// A person's gesture in the page, as browsers count one: some things (a permission prompt, a sound
// in WebKit) are allowed only from within one. Listened to in the capture phase, so the app's own
// handlers cannot hide it.

/** The events a gesture starts with. */
export const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'] as const;

/** Whether `event` gives the page a gesture (a touch counts once lifted; Escape never counts). */
export function startsGesture(event: Event): boolean {
  switch (event.type) {
    case 'keydown':
      return (event as KeyboardEvent).key !== 'Escape';
    case 'pointerdown':
      return (event as PointerEvent).pointerType === 'mouse';
    case 'pointerup':
      return (event as PointerEvent).pointerType !== 'mouse';
    default:
      return true;
  }
}

/**
 * Calls `handler` from within each of the person's gestures on `target`. Returns the function
 * that stops listening. (`navigator.userActivation` is no guide here: WebKit allows a gesture's
 * work in these handlers while it still says no gesture is at hand.)
 */
export function onGestures(target: EventTarget, handler: () => void): () => void {
  const listener = (event: Event) => {
    if (startsGesture(event)) handler();
  };
  for (const type of GESTURE_EVENTS)
    target.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    for (const type of GESTURE_EVENTS) target.removeEventListener(type, listener, true);
  };
}
