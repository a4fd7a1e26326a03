// Small helpers that every benchmark shares: repeatable data, medians, the goal verdict and temporary
// folders that are gone afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

/**
 * A figure beside its goal, in the form the bench runner gathers into its table:
 * "what: 120 ms = 0.80× the goal (goal: at most 150 ms) met".
 */
export function goalLine(
  what: string,
  value: number,
  goal: { atMost: number } | { atLeast: number },
  unit = '',
  digits = 0,
): string {
  const [bound, words, met] =
    'atMost' in goal
      ? [goal.atMost, 'at most', value <= goal.atMost]
      : [goal.atLeast, 'at least', value >= goal.atLeast];
  return (
    `${what}: ${value.toFixed(digits)}${unit} = ${(value / bound).toFixed(2)}× the goal ` +
    `(goal: ${words} ${bound}${unit}) ${verdict(met)}`
  );
}

/** Runs `use` with a new folder under the system's temporary one, removed afterwards. */
export async function withTempDir<T>(prefix: string, use: (dir: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    return await use(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs `use` with a private copy of a folder: a benchmark measures a web build that browser tests running
 * meanwhile may build anew.
 */
export function withCopyOf<T>(source: string, prefix: string, use: (dir: string) => Promise<T>): Promise<T> {
  return withTempDir(prefix, (dir) => {
    fs.cpSync(source, dir, { recursive: true });
    return use(dir);
  });
}
