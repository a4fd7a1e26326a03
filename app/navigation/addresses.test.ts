/*
 * Checks the translation between web addresses and nested navigation states in both directions.
 * Most groups read a path into a state, look at the focused route or its stack, and write the
 * state back to compare the path; others start from a hand-built state and check only the address.
 * The helpers at the top walk a state down to its focused screen or build one with a chosen tab
 * and screens. An address carries only ids and a few plain values, so reading one back gives
 * placeholder params in place of the full records.
 */
import { describe, expect, it } from 'vitest';

import { type AddressRoute, type AddressState, getPathFromState, getStateFromPath } from './addresses';

function leaf(state: AddressState | undefined): AddressRoute | undefined {
  if (!state) return undefined;
  // A state without an index counts as focused on its last route. `??` keeps an index of 0, which
  // `||` would replace with the last route.
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? leaf(route.state) : route;
}

/** The route names from the root down to the focused screen. */
function chain(state: AddressState | undefined): string[] {
  // An unreadable path gives an undefined state and so an empty chain, which fails the comparison
  // of names with a clear difference instead of throwing.
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...chain(route.state)] : [];
}

/** The stack that holds the focused screen, as route names. */
function focusedStack(state: AddressState): string[] {
  // The state must hold at least one route, as there is no guard for an empty list. For
  // "/place/12" the walk ends in the tab's stack and returns MapScreen and PlaceScreen, so the
  // screen below the focused one can be checked too.
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focusedStack(route.state) : state.routes.map((item) => item.name);
}

/**
 * The name and the position differ from the blank ones of a feature made from an address; the
 * expected addresses hold only the id.
 */
const feature = (id: number, name = 'Studánka') => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [14.4, 50.1] },
  properties: { id, name },
});

/** A root state with `screens` on top of a tab's stack. */
function onTab(tab: string, screens: AddressRoute[], overTabs: AddressRoute[] = []): AddressState {
  // "App" is route 0 of the root, so the number of screens over the tabs is also the index of the
  // topmost one; with none, 0 keeps the tabs in focus. In the tab's own stack the last screen is
  // the focused one.
  return {
    index: overTabs.length,
    routes: [
      {
        name: 'App',
        state: {
          routes: [
            {
              name: 'Main',
              state: {
                index: 0,
                routes: [{ name: tab, state: { index: screens.length - 1, routes: screens } }],
              },
            },
          ],
        },
      },
      ...overTabs,
    ],
  };
}

