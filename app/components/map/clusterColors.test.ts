/*
 * Checks the colour pair on both sides of each limit: 9 against 10, and 99 against 100.
 */
import { describe, expect, it } from 'vitest';

import { clusterColors } from './clusterColors';

/**
 * Written out instead of read from the theme, so a changed theme colour fails here too.
 */
const green = { outer: 'rgba(181, 226, 140, 0.6)', inner: 'rgba(110, 204, 57, 0.6)' };
const yellow = { outer: 'rgba(241, 211, 87, 0.6)', inner: 'rgba(240, 194, 12, 0.6)' };
const orange = { outer: 'rgba(253, 156, 115, 0.6)', inner: 'rgba(241, 128, 23, 0.6)' };

describe('cluster marker colours', () => {
  it.each([
    [2, green],
    [9, green],
    [10, yellow],
    [99, yellow],
    [100, orange],
    [100_000, orange],
  ])('a cluster of %i places', (count, colours) => {
    expect(clusterColors(count)).toEqual(colours);
  });
});
