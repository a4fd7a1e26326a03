/*
 * Plays lists of tap times into a gate of five taps with a 1000 ms window, using a clock set by
 * hand, and compares the answer to every tap, not just the last.
 */
import { describe, expect, it } from 'vitest';

import { createTapGate } from './tapGate';

function gateAfter(times: number[]) {
  let now = 0;
  const gate = createTapGate({ count: 5, windowMs: 1000, now: () => now });
  const answers = times.map((time) => {
    // The gate reads the clock inside `tap`, so the time must be set first.
    now = time;
    return gate.tap();
  });
  return answers;
}

describe('developer gate', () => {
  // In the third row the last gap is 1300 - 300 = 1000, which is no longer inside the window, so
  // that tap counts as the first again.
  it.each([
    ['five quick taps open it', [0, 200, 400, 600, 800], [false, false, false, false, true]],
    ['each within 1000 ms of the one before', [0, 999, 1998, 2997, 3996], [false, false, false, false, true]],
    ['a pause of 1000 ms starts again', [0, 100, 200, 300, 1300], [false, false, false, false, false]],
    [
      'four, a pause, four more, then a fifth quick tap',
      [0, 100, 200, 300, 1500, 1600, 1700, 1800, 1900],
      [false, false, false, false, false, false, false, false, true],
    ],
    ['a sixth quick tap still answers open', [0, 1, 2, 3, 4, 5], [false, false, false, false, true, true]],
  ])('%s', (_case, times, expected) => {
    expect(gateAfter(times)).toEqual(expected);
  });
});
