/*
 * Checks that the web linking's path writer gives a screen named in nested parameters the same
 * address as getPathFromState gives the equivalent nested state. Each table row supplies one tab,
 * screen and parameter set from which both shapes are built, so they differ only in how the child
 * screen is named.
 */
import { describe, expect, it } from 'vitest';

import { type AddressRoute, type AddressState, getPathFromState } from './addresses';
import { linking } from './linking.web';

const feature = (id: number) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [14.4, 50.1] },
  properties: { id, name: 'Studánka' },
});

/** The state the navigation's link builder hands over: the child screens named in the parameters. */
function asParams(tab: string, screen: string, params?: object): AddressState {
  return {
    routes: [
      {
        name: 'App',
        params: { screen: 'Main', params: { screen: tab, params: { screen, params } } },
      },
    ],
  };
}

/** The same screen as a nested navigation state. */
function asState(tab: string, screen: string, params?: object): AddressState {
  // Without parameters the leaf has no params member at all, while the other shape holds it as
  // undefined; both must lead to the same address.
  const leaf: AddressRoute = params ? { name: screen, params } : { name: screen };
  return {
    routes: [
      {
        name: 'App',
        state: { routes: [{ name: 'Main', state: { routes: [{ name: tab, state: { routes: [leaf] } }] } }] },
      },
    ],
  };
}

const pathOf = (state: AddressState) => {
  const get = linking?.getPathFromState;
  if (!get) throw new Error('The web app has no addresses');
  return get(state as Parameters<typeof get>[0], linking.config);
};

describe('addresses of screens named in parameters', () => {
  it.each([
    ['MapTab', 'PlaceScreen', { place: feature(17) }, '/place/17'],
    ['PlacesListTab', 'PlaceScreen', { place: feature(17) }, '/list/place/17'],
    ['MapTab', 'RouteScreen', { place: feature(7) }, '/route/7'],
    ['MapTab', 'MapScreen', undefined, undefined],
    ['FavoritesTab', 'FavoritesTopBar', undefined, undefined],
  ])('%s › %s is addressed as the nested state is', (tab, screen, params, expected) => {
    const path = pathOf(asParams(tab, screen, params));
    expect(path).toBe(getPathFromState(asState(tab, screen, params)));
    if (expected) expect(path).toBe(expected);
    // Decoding comes first because an object turned into text may stand escaped in the path, as
    // %5Bobject, which the pattern would not match.
    expect(decodeURIComponent(path)).not.toMatch(/\[object|Screen|Tab\b/);
  });
});
