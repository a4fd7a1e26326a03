/*
 * Checks how the first-start flag is decided from storage, including reads and writes that fail.
 * No backend is needed, so the domain is unreachable; each test awaits `ready` before it looks at
 * the decision.
 */
import { describe, expect, it } from 'vitest';

import { createTestRootStore, UNREACHABLE } from './__tests__/harness';
import { WELCOME_FLAG_KEY } from './welcomeNavigationStore';

describe('first-start flag', () => {
  it('marks only the very first start, and remembers it at once', async () => {
    const first = createTestRootStore({ domain: UNREACHABLE });
    // Still null here because the constructor starts the read but cannot wait for it.
    expect(first.rootStore.welcomeNavigationStore.showWelcomeScreen).toBeNull();
    await first.rootStore.welcomeNavigationStore.ready;
    expect(first.rootStore.welcomeNavigationStore.showWelcomeScreen).toBe(true);
    // `ready` also covers the write of the flag, so no polling is needed.
    expect(first.keyValueStore.dump()[WELCOME_FLAG_KEY]).toBe('1');

    // Seeding the second store with the first one's dump plays the next start of the app.
    const second = createTestRootStore({ domain: UNREACHABLE, stored: first.keyValueStore.dump() });
    await second.rootStore.welcomeNavigationStore.ready;
    expect(second.rootStore.welcomeNavigationStore.showWelcomeScreen).toBe(false);
  });

  it('decides even when the flag cannot be read, so that the start gate opens', async () => {
    const t = createTestRootStore({
      domain: UNREACHABLE,
      faults: { get: (key) => key === WELCOME_FLAG_KEY },
    });
    await t.rootStore.welcomeNavigationStore.ready;
    expect(t.rootStore.welcomeNavigationStore.showWelcomeScreen).toBe(false);
  });

  it('shows the first start even when the flag cannot be written, and can still dismiss it', async () => {
    const t = createTestRootStore({ domain: UNREACHABLE, faults: { set: () => true } });
    await t.rootStore.welcomeNavigationStore.ready;
    expect(t.rootStore.welcomeNavigationStore.showWelcomeScreen).toBe(true);
    // The value changes before the write is tried, so a failing write cannot keep the screen open.
    t.rootStore.welcomeNavigationStore.setShouldNotShowWelcomeScreen();
    expect(t.rootStore.welcomeNavigationStore.showWelcomeScreen).toBe(false);
  });
});
