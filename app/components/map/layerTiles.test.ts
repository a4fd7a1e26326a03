/*
 * Checks the pure functions that turn a layer code and the tile settings into a base map, an
 * overlay address and the choice to name towns. They take their settings as arguments, so plain
 * objects suffice and no map is drawn.
 */
import { describe, expect, it } from 'vitest';

import { baseMapOfLayer, showsTownNames, tileOverlayOfLayer } from './layerTiles';

const service = { tileServiceUrl: 'https://tiles.example.test', tileServiceKey: 'abc.def' };

describe('what a layer asks of the map widget', () => {
  // The last row covers the fallback: an unrecognised code gets "standard".
  it.each([
    ['mapyCz', 'none'],
    ['standard', 'standard'],
    ['satellite', 'satellite'],
    ['hybrid', 'hybrid'],
    ['terrain', 'terrain'],
    ['something else', 'standard'],
  ])('the layer %s has the base map %s', (code, base) => {
    expect(baseMapOfLayer(code)).toBe(base);
  });

  it('gives only the tile-service layer its tile overlay, with the key', () => {
    // The {z}/{x}/{y} placeholders must come through unfilled.
    expect(tileOverlayOfLayer('mapyCz', service)).toBe(
      'https://tiles.example.test/v1/maptiles/basic/256@2x/{z}/{x}/{y}/?apikey=abc.def',
    );
    for (const code of ['standard', 'satellite', 'hybrid', 'terrain']) {
      expect(tileOverlayOfLayer(code, service)).toBe('');
    }
  });

  // A key alone is not enough; the empty service address decides.
  it('asks for no tiles when no tile service is configured', () => {
    expect(tileOverlayOfLayer('mapyCz', { tileServiceUrl: '', tileServiceKey: 'abc.def' })).toBe('');
  });

  it('keeps a key with URL characters inside its parameter', () => {
    const overlay = tileOverlayOfLayer('mapyCz', { ...service, tileServiceKey: 'a&b=c/d' });
    // Parsing the address shows that the key was encoded: left raw, the "&" would end the
    // parameter and only "a" would be read back.
    expect(new URL(overlay.replace('{z}/{x}/{y}', '1/2/3')).searchParams.get('apikey')).toBe('a&b=c/d');
  });
});

describe('whether the map names the towns itself', () => {
  const offline = { tileServiceUrl: '', tileServiceKey: '', layerTiles: { standard: '' } };
  const tiled = {
    tileServiceUrl: 'https://tiles.example',
    tileServiceKey: 'k',
    layerTiles: { standard: 'https://tiles.example/{z}/{x}/{y}.png' },
  };
  // "standard" depends on `layerTiles.standard` and "mapyCz" on `tileServiceUrl`; the satellite
  // and terrain rows stay false even with neither set.
  it.each([
    ['standard', offline, true],
    ['mapyCz', offline, true],
    ['satellite', offline, false],
    ['terrain', offline, false],
    ['standard', tiled, false],
    ['mapyCz', tiled, false],
  ])('on the %s layer with %j: %s', (code, service, shown) => {
    expect(showsTownNames(code, service)).toBe(shown);
  });
});
