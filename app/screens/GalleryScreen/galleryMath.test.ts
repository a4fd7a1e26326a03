/*
 * Checks the gallery's arithmetic with plain numbers: which page a swipe leads to, how far zoom
 * and panning go, and which page opens first.
 */
import { describe, expect, it } from 'vitest';

import { firstPage, pageAfterSwipe, panLimit, pinchScale, wheelScale } from './galleryMath';

describe('the gallery pager', () => {
  it.each([
    ['a long swipe left shows the next page', 1, -150, 0, 2],
    ['a long swipe right shows the previous page', 1, 150, 0, 0],
    ['a short slow drag stays', 1, -40, -0.1, 1],
    ['a short quick flick moves on', 1, -40, -0.8, 2],
    ['the last page has no next one', 2, -300, -1, 2],
    ['the first page has no previous one', 0, 300, 1, 0],
  ])('%s', (_name, index, dx, vx, expected) => {
    // Three pages 400 wide put the distance threshold at 80: -150 passes it, while -40 needs the
    // speed of -0.8 to turn the page.
    expect(pageAfterSwipe(index, 3, dx, vx, 400)).toBe(expected);
  });

  it('zooms by pinch and wheel within 1 to 4 times, and lets a zoomed picture move only to its edges', () => {
    expect(pinchScale(1, 100, 200)).toBe(2);
    expect(pinchScale(2, 100, 50)).toBe(1);
    expect(pinchScale(3, 100, 400)).toBe(4);
    // A start distance of 0 would mean dividing by zero, so the scale stays.
    expect(pinchScale(2, 0, 50)).toBe(2);
    expect(wheelScale(1, -100)).toBeCloseTo(1.1);
    expect(wheelScale(1, 100)).toBe(1);
    // Three notches give 3.9 * 1.3 = 5.07, cut to 4.
    expect(wheelScale(3.9, -300)).toBe(4);
    expect(panLimit(1, 400)).toBe(0);
    expect(panLimit(2, 400)).toBe(200);
  });

  it.each([
    [1, 3, 1],
    [7, 3, 2],
    [-2, 3, 0],
    ['x', 3, 0],
    [undefined, 3, 0],
    [0, 0, 0],
  ])('the chosen index %j of %i pictures opens page %i', (selected, count, expected) => {
    expect(firstPage(selected, count)).toBe(expected);
  });
});
