/*
 * Runs deviceModelOf over sample user agents, passed in directly so that no navigator has to be
 * stubbed; null is expected wherever no model is recognised.
 */
import { describe, expect, it } from 'vitest';

import { deviceModelOf } from './deviceModel.web';

describe("the device model a browser's user agent names", () => {
  // For SM-G960F the Build suffix is cut off. In the Nexus 5 row the first field after the Android
  // version is en-us, which is rejected as a language tag, so the result is null.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      'Pixel 8',
    ],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36', 'SM-G960F'],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; Nexus 5 Build/KOT49H) AppleWebKit/534.30', null],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      null,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'iPhone',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'iPad'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
      null,
    ],
    ['', null],
  ])('%s → %s', (userAgent, model) => {
    expect(deviceModelOf(userAgent)).toBe(model);
  });
});
