// React's view of the store and of the time. Screens never copy store lists into state: they
// re-render when the store's revision rises, and things that show the time read a clock shared by
// every screen, so a second passing costs one timer however many screens show it.

import { useCallback, useSyncExternalStore } from 'react';

/** What `useStore` needs of the store: `AppStore` fits, and so does a small test double. */
export interface RevisionSource {
  subscribe(listener: () => void): () => void;
  readonly revision: number;
}

/** Re-renders the caller whenever the store's revision rises; returns that revision. */
export function useStore(store: RevisionSource): number {
  // `subscribe` is a method: calling it detached would lose the store it belongs to.
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const revision = useCallback(() => store.revision, [store]);
  return useSyncExternalStore(subscribe, revision, revision);
}

// ── shared clocks ──────────────────────────────────────────────────────

const DEFAULT_PERIOD_MS = 1000;

interface SharedClock {
  readonly periodMs: number;
  readonly listeners: Set<() => void>;
  timer: ReturnType<typeof setInterval> | null;
  now: Date;
}

const clocks = new Map<number, SharedClock>();

function clockFor(periodMs: number): SharedClock {
  const period = Number.isFinite(periodMs) && periodMs > 0 ? periodMs : DEFAULT_PERIOD_MS;
  let clock = clocks.get(period);
  if (clock === undefined) {
    clock = { periodMs: period, listeners: new Set(), timer: null, now: new Date() };
    clocks.set(period, clock);
  }
  return clock;
}

function subscribeClock(clock: SharedClock, listener: () => void): () => void {
  clock.listeners.add(listener);
  if (clock.timer === null) {
    clock.timer = setInterval(() => {
      clock.now = new Date();
      for (const each of [...clock.listeners]) each();
    }, clock.periodMs);
  }
  return () => {
    clock.listeners.delete(listener);
    if (clock.listeners.size === 0 && clock.timer !== null) {
      clearInterval(clock.timer);
      clock.timer = null;
    }
  };
}

function readClock(clock: SharedClock): Date {
  // While the clock is stopped, a first render must not show a time from long ago; the same
  // object is returned until a period has gone by, as React wants between two reads.
  if (clock.timer === null && Date.now() - clock.now.getTime() >= clock.periodMs) {
    clock.now = new Date();
  }
  return clock.now;
}

/** The current time, refreshed every `periodMs` by one interval shared by all callers. */
export function useNow(periodMs = DEFAULT_PERIOD_MS): Date {
  const clock = clockFor(periodMs);
  const subscribe = useCallback((listener: () => void) => subscribeClock(clock, listener), [clock]);
  const read = useCallback(() => readClock(clock), [clock]);
  return useSyncExternalStore(subscribe, read, read);
}

let minuteKey = Number.NaN;
let minuteStart = new Date(0);

function readMinute(): Date {
  const now = readClock(clockFor(DEFAULT_PERIOD_MS));
  // Epoch minutes and local minutes turn over together: zone offsets are whole minutes.
  const key = Math.floor(now.getTime() / 60_000);
  if (key !== minuteKey) {
    minuteKey = key;
    minuteStart = new Date(key * 60_000);
  }
  return minuteStart;
}

// The minute's own listeners hear of the turn of a minute only: the one-second clock has one
// listener for all of them, so a second that changes no minute costs one comparison.
const minuteListeners = new Set<() => void>();
let leaveSecondClock: (() => void) | null = null;
let heardMinute = Number.NaN;

function onSecond(): void {
  const key = readMinute().getTime();
  if (key === heardMinute) return;
  heardMinute = key;
  for (const each of [...minuteListeners]) each();
}

function subscribeMinute(listener: () => void): () => void {
  minuteListeners.add(listener);
  if (leaveSecondClock === null) {
    heardMinute = readMinute().getTime();
    leaveSecondClock = subscribeClock(clockFor(DEFAULT_PERIOD_MS), onSecond);
  }
  return () => {
    minuteListeners.delete(listener);
    if (minuteListeners.size === 0 && leaveSecondClock !== null) {
      leaveSecondClock();
      leaveSecondClock = null;
    }
  };
}

function subscribeNothing(): () => void {
  return () => {};
}

/**
 * The start of the current minute. It rides on the one-second clock but only re-renders its
 * caller when the minute changes: for what depends on the time of day and not on the seconds.
 */
export function useMinute(): Date {
  return useSyncExternalStore(subscribeMinute, readMinute, readMinute);
}

/** A value worked out from the time: a text, a number, a flag or nothing, compared as it is. */
export type MinuteValue = string | number | boolean | null;

/**
 * `compute()` worked out again at each new minute; the caller re-renders only when its result
 * differs. For the few things on a screen that show the time of day, so a new minute redraws them
 * and nothing else. `compute` reads the time itself (the store's clock); with `follows` false it is
 * only worked out when the caller renders.
 */
export function useMinuteValue<T extends MinuteValue>(compute: () => T, follows = true): T {
  return useSyncExternalStore(follows ? subscribeMinute : subscribeNothing, compute, compute);
}
