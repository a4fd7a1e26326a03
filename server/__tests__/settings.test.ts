/*
 * Passes plain objects to loadSettings in place of the process environment and checks the derived
 * values: hosts the page may load from, limits, switches and public origins.
 */
import { describe, expect, it } from 'vitest';

import { loadSettings } from '../settings';

describe('settings', () => {
  // These settings are emptied so that the expected contentOrigins come from the tile address
  // alone.
  const base = {
    TARPEL_VIDEO_EMBED_BASE: '',
    TARPEL_BACKEND_DEVELOPMENT_URL: '',
    TARPEL_NATIVE_DEV_DOMAIN: '',
  };

  // Only scheme, host and port remain, and a whole {s} label becomes the wildcard *.
  it.each([
    ['https://tiles.example/{z}/{x}/{y}.png?key={key}', 'https://tiles.example'],
    ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
  ])('let the page load tiles of %s from %s', (template, source) => {
    expect(loadSettings({ ...base, TARPEL_TILES_URL: template }).contentOrigins).toEqual([source]);
  });

  // A wildcard in a content security policy stands for whole labels at the start of a host, so
  // "tile{s}" cannot be expressed and adds nothing.
  it.each(['', 'not an address', 'javascript:alert(1)', 'https://tile{s}.example/x'])(
    'add no host for %j',
    (template) => {
      expect(loadSettings({ ...base, TARPEL_TILES_URL: template }).contentOrigins).toEqual([]);
    },
  );

  it('read the limits as whole numbers and refuse anything else', () => {
    expect(loadSettings({ TARPEL_MAX_IMAGE_PIXELS: '1000' }).maxImagePixels).toBe(1000);
    expect(loadSettings({}).maxImagePixels).toBe(40_000_000);
    // Number('1e9') would be a valid number, so a plain conversion is not strict enough.
    expect(() => loadSettings({ TARPEL_WRITES_PER_MINUTE: '1e9' })).toThrow(/TARPEL_WRITES_PER_MINUTE/);
    expect(() => loadSettings({ TARPEL_DEV_IDP: 'maybe' })).toThrow(/TARPEL_DEV_IDP/);
    expect(loadSettings({ TARPEL_DEV_IDP: '0' }).devIdp).toBe(false);
    // Null keeps "not set" apart from an explicit "0", which gives false.
    expect(loadSettings({}).devIdp).toBeNull();
  });

  it('take the public origins and the emulator address as origins of this server', () => {
    const settings = loadSettings({
      TARPEL_PUBLIC_ORIGINS: 'http://192.168.1.20:8080/, bad',
      TARPEL_NATIVE_DEV_DOMAIN: 'http://10.0.2.2:8080',
    });
    // The trailing slash is dropped, "bad" is left out as it is no address, and the emulator's
    // origin follows the listed ones.
    expect(settings.publicOrigins).toEqual(['http://192.168.1.20:8080', 'http://10.0.2.2:8080']);
  });
});