describe('addresses of the screens', () => {
  // The chain follows only focused routes, so "/login" yields just LoginScreen, without "App". A
  // search exists in more than one tab, and the path's prefix decides which tab holds it.
  it.each([
    ['/map', ['App', 'Main', 'MapTab', 'MapScreen']],
    ['/list', ['App', 'Main', 'PlacesListTab', 'PlacesListScreen', 'PlacesScreen']],
    ['/list/routes', ['App', 'Main', 'PlacesListTab', 'PlacesListScreen', 'RoutesScreen']],
    ['/favourites', ['App', 'Main', 'FavoritesTab', 'FavoritesTopBar', 'FavoritesScreen']],
    ['/favourites/mine', ['App', 'Main', 'FavoritesTab', 'FavoritesTopBar', 'MyPlacesScreen']],
    ['/profile', ['App', 'Main', 'ProfileTab', 'ProfileScreen']],
    ['/more', ['App', 'Main', 'MoreTab', 'MoreScreen']],
    ['/search', ['App', 'Main', 'MapTab', 'SearchScreen']],
    ['/list/search', ['App', 'Main', 'PlacesListTab', 'SearchScreen']],
    ['/login', ['LoginScreen']],
    ['/register', ['RegisterScreen']],
    ['/filters', ['FiltersModal']],
    ['/add-place', ['AddPlaceScreen']],
  ])('%s opens %j and is written back the same', (path, names) => {
    const state = getStateFromPath(path);
    expect(chain(state)).toEqual(names);
    expect(getPathFromState(state!)).toBe(path);
  });

  it.each([
    ['/place/12', 'MapTab', ['MapScreen', 'PlaceScreen']],
    ['/route/7', 'MapTab', ['MapScreen', 'RouteScreen']],
    ['/list/place/12', 'PlacesListTab', ['PlacesListScreen', 'PlaceScreen']],
    ['/list/route/7', 'PlacesListTab', ['PlacesListScreen', 'RouteScreen']],
    ['/favourites/place/12', 'FavoritesTab', ['FavoritesTopBar', 'PlaceScreen']],
  ])('%s opens the detail on %s above its first screen, with a feature of that id', (path, tab, stack) => {
    const state = getStateFromPath(path)!;
    expect(chain(state).slice(0, 3)).toEqual(['App', 'Main', tab]);
    // The tab's first screen has to lie below the detail, or going back from an opened link would
    // have nowhere to go within the tab.
    expect(focusedStack(state)).toEqual(stack);
    // The id is compared as a number: "12" left as text in the feature would not equal 12.
    const id = Number(path.split('/').pop());
    // The address knows nothing but the id, so the name is empty and the position is [0, 0]. A
    // screen opened this way can't take either as real data.
    expect(leaf(state)?.params).toEqual({
      place: {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [0, 0] },
        properties: { id, name: '' },
      },
    });
    expect(getPathFromState(state)).toBe(path);
  });

  // A report and a suggestion about a place carry the same kind of params. What tells them apart
  // in the state is where ReportScreen sits: inside a tab for "/report", at the root for
  // "/suggestion".
  it.each([
    [
      '/report/place/12',
      ['App', 'Main', 'MapTab', 'ReportScreen'],
      { placeId: 12, apiMethod: 'sendPlaceReport' },
    ],
    [
      '/list/report/route/7',
      ['App', 'Main', 'PlacesListTab', 'ReportScreen'],
      { placeId: 7, apiMethod: 'sendRouteReport' },
    ],
    ['/suggestion/place/3', ['ReportScreen'], { placeId: 3, apiMethod: 'sendPlaceReport' }],
    ['/search?from=map', ['App', 'Main', 'MapTab', 'SearchScreen'], { mapSearch: true }],
  ])('%s opens %j with %j', (path, names, params) => {
    const state = getStateFromPath(path);
    expect(chain(state)).toEqual(names);
    expect(leaf(state)?.params).toEqual(params);
    expect(getPathFromState(state!)).toBe(path);
  });

  it('opens an about page by its slug in the More tab, and one of the list tab in that tab', () => {
    expect(chain(getStateFromPath('/about/kodex-sberace'))).toEqual([
      'App',
      'Main',
      'MoreTab',
      'MoreItemScreen',
    ]);
    expect(leaf(getStateFromPath('/about/kodex-sberace'))?.params).toEqual({ slug: 'kodex-sberace' });
    expect(chain(getStateFromPath('/list/about/pravidla'))).toContain('PlacesListTab');
    // The state is built by hand here, so the slug is written from the screen's params without a
    // path having been read before.
    expect(
      getPathFromState(
        onTab('MoreTab', [{ name: 'MoreScreen' }, { name: 'MoreItemScreen', params: { slug: 'a-b' } }]),
      ),
    ).toBe('/about/a-b');
  });

  // An id must be plain digits above zero: `Number` alone would accept "1e3" as 1000, and also
  // "-3" and "12.5". "toString" is a name every plain object inherits, so a bare property lookup
  // of the report kind would find something. A latitude of 95 lies outside the ±90 range.
  // Activation links name no screen here because the root stack watches for them itself.
  it.each([
    '/',
    '/nowhere',
    '/place',
    '/place/abc',
    '/place/0',
    '/place/-3',
    '/place/1e3',
    '/route/12.5',
    '/about/not%20a%20slug',
    '/map/place?lat=north&lng=14',
    '/map/place?lat=95&lng=14',
    '/map/cluster',
    '/activate/Mz-token_1/42',
    '/report/comment/12',
    '/report/toString/12',
    '/gallery',
    '/map/gallery',
    '/place/abc/gallery',
    // no shared link of a place or a route, though they look like one
    '/0-nic',
    '/abc-17',
    '/17',
    '/x/17-a',
    '/tarpel/route/0-a',
    '/tarpel/routes/7-a',
    '/a/b/route/7-a',
  ])('%s names no screen (the app opens on the map)', (path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  // The id is the digits before the first hyphen, and the words after it don't matter. A trailing
  // slash, a query or percent-encoded letters change nothing. Written back, the link becomes the
  // app's own short address, so these paths do not come back as they were.
  it.each([
    ['/17-jablone-u-hriste', 'PlaceScreen', 17, '/place/17'],
    ['/17-jablone-u-hriste/', 'PlaceScreen', 17, '/place/17'],
    ['/17-jablone-u-hriste?fbclid=x', 'PlaceScreen', 17, '/place/17'],
    ['/17-Jablo%C5%88', 'PlaceScreen', 17, '/place/17'],
    ['/tarpel/route/7-okruh-sady', 'RouteScreen', 7, '/route/7'],
  ])('the shared link %s opens the %s of id %d on the map tab, addressed %s', (path, screen, id, address) => {
    const state = getStateFromPath(path)!;
    expect(chain(state)).toEqual(['App', 'Main', 'MapTab', screen]);
    // `chain` shows only the focused route at each level, so MapScreen below the detail has to be
    // checked through the stack.
    expect(focusedStack(state)).toEqual(['MapScreen', screen]);
    expect(leaf(state)?.params).toMatchObject({ place: { properties: { id } } });
    expect(getPathFromState(state)).toBe(address);
  });

  // Both spellings are read but only one is written: "/favorites/mine" comes back as
  // "/favourites/mine".
  it.each([
    ['/favorites', ['FavoritesTopBar', 'FavoritesScreen'], '/favourites'],
    ['/favorites/mine', ['FavoritesTopBar', 'MyPlacesScreen'], '/favourites/mine'],
    ['/favorites/place/12', ['PlaceScreen'], '/favourites/place/12'],
  ])('%s, in the spelling of the tab’s label, opens %j at %s', (path, names, address) => {
    const state = getStateFromPath(path)!;
    expect(chain(state).slice(0, 3)).toEqual(['App', 'Main', 'FavoritesTab']);
    // The first three names are the same for each row and are checked above, so the table lists
    // only what follows them.
    expect(chain(state).slice(3)).toEqual(names);
    expect(getPathFromState(state)).toBe(address);
  });

  // The query and the fragment are cut off before the id is read; "12?utm_source=mail#top" taken
  // whole would not be a number.
  it('keeps the address of a detail when other parameters come with it', () => {
    expect(chain(getStateFromPath('/place/12?utm_source=mail#top'))).toContain('PlaceScreen');
  });
});

describe('the address of what is in view', () => {
  it('is the detail id of the feature the detail was opened with', () => {
    const state = onTab('MapTab', [
      { name: 'MapScreen' },
      { name: 'PlaceScreen', params: { place: feature(31) } },
    ]);
    expect(getPathFromState(state)).toBe('/place/31');
  });

  /** The state a tab's link is built from: the tab told which of its screens to show, not yet shown. */
  const tabLink = (tab: string, params?: object): AddressState => ({
    routes: [
      { name: 'App', state: { routes: [{ name: 'Main', state: { routes: [{ name: tab, params }] } }] } },
    ],
  });

  // Such a tab has no state of its own yet, so the target is read from nested `screen` and
  // `params`: PlacesListTab names PlacesListScreen, which names RoutesScreen, giving
  // "/list/routes". With no params the tab's first screen is meant. A place without an id can't be
  // addressed and gives "/".
  it.each([
    ['MapTab', undefined, '/map'],
    ['PlacesListTab', undefined, '/list'],
    ['FavoritesTab', undefined, '/favourites'],
    ['ProfileTab', undefined, '/profile'],
    ['MoreTab', undefined, '/more'],
    ['MapTab', { screen: 'PlaceScreen', params: { place: feature(17) } }, '/place/17'],
    ['MapTab', { screen: 'RouteScreen', params: { place: feature(7) }, initial: false }, '/route/7'],
    ['FavoritesTab', { screen: 'PlaceScreen', params: { place: feature(17) } }, '/favourites/place/17'],
    ['PlacesListTab', { screen: 'PlacesListScreen', params: { screen: 'RoutesScreen' } }, '/list/routes'],
    [
      'MapTab',
      {
        screen: 'DetailMapScreen',
        params: { name: 'Sad', coordinates: { latitude: 49.2, longitude: 16.6 } },
      },
      '/map/place?lat=49.2&lng=16.6&name=Sad',
    ],
    ['MapTab', { screen: 'PlaceScreen', params: { place: { properties: {} } } }, '/'],
  ])('of the %s tab told to show %j is %s', (tab, params, path) => {
    expect(getPathFromState(tabLink(tab, params))).toBe(path);
  });

  it('of a tab named without a screen is where that tab stands now', () => {
    const live = onTab('PlacesListTab', [
      { name: 'PlacesListScreen', state: { routes: [{ name: 'RoutesScreen' }] } },
      { name: 'PlaceScreen', params: { place: feature(23) } },
    ]);
    // The second argument is the live state. The link says nothing about a screen, so the address
    // comes from the detail with id 23 that is open in that tab.
    expect(getPathFromState(tabLink('PlacesListTab'), live)).toBe('/list/place/23');
    // told earlier to show a detail that has been left since
    const left = onTab('MapTab', [{ name: 'MapScreen' }]);
    // The params still name place 17, but the live stack holds only MapScreen. The live state
    // wins, or the link would lead back to a detail already left.
    const told = { screen: 'PlaceScreen', params: { place: feature(17) } };
    expect(getPathFromState(tabLink('MapTab', told), left)).toBe('/map');
    // a tab that has not been opened yet is at its first screen
    expect(getPathFromState(tabLink('MoreTab'), live)).toBe('/more');
  });

  // The token and the user id must not reach the address. "/" opens no particular screen, so a
  // reload does not repeat the activation.
  it('is the start address while the activation screen is open, so the used link is not kept', () => {
    const state = onTab(
      'MapTab',
      [{ name: 'MapScreen' }],
      [{ name: 'ActivateUserAccountScreen', params: { token: 'Mz-token_1', uid: '42' } }],
    );
    expect(getPathFromState(state)).toBe('/');
  });

  // The explanation is a param of the screen, but only the bare "/login" is written.
  it('leaves out why a login was asked for', () => {
    const state = onTab(
      'MapTab',
      [{ name: 'MapScreen' }],
      [{ name: 'LoginScreen', params: { explanationText: 'To add place to favorites, please login.' } }],
    );
    expect(getPathFromState(state)).toBe('/login');
  });

  // Lists of places, coordinates without a route id and an edited record can't be rebuilt from an
  // address. The search for one therefore moves down to the nearest screen that has one, within
  // the tab's stack or from the root into the tabs.
  it('of a screen shown only with what it was handed is the address of the screen below it', () => {
    const cluster = onTab('MapTab', [
      { name: 'MapScreen' },
      { name: 'ClusterPlacesListScreen', params: { places: [feature(1), feature(2)] } },
    ]);
    expect(getPathFromState(cluster)).toBe('/map');
    const routeMap = onTab('PlacesListTab', [
      { name: 'PlacesListScreen' },
      { name: 'RouteScreen', params: { place: feature(9) } },
      {
        name: 'DetailMapScreen',
        params: { name: 'Okruh', coordinates: [{ latitude: 1, longitude: 2 }], isRoute: true },
      },
    ]);
    expect(getPathFromState(routeMap)).toBe('/list/route/9');
    // The form lies at the root, above the tabs, so the fallback has to cross from the root into
    // the tab's stack to reach place 4.
    const editing = onTab(
      'MapTab',
      [{ name: 'MapScreen' }, { name: 'PlaceScreen', params: { place: feature(4) } }],
      [{ name: 'AddPlaceScreen', params: { mode: 'edit', place: { id: 4 } } }],
    );
    expect(getPathFromState(editing)).toBe('/place/4');
  });

  // AddPlaceScreen has an address of its own, "/add-place", so simply taking the next screen down
  // would give that. The screens of the addition are passed over together until the tab below is
  // reached.
  it('of the confirmation of an added place is where the addition started, not its emptied form', () => {
    const added = onTab(
      'MapTab',
      [{ name: 'MapScreen' }],
      [{ name: 'AddPlaceLocateScreen' }, { name: 'AddPlaceScreen' }, { name: 'AddPlaceSuccessScreen' }],
    );
    expect(getPathFromState(added)).toBe('/map');
    const fromList = onTab(
      'PlacesListTab',
      [{ name: 'PlacesListScreen' }],
      [{ name: 'AddPlaceSuccessScreen' }],
    );
    expect(getPathFromState(fromList)).toBe('/list');
  });

  // Unlike a list of places, a single point fits into a query, so this map has its own address
  // even with a detail below it. The colour's "#" has to be encoded, since a raw one would begin
  // the fragment and cut the query short.
  it("of a place's map holds its position, name and pin, and opens that map again", () => {
    const state = onTab('MapTab', [
      { name: 'MapScreen' },
      { name: 'PlaceScreen', params: { place: feature(4) } },
      {
        name: 'DetailMapScreen',
        params: {
          name: 'Studánka U Lípy',
          coordinates: { latitude: 50.1, longitude: 14.25 },
          color: '#aa3300',
          icon: 'im-drop',
        },
      },
    ]);
    const path = getPathFromState(state);
    // Only the start of the path is matched; the values are checked by reading the path back,
    // which leaves their order and encoding open here.
    expect(path).toMatch(/^\/map\/place\?/);
    expect(leaf(getStateFromPath(path))?.params).toEqual({
      name: 'Studánka U Lípy',
      coordinates: { latitude: 50.1, longitude: 14.25 },
      color: '#aa3300',
      icon: 'im-drop',
    });
  });

  it('takes no colour or symbol of a pin from an address that is not one', () => {
    const params = leaf(
      getStateFromPath('/map/place?lat=50&lng=14&color=red;background:url(x)&icon=a%20b'),
    )?.params;
    // The doubtful colour and icon are dropped while the position still opens the map. A missing
    // name becomes an empty string.
    expect(params).toEqual({ name: '', coordinates: { latitude: 50, longitude: 14 } });
  });
});

describe('the map of a route', () => {
  // `routeId` is what makes this map addressable; the coordinates are never written into the path.
  const routeMap = (id: number) => ({
    name: 'DetailMapScreen',
    params: { name: 'Okruh', coordinates: [{ latitude: 49, longitude: 16 }], isRoute: true, routeId: id },
  });

  it.each([
    ['MapTab', 'MapScreen', '/route/7/map'],
    ['PlacesListTab', 'PlacesListScreen', '/list/route/7/map'],
  ])('on the %s is addressed below the route, and opens again over it', (tab, first, path) => {
    const state = onTab(tab, [
      { name: first },
      { name: 'RouteScreen', params: { place: feature(7) } },
      routeMap(7),
    ]);
    expect(getPathFromState(state)).toBe(path);

    const opened = getStateFromPath(path)!;
    expect(chain(opened).slice(0, 3)).toEqual(['App', 'Main', tab]);
    // The route's detail is put back between the first screen and the map, so going back passes
    // through it as it did before.
    expect(focusedStack(opened)).toEqual([first, 'RouteScreen', 'DetailMapScreen']);
    // The line is too long for an address, so the map opens with an empty list and `routeId` as
    // the only hint of which line to show.
    expect(leaf(opened)?.params).toEqual({ name: '', coordinates: [], isRoute: true, routeId: 7 });
    expect(getPathFromState(opened)).toBe(path);
  });

  it('of another route than the one below, or without its id, is the address of the detail below', () => {
    const below = [{ name: 'MapScreen' }, { name: 'RouteScreen', params: { place: feature(7) } }];
    // The path says "the map of the route below", which would be untrue for route 8 over route 7.
    // The map is skipped and the detail's address given.
    expect(getPathFromState(onTab('MapTab', [...below, routeMap(8)]))).toBe('/route/7');
    // `isRoute` stays true here, which shows that the flag alone is not enough for an address.
    const withoutId = { ...routeMap(7), params: { ...routeMap(7).params, routeId: undefined } };
    expect(getPathFromState(onTab('MapTab', [...below, withoutId]))).toBe('/route/7');
  });

  it.each(['/place/7/map', '/map', '/route/abc/map'])('%s is no route’s map', (path) => {
    // `getStateFromPath` may return undefined for these paths, and `focusedStack` needs a state
    // with a route, so a dummy one stands in for it.
    expect(focusedStack(getStateFromPath(path) ?? { routes: [{ name: 'none' }] })).not.toContain(
      'DetailMapScreen',
    );
  });
});

describe('the gallery of a detail', () => {
  // The gallery is a root screen above the tabs, so the detail it belongs to is the focused screen
  // of the tab below, not its neighbour in the same stack.
  const detailThenGallery = (tab: string, first: string, detail: string, index: number) =>
    onTab(
      tab,
      [{ name: first }, { name: detail, params: { place: feature(8) } }],
      [
        {
          name: 'GalleryScreen',
          params: { multipleImagesUrl: ['a.jpg', 'b.jpg', 'c.jpg'], selectedPhotoIndex: index },
        },
      ],
    );

  // Photo 0 is the default and is left out of the address; index 2 is written as "?photo=2".
  it.each([
    ['MapTab', 'MapScreen', 'PlaceScreen', 0, '/place/8/gallery', 'place'],
    ['MapTab', 'MapScreen', 'PlaceScreen', 2, '/place/8/gallery?photo=2', 'place'],
    ['PlacesListTab', 'PlacesListScreen', 'RouteScreen', 1, '/list/route/8/gallery?photo=1', 'route'],
  ])(
    'on %s over %s/%s at photo %i is %s and opens over that detail again',
    (tab, first, detail, index, path, kind) => {
      expect(getPathFromState(detailThenGallery(tab, first, detail, index))).toBe(path);
      const state = getStateFromPath(path)!;
      expect(state.routes.map((route) => route.name)).toEqual(['App', 'GalleryScreen']);
      expect(state.index).toBe(1);
      // The image addresses are not in the path. The gallery gets the kind and id of the detail
      // instead, enough to tell whose photos are meant.
      expect(state.routes[1].params).toEqual({ photosOf: { kind, id: 8 }, selectedPhotoIndex: index });
      // The detail is rebuilt under the gallery too, so closing the gallery lands on it.
      expect(focusedStack(state.routes[0].state!)).toEqual([first, detail]);
      expect(getPathFromState(state)).toBe(path);
    },
  );

  // A bad photo number does not make the whole address invalid, unlike a bad id: "-1" and "x" both
  // fall back to 0.
  it('opens at the first photo for an index that is not one', () => {
    expect(getStateFromPath('/place/8/gallery?photo=-1')?.routes[1].params).toMatchObject({
      selectedPhotoIndex: 0,
    });
    expect(getStateFromPath('/place/8/gallery?photo=x')?.routes[1].params).toMatchObject({
      selectedPhotoIndex: 0,
    });
  });
});
