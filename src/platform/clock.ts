// Time as the app reads it. `now()` is the wall clock (what alarms and records use);
// `monotonic()` only moves forward, for guards that must survive the user setting the clock back.

export interface Clock {
  /** Wall-clock time, epoch milliseconds. */
  now(): number;
  /** Milliseconds since an arbitrary origin; never goes backwards. */
  monotonic(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

/** A clock tests set by hand. Starts on a fixed local instant unless told otherwise. */
export class FakeClock implements Clock {
  #wall: number;
  #mono = 0;

  constructor(start: number | Date = new Date(2025, 0, 15, 0, 9 * 60)) {
    this.#wall = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.#wall;
  }

  monotonic(): number {
    return this.#mono;
  }

  /** Lets time pass: both clocks move forward by `ms`. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`FakeClock.advance: ${ms} is not a duration`);
    this.#wall += ms;
    this.#mono += ms;
  }

  /** Sets the wall clock, forward or back, as a user changing the device time would; monotonic time stays. */
  set(instant: number | Date): void {
    this.#wall = typeof instant === 'number' ? instant : instant.getTime();
  }
}
