// The hidden developer gesture: a number of taps, each within a time window of the one before.

export interface TapGateOptions {
  count: number;
  windowMs: number;
  now: () => number;
}

export interface TapGate {
  /** Counts a tap; true when this tap completes the gesture (and every further quick tap). */
  tap(): boolean;
  reset(): void;
  readonly taps: number;
}

/**
 * Behaves like a reset timer restarted on every tap: a tap that comes `windowMs` or more after the previous
 * one starts counting again from one.
 */
export function createTapGate({ count, windowMs, now }: TapGateOptions): TapGate {
  let taps = 0;
  let lastTap = Number.NEGATIVE_INFINITY;
  return {
    tap() {
      const time = now();
      if (time - lastTap >= windowMs || time < lastTap) taps = 0;
      lastTap = time;
      taps += 1;
      return taps >= count;
    },
    reset() {
      taps = 0;
      lastTap = Number.NEGATIVE_INFINITY;
    },
    get taps() {
      return taps;
    },
  };
}
