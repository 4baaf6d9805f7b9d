/*
 * Checks which events count as a gesture, then that the listener built on that rule runs first and
 * can be removed.
 */
import { onGestures, startsGesture } from './gesture';

/**
 * Copies key or pointerType onto a plain Event, which is enough because startsGesture reads only
 * those fields and the type.
 */
const event = (type: string, extra: Record<string, unknown> = {}) => Object.assign(new Event(type), extra);

describe('startsGesture', () => {
  it.each([
    ['keydown', { key: 'a' }, true],
    ['keydown', { key: 'Escape' }, false],
    ['pointerdown', { pointerType: 'mouse' }, true],
    ['pointerdown', { pointerType: 'touch' }, false],
    ['pointerup', { pointerType: 'touch' }, true],
    ['pointerup', { pointerType: 'mouse' }, false],
    ['mousedown', {}, true],
    ['touchend', {}, true],
  ])('%s %j: %s', (type, extra, starts) => {
    expect(startsGesture(event(type, extra))).toBe(starts);
  });
});

describe('onGestures', () => {
  it('hears gestures before the page does, only those that start one, until stopped', () => {
    const target = new EventTarget();
    const heard: string[] = [];
    // Registered first and without capture, so 'gesture' can precede 'page' only if onGestures
    // listens in the capture phase.
    target.addEventListener('mousedown', () => heard.push('page'));
    const stop = onGestures(target, () => heard.push('gesture'));
    target.dispatchEvent(event('mousedown'));
    target.dispatchEvent(event('keydown', { key: 'Escape' }));
    target.dispatchEvent(event('keydown', { key: 'Enter' }));
    stop();
    target.dispatchEvent(event('mousedown'));
    // The first mousedown gives 'gesture', 'page'; Escape nothing; Enter 'gesture'; the mousedown
    // after stop only 'page'.
    expect(heard).toEqual(['gesture', 'page', 'gesture', 'page']);
  });
});
