/*
 * Pins the order in which the browser's locale is chosen, running each case against a stubbed
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { getDeviceLocale } from './deviceLocale.web';

afterEach(() => {
  // Puts the real navigator back, so one test's stub cannot leak into the next.
  vi.unstubAllGlobals();
});

describe("the browser's locale", () => {
  // An empty or absent list has no first entry, so 'de-AT' and 'sk' come from the single language
  // property.
  it.each([
    { languages: ['en-GB', 'cs-CZ'], language: 'cs-CZ', expected: 'en-GB' },
    { languages: [], language: 'de-AT', expected: 'de-AT' },
    { languages: undefined, language: 'sk', expected: 'sk' },
  ])('is the first language the browser lists: $expected', ({ languages, language, expected }) => {
    vi.stubGlobal('navigator', { languages, language });
    expect(getDeviceLocale()).toBe(expected);
  });

  it("falls back to the engine's own locale when the browser lists none", () => {
    vi.stubGlobal('navigator', { languages: [], language: '' });
    expect(getDeviceLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
