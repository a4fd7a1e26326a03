/*
 * Drives the retry loop with fake timers and a load that fails a set number of times, checking
 * both when each try happens and how the promise settles. The try count is read through a shared
 * object, so a test sees it change while the load is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadWithRetries } from './loadWithRetries';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A load that fails `failures` times before it succeeds, counting its tries. */
function flakyLoad(failures: number) {
  const tries = { count: 0 };
  const load = () => {
    tries.count += 1;
    // With `failures` 2, tries 1 and 2 reject and try 3 resolves.
    return tries.count <= failures
      ? Promise.reject(new Error(`try ${tries.count}`))
      : Promise.resolve('screens');
  };
  return { tries, load };
}

describe('loading a screen’s code again', () => {
  it('tries again only after each wait, 500 ms and then 1000 ms, not all at once', async () => {
    const { tries, load } = flakyLoad(2);
    const loading = loadWithRetries(load);

    // Lets the first rejection reach the loop, which then starts the 500 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(tries.count).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(tries.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries.count).toBe(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(tries.count).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries.count).toBe(3);
    await expect(loading).resolves.toBe('screens');
  });

  it.each([
    ['at the first try', 0, 1, 'screens'],
    ['after one failure', 1, 2, 'screens'],
    ['never, after three failures, with the last one', 5, 3, 'try 3'],
  ])('succeeds %s', async (_case, failures, expectedTries, outcome) => {
    const { tries, load } = flakyLoad(failures);
    // The catch is attached before time advances, so the final rejection is never unhandled; its
    // message shows which try failed last.
    const loading = loadWithRetries(load).catch((error: Error) => error.message);
    // Longer than both waits together, 1500 ms.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(loading).resolves.toBe(outcome);
    expect(tries.count).toBe(expectedTries);
  });
});
