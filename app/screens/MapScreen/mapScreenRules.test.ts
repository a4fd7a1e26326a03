/*
 * Checks which routes are passed to the map at a given zoom, with and without an open route.
 */
import { describe, expect, it } from 'vitest';

import type { RouteFeature } from '../../services/api/types';
import { routesToDraw } from './mapScreenRules';

/**
 * Builds a new object on each call, so the open route(2) is not the same object as the one in the
 * list; matching by identity would fail those cases.
 */
const route = (id: number): RouteFeature => ({
  type: 'Feature',
  geometry: { type: 'LineString', coordinates: [] },
  properties: { id, name: `route ${id}`, slug: `route-${id}`, category: 1 },
});
const routes = [route(1), route(2), route(3)];
const ids = (list: readonly RouteFeature[]) => list.map((r) => r.properties.id);

describe('which routes the map draws', () => {
  it.each([
    ['zoom 9, no route open', 9, undefined, []],
    ['zoom 9, route 2 open', 9, route(2), [2]],
    ['zoom 3, route 3 open', 3, route(3), [3]],
    ['zoom 9, an open route that is no longer in the list', 9, route(7), []],
    ['zoom 10, no route open', 10, undefined, [1, 2, 3]],
    ['zoom 15, route 2 open (the view draws only that one)', 15, route(2), [1, 2, 3]],
  ])('%s', (_name, zoom, open, expected) => {
    // Comparing ids also checks the order.
    expect(ids(routesToDraw(routes, zoom, open))).toEqual(expected);
  });
});
