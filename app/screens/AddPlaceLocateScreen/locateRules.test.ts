/*
 * Checks two rules of the locate step: which region its map opens on, and from which zoom the
 * position counts as clear. Regions are built from a whole zoom, so a case can be read as a zoom
 * and not as a raw longitude span. The opening cases follow the order of precedence: the region
 * left behind, a close main map, the user, and last the main map as it is.
 */
import { describe, expect, it } from 'vitest';

import { regionAroundPosition } from '../../map/mapMath';
import { isPlaceZoom, locateStartRegion, PLACE_ZOOM } from './locateRules';

/** A region of the given whole zoom (log2(360 / longitude span), rounded). */
const atZoom = (zoom: number, latitude = 49.2, longitude = 16.6) => ({
  latitude,
  longitude,
  latitudeDelta: 360 / 2 ** zoom,
  longitudeDelta: 360 / 2 ** zoom,
});

const country = atZoom(7);
const streets = atZoom(16, 50.08, 14.42);
const kept = atZoom(17, 49.5, 17.25);
const user = { lat: 49.19, lng: 16.61 };

describe('where the map of a new place opens', () => {
  it.each([
    ['where the addition was left', kept, country, user, kept],
    ['on the main map zoomed in to places', undefined, streets, user, streets],
    [
      'around the user when the main map shows the country',
      undefined,
      country,
      user,
      regionAroundPosition(user),
    ],
    ['on the main map when the position is not known', undefined, country, null, country],
  ])('%s', (_case, left, mapRegion, position, expected) => {
    expect(locateStartRegion(left, mapRegion, position)).toEqual(expected);
  });

  it('around the user it opens at a zoom that lets the user go on', () => {
    expect(isPlaceZoom(regionAroundPosition(user))).toBe(true);
  });
});

describe('when the position is clear enough to go on', () => {
  // The bound is inclusive: 14 is refused and 15 passes.
  it.each([
    [7, false],
    [PLACE_ZOOM - 1, false],
    [PLACE_ZOOM, true],
    [18, true],
  ])('at zoom %i: %s', (zoom, clear) => {
    expect(isPlaceZoom(atZoom(zoom))).toBe(clear);
  });

  it('not before the map has a region', () => {
    expect(isPlaceZoom(undefined)).toBe(false);
  });
});
