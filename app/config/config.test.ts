/*
 * Covers the way a configuration comes about: settings are resolved from given values and platform
 * defaults, records are built from them, one is chosen by bundle id, and a stored override is
 * merged in last. Alerts and storage are passed in as fakes, so no device is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  applyStoredOverride,
  buildConfigRecords,
  chooseConfig,
  CONFIG_OVERRIDE_KEY,
  PRODUCTION_BUNDLE_ID,
} from './configRecords';
import { resolveSettings } from './settings';

/**
 * Three conversions are checked through this one value: the trailing slash of the domain is
 * dropped, the app id text becomes a number, and the empty web app address gives way to the
 * default.
 */
const settings = resolveSettings(
  { TARPEL_DOMAIN: 'https://backend.example/', TARPEL_FB_APP_ID: '1234567890123456', TARPEL_WEB_APP_URL: '' },
  { webAppUrl: 'https://app.example' },
);

describe('choosing the record', () => {
  it('runs the production record for the production bundle id, without an alert', () => {
    const alert = vi.fn();
    const config = chooseConfig(PRODUCTION_BUNDLE_ID, buildConfigRecords(settings), alert);
    expect(alert).not.toHaveBeenCalled();
    expect(config.mapCenter).toEqual({ lat: 50.057138775986, lng: 13.79058837890626 });
    expect(config.mapId).toBe(9288);
    expect(config.domain).toBe('https://backend.example');
    expect(config.fbAppId).toBe(1234567890123456);
  });

  it.each(['com.other.app', null])('alerts once and runs the development record for %j', (bundleId) => {
    const alert = vi.fn();
    const config = chooseConfig(bundleId, buildConfigRecords(settings), alert);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Error',
      `Config not found in config for bundle id ${bundleId}. Used dev config instead.`,
      { cancelable: false },
    );
    expect(config.mapCenter).toEqual({ lat: 48.7952038, lng: 19.6419202 });
    // The development record differs in its map centre but keeps the production region.
    expect(config.initialRegion.latitude).toBe(49.91997073610452);
  });
});

describe('settings', () => {
  it('falls back to the platform defaults and derives the profile link from the web app address', () => {
    const resolved = resolveSettings(
      {},
      { domain: 'http://127.0.0.1:9999', webAppUrl: 'http://127.0.0.1:9999' },
    );
    expect(resolved.domain).toBe('http://127.0.0.1:9999');
    expect(resolved.profileEditUrl).toBe('http://127.0.0.1:9999/my-account/profile');
    expect(settings.webAppUrl).toBe('https://app.example');
  });
});

describe('applyStoredOverride', () => {
  // A fake storage: a text or null is what the read returns, an Error makes the read reject.
  const store = (value: string | null | Error) => ({
    getItem: async (key: string) => {
      expect(key).toBe(CONFIG_OVERRIDE_KEY);
      if (value instanceof Error) throw value;
      return value;
    },
  });

  // The stored region names only two of its four members. The result has exactly those two, so the
  // deltas are gone rather than kept from the built-in region; keys the override does not name,
  // such as `mapId`, stay.
  it('replaces members shallowly, nested records whole', async () => {
    const config = buildConfigRecords(settings).production;
    await applyStoredOverride(
      config,
      store(JSON.stringify({ utmSource: 'other', initialRegion: { latitude: 1, longitude: 2 } })),
    );
    expect(config.utmSource).toBe('other');
    expect(config.initialRegion).toEqual({ latitude: 1, longitude: 2 });
    expect(config.mapId).toBe(9288);
  });

  // Each row stops at a different point: an empty text or null before parsing, `abc` in the
  // parser, the array and the quoted text at the object check, and the Error in the read itself.
  it.each([['abc'], [''], [null], ['[1,2]'], ['"text"'], [new Error('read failed')]])(
    'leaves the record unchanged for %j',
    async (value) => {
      const config = buildConfigRecords(settings).production;
      // The merge edits the record in place, so the earlier state is kept as text; a second
      // reference would change along with it.
      const before = JSON.stringify(config);
      await expect(applyStoredOverride(config, store(value))).resolves.toBeUndefined();
      expect(JSON.stringify(config)).toBe(before);
    },
  );
});
