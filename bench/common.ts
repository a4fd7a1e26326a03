// Small helpers that every benchmark shares: repeatable data, medians and the goal verdict.

/** Deterministic pseudo-random numbers, so every run measures the same places. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The country's bounding box, where generated places are spread. */
export const COUNTRY = { west: 12.1, east: 18.86, south: 48.55, north: 51.05 };

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
