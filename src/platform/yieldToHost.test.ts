/*
 * Checks when a yielded caller resumes, and slice timing against a clock set by hand.
 */
import { timeSlicer, yieldToHost } from './yieldToHost';

describe('yieldToHost', () => {
  it('resumes in a later task, after the microtasks queued behind it', async () => {
    const order: string[] = [];
    const yielded = yieldToHost().then(() => order.push('resumed'));
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('chained microtask'));
    await yielded;
    expect(order).toEqual(['microtask', 'chained microtask', 'resumed']);
  });
});

describe('timeSlicer', () => {
  it('is due once a slice has lasted its length, then starts the next slice', () => {
    let now = 100;
    const slicer = timeSlicer(5, () => now);
    // Slices of 5 from 100: 104.9 is early, 105 is due and starts the next slice, so 106 is not
    // due but 110 is.
    const dueAt = [101, 104.9, 105, 106, 110, 111].map((t) => {
      now = t;
      return slicer.due();
    });
    expect(dueAt).toEqual([false, false, true, false, true, false]);
  });
});
