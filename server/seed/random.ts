/** Small deterministic generator, so every seed gives the same map. */
export function random(seed: number) {
  // Keeps the state an unsigned 32-bit integer, as each step below does.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
    gauss: () => {
      // `next` can return 0 but never 1; subtracting keeps the logarithm's argument above zero.
      const u = 1 - next();
      const v = next();
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    },
  };
}

export type Random = ReturnType<typeof random>;

export const round = (n: number, digits = 6) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * Counts back from a fixed day, 1 October 2025 (months start at 0), so the clock has no influence.
 * Uses one draw for the seconds: 0 days gives a time within the 24 hours up to that midnight.
 */
export function isoDaysAgo(days: number, rnd: Random): string {
  const ms = Date.UTC(2025, 9, 1) - days * 86400_000 - rnd.int(86400) * 1000;
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
