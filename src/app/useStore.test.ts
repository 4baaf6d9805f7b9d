/*
 * Checks the hooks that tie React to the store and to the time: how often a component renders,
 * what it reads and how many intervals run behind it. The store test calls `notifyListeners` by
 * hand; the clock tests replace the timers and the system date, then advance them inside `act` so
 * React has rendered before the next expectation. The clocks live at module level and outlast a
 * test, so each clock test unmounts its hooks and leaves no interval running for the next.
 */
import { act, renderHook } from '@testing-library/react';
import { format } from 'date-fns';
import { createFakePlatform } from '../platform';
import { composeStore } from './composeStore';
import { useMinute, useNow, useStore } from './useStore';

const clockText = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

describe('useStore', () => {
  it('re-renders at each notification and stops listening once unmounted', () => {
    const store = composeStore(createFakePlatform());
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useStore(store);
    });
    const before = result.current;

    act(() => store.notifyListeners());
    act(() => store.notifyListeners());
    // Holds if one notification raises the revision by exactly one. `useSyncExternalStore` skips
    // the render when the value it reads is unchanged, so the count below is the first render plus
    // two.
    expect(result.current).toBe(before + 2);
    expect(renders).toBe(3);

    unmount();
    act(() => store.notifyListeners());
    expect(renders).toBe(3);
  });
});

describe('shared clocks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The step from 01:59:59 to 03:00:00 needs a time zone that skips that hour, as Paris does; in
  // UTC the same instant would read 02:00:00.
  it('ticks every second for all callers with one interval, real seconds across a clock change', () => {
    // 30 March 2025: Paris clocks jump from 02:00 to 03:00.
    vi.setSystemTime(new Date(2025, 2, 30, 1, 59, 58));
    let renders = 0;
    const callers = [0, 1, 2].map(() =>
      renderHook(() => {
        renders++;
        return useNow();
      }),
    );
    expect(vi.getTimerCount()).toBe(1);
    expect(callers.map((c) => clockText(c.result.current))).toEqual(Array(3).fill('2025-03-30 01:59:58'));

    act(() => vi.advanceTimersByTime(999));
    expect(renders).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(clockText(callers[0]!.result.current)).toBe('2025-03-30 01:59:59');
    act(() => vi.advanceTimersByTime(1000));
    expect(callers.map((c) => clockText(c.result.current))).toEqual(Array(3).fill('2025-03-30 03:00:00'));
    // Three mounts, then three renders at each of two ticks: 3 + 3 + 3.
    expect(renders).toBe(9);

    callers[0]!.unmount();
    callers[1]!.unmount();
    expect(vi.getTimerCount()).toBe(1);
    callers[2]!.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from the present after everyone left', () => {
    vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0));
    renderHook(() => useNow()).unmount();

    // The stopped clock still holds 09:00:00. The next first render finds it more than a period
    // old and takes a new date without waiting for a tick.
    vi.setSystemTime(new Date(2025, 5, 2, 17, 45, 30));
    const { result, unmount } = renderHook(() => useNow());
    expect(clockText(result.current)).toBe('2025-06-02 17:45:30');
    act(() => vi.advanceTimersByTime(1000));
    expect(clockText(result.current)).toBe('2025-06-02 17:45:31');
    unmount();
  });

  it('keeps separate periods on separate intervals', () => {
    vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0));
    const seconds = renderHook(() => useNow());
    const fives = renderHook(() => useNow(5000));
    expect(vi.getTimerCount()).toBe(2);
    act(() => vi.advanceTimersByTime(4000));
    expect(clockText(seconds.result.current)).toBe('2025-06-02 09:00:04');
    expect(clockText(fives.result.current)).toBe('2025-06-02 09:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(clockText(fives.result.current)).toBe('2025-06-02 09:00:05');
    seconds.unmount();
    fives.unmount();
  });

  it('useMinute re-renders only when the minute turns', () => {
    vi.setSystemTime(new Date(2025, 9, 26, 2, 41, 58, 500));
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useMinute();
    });
    expect(clockText(result.current)).toBe('2025-10-26 02:41:00');

    // 02:41:59.500 is still the same minute. The next second gives 02:42:00.500 and one render; 58
    // more end at 02:42:58.500, before another turn.
    act(() => vi.advanceTimersByTime(1000));
    expect(renders).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(renders).toBe(2);
    expect(clockText(result.current)).toBe('2025-10-26 02:42:00');
    act(() => vi.advanceTimersByTime(58_000));
    expect(renders).toBe(2);
    unmount();
  });
});
