// The web app's addresses: which path each screen has, and how a screen's parameters become an address and
// come back from one. Parameters are records handed over between screens (a place's feature, a list of
// picture addresses); an address holds only what identifies them (the place's id), and the screen that is
// opened from an address loads the rest, as it does when it is opened with an incomplete record.
import {
  getPathFromState as pathFromNavigationState,
  getStateFromPath as navigationStateFromPath,
  type PathConfigMap,
} from '@react-navigation/core';

import type { FavoritesTabParamList, PlacesListTabParamList, RootStackParamList } from './routes';

/** The parts of a navigation state that addresses deal with (a full or a partial state). */
export interface AddressRoute {
  name: string;
  key?: string;
  params?: object;
  state?: AddressState;
  path?: string;
}

export interface AddressState {
  index?: number;
  routes: AddressRoute[];
  [other: string]: unknown;
}

type AddressParams = Record<string, string>;

/**
 * How one screen's parameters become the parameters of its address and back. `toAddress` gives null when
 * the parameters cannot be written into an address (then the address is that of the screen below it), and
 * `fromAddress` gives null for an address that names nothing (then the address is unknown).
 */
interface ParamsCodec {
  toAddress(params: Record<string, unknown>): AddressParams | null;
  fromAddress(address: AddressParams): object | undefined | null;
}

const POSITIVE_ID = /^[1-9]\d{0,15}$/;
const SLUG = /^[\w-]{1,200}$/;
const COLOR = /^#?[0-9a-f]{6}$/i;
const ICON = /^[\w-]{1,80}$/;

function idOf(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && POSITIVE_ID.test(text) ? text : null;
}

/** Screens whose parameters are not needed to show them again (or must not come from an address). */
const withoutParams: ParamsCodec = {
  toAddress: () => ({}),
  fromAddress: () => undefined,
};

/** Screens shown only with what they were handed: their address is the one of the screen below them. */
const notAddressable: ParamsCodec = {
  toAddress: () => null,
  fromAddress: () => null,
};

/** A place's or route's detail: opened with its feature, addressed by the feature's id. */
const detailOfFeature: ParamsCodec = {
  toAddress(params) {
    const feature = params.place as { properties?: { id?: unknown } } | undefined;
    const id = idOf(feature?.properties?.id);
    return id === null ? null : { id };
  },
  fromAddress(address) {
    const id = idOf(address.id);
    if (id === null) return null;
    return {
      place: {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [0, 0] },
        properties: { id: Number(id), name: '' },
      },
    };
  },
};

function finiteNumber(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The map of one place: its position, name, pin colour and symbol fit into the address; a route's line does not. */
const placeOnMap: ParamsCodec = {
  toAddress(params) {
    const point = params.coordinates as { latitude?: unknown; longitude?: unknown } | undefined;
    if (params.isRoute || !point || Array.isArray(point)) return null;
    if (typeof point.latitude !== 'number' || typeof point.longitude !== 'number') return null;
    const address: AddressParams = { lat: String(point.latitude), lng: String(point.longitude) };
    if (typeof params.name === 'string') address.name = params.name;
    if (typeof params.color === 'string' && COLOR.test(params.color)) address.color = params.color;
    if (typeof params.icon === 'string' && ICON.test(params.icon)) address.icon = params.icon;
    return address;
  },
  fromAddress(address) {
    const latitude = finiteNumber(address.lat, 90);
    const longitude = finiteNumber(address.lng, 180);
    if (latitude === null || longitude === null) return null;
    return {
      name: (address.name ?? '').slice(0, 200),
      coordinates: { latitude, longitude },
      ...(address.color && COLOR.test(address.color) ? { color: address.color } : {}),
      ...(address.icon && ICON.test(address.icon) ? { icon: address.icon } : {}),
    };
  },
};

/** An about page, addressed by its slug. */
const aboutPage: ParamsCodec = {
  toAddress(params) {
    return typeof params.slug === 'string' && SLUG.test(params.slug) ? { slug: params.slug } : null;
  },
  fromAddress(address) {
    return typeof address.slug === 'string' && SLUG.test(address.slug) ? { slug: address.slug } : null;
  },
};

/** The backend call of a report, as its address names it. */
const REPORT_CALLS: Record<string, string> = { place: 'sendPlaceReport', route: 'sendRouteReport' };

/** A report about a place or a route: what it is about and the record's id. */
const reportOfRecord: ParamsCodec = {
  toAddress(params) {
    const id = idOf(params.placeId);
    const about = Object.keys(REPORT_CALLS).find((key) => REPORT_CALLS[key] === params.apiMethod);
    return id === null || about === undefined ? null : { about, placeId: id };
  },
  fromAddress(address) {
    const id = idOf(address.placeId);
    const apiMethod = Object.hasOwn(REPORT_CALLS, address.about) ? REPORT_CALLS[address.about] : undefined;
    return id === null || apiMethod === undefined ? null : { placeId: Number(id), apiMethod };
  },
};

/** Search remembers whether it was opened from the map's header. */
const search: ParamsCodec = {
  toAddress: (params): AddressParams => (params.mapSearch === true ? { from: 'map' } : {}),
  fromAddress: (address) => (address.from === 'map' ? { mapSearch: true } : undefined),
};

/** The place form for a new place; editing one needs the place's detail store, which no address holds. */
const newPlaceForm: ParamsCodec = {
  toAddress: (params) => (params.mode === 'edit' ? null : {}),
  fromAddress: () => undefined,
};

const CODECS: Record<string, ParamsCodec> = {
  MapScreen: withoutParams,
  PlacesScreen: withoutParams,
  RoutesScreen: withoutParams,
  FavoritesScreen: withoutParams,
  MyPlacesScreen: withoutParams,
  ProfileScreen: withoutParams,
  MoreScreen: withoutParams,
  PlaceScreen: detailOfFeature,
  RouteScreen: detailOfFeature,
  DetailMapScreen: placeOnMap,
  ClusterPlacesListScreen: notAddressable,
  SearchScreen: search,
  ReportScreen: reportOfRecord,
  MoreItemScreen: aboutPage,
  FiltersModal: withoutParams,
  // why a login was asked for is the opener's text; an address must not put words on the login screen
  LoginScreen: withoutParams,
  RegisterScreen: withoutParams,
  AddPlaceScreen: newPlaceForm,
  // the picker and the confirmation belong to the form below them, which an address cannot fill in again
  AddPlaceLocateScreen: notAddressable,
  AddPlaceSuccessScreen: notAddressable,
  GalleryScreen: notAddressable,
  ActivateUserAccountScreen: notAddressable,
};

/**
 * Screens that end a flow (the confirmation of an added place): their address is that of the first screen
 * of their stack, so that a reload shows where the flow started from, not its empty first step.
 */
const ENDS_OF_FLOWS = new Set(['AddPlaceSuccessScreen']);

/** A route's map is addressed below the route's detail: the detail's address followed by this. */
const ROUTE_MAP_SUFFIX = '/map';

/** The innermost stack that holds the focused screen. */
function innermostStack(state: AddressState): AddressState {
  const route = state.routes[focusedIndex(state)];
  return route?.state ? innermostStack(route.state) : state;
}

const featureIdOf = (params: object | undefined) =>
  idOf((params as { place?: { properties?: { id?: unknown } } } | undefined)?.place?.properties?.id);

/** Whether the focused screen is the map of a route, opened from that route's detail just below it. */
function isRouteMapOverItsRoute(state: AddressState): boolean {
  const stack = innermostStack(state);
  const index = focusedIndex(stack);
  const top = stack.routes[index];
  const below = stack.routes[index - 1];
  const params = top?.params as { isRoute?: unknown; routeId?: unknown } | undefined;
  if (top?.name !== 'DetailMapScreen' || params?.isRoute !== true || below?.name !== 'RouteScreen')
    return false;
  const id = idOf(params.routeId);
  return id !== null && featureIdOf(below.params) === id;
}

/** The state with the route's map put on top of the stack that shows the route's detail. */
function withRouteMap(state: AddressState): AddressState | undefined {
  const route = state.routes[focusedIndex(state)];
  if (route?.state) {
    const inner = withRouteMap(route.state);
    if (!inner) return undefined;
    const routes = [...state.routes];
    routes[focusedIndex(state)] = { ...route, state: inner };
    return { ...state, routes };
  }
  const id = route?.name === 'RouteScreen' ? featureIdOf(route.params) : null;
  if (id === null) return undefined;
  const map = {
    name: 'DetailMapScreen',
    params: { name: '', coordinates: [], isRoute: true, routeId: Number(id) },
  };
  const routes = [...state.routes.slice(0, focusedIndex(state) + 1), map];
  return { ...state, routes, index: routes.length - 1 };
}

/** The details that have a gallery of their own: the gallery's address is theirs followed by this. */
const GALLERY_SUFFIX = '/gallery';
const GALLERY_OWNERS: Record<string, 'place' | 'route'> = { PlaceScreen: 'place', RouteScreen: 'route' };

/** The top tabs of the list: places and routes. */
const PLACES_LIST_TOP_BAR = {
  path: 'list',
  screens: { PlacesScreen: '', RoutesScreen: 'routes' },
} as PathConfigMap<PlacesListTabParamList>['PlacesListScreen'];

/** The top tabs of favourites and of the user's own places. */
const FAVOURITES_TOP_BAR = {
  path: 'favourites',
  screens: { FavoritesScreen: '', MyPlacesScreen: 'mine' },
} as PathConfigMap<FavoritesTabParamList>['FavoritesTopBar'];

/**
 * The paths of the screens. The map tab's screens need no prefix (the app opens on the map); the other
 * tabs' copies of a detail carry their tab's, so that a reload opens the detail on the tab it was opened
 * from. The activation screen has no address: the link that opened it has been used, and the address bar
 * shows the start address while it is open.
 */
export const linkingConfig: { initialRouteName: 'App'; screens: PathConfigMap<RootStackParamList> } = {
  initialRouteName: 'App',
  screens: {
    App: {
      screens: {
        Main: {
          screens: {
            MapTab: {
              initialRouteName: 'MapScreen',
              screens: {
                MapScreen: 'map',
                PlaceScreen: 'place/:id',
                RouteScreen: 'route/:id',
                DetailMapScreen: 'map/place',
                ClusterPlacesListScreen: 'map/cluster',
                SearchScreen: 'search',
                ReportScreen: 'report/:about/:placeId',
              },
            },
            PlacesListTab: {
              initialRouteName: 'PlacesListScreen',
              screens: {
                PlacesListScreen: PLACES_LIST_TOP_BAR,
                PlaceScreen: 'list/place/:id',
                RouteScreen: 'list/route/:id',
                DetailMapScreen: 'list/map/place',
                MoreItemScreen: 'list/about/:slug',
                SearchScreen: 'list/search',
                ReportScreen: 'list/report/:about/:placeId',
              },
            },
            FavoritesTab: {
              initialRouteName: 'FavoritesTopBar',
              screens: {
                FavoritesTopBar: FAVOURITES_TOP_BAR,
                PlaceScreen: 'favourites/place/:id',
                DetailMapScreen: 'favourites/map/place',
                SearchScreen: 'favourites/search',
                ReportScreen: 'favourites/report/:about/:placeId',
              },
            },
            ProfileTab: { screens: { ProfileScreen: 'profile' } },
            MoreTab: {
              initialRouteName: 'MoreScreen',
              screens: { MoreScreen: 'more', MoreItemScreen: 'about/:slug' },
            },
          },
        },
      },
    },
    FiltersModal: 'filters',
    ReportScreen: 'suggestion/:about/:placeId',
    RegisterScreen: 'register',
    LoginScreen: 'login',
    AddPlaceScreen: 'add-place',
    AddPlaceLocateScreen: 'add-place/location',
    AddPlaceSuccessScreen: 'add-place/done',
    MoreItemScreen: 'page/:slug',
  },
};

function focusedIndex(state: AddressState): number {
  return Math.min(state.index ?? state.routes.length - 1, state.routes.length - 1);
}

/**
 * The state cut down to what an address can hold: each route's parameters as its address has them, and a
 * screen that cannot be addressed left out, so that the address is the one of the screen below it. Null
 * when not even the first screen of the stack can be addressed.
 */
function addressableState(state: AddressState): AddressState | null {
  const routes = state.routes.slice(0, focusedIndex(state) + 1);
  // a flow that has ended is not opened again by its address: the address is its stack's first screen
  if (routes.length > 1 && ENDS_OF_FLOWS.has(routes[routes.length - 1]!.name)) routes.splice(1);
  while (routes.length > 0) {
    const route = addressableRoute(routes[routes.length - 1]);
    if (route) {
      routes[routes.length - 1] = route;
      return { ...state, routes, index: routes.length - 1 };
    }
    routes.pop();
  }
  return null;
}

interface NestedScreenParams {
  screen?: unknown;
  params?: object;
  state?: AddressState;
  [other: string]: unknown;
}

/**
 * A route that was told which screen to show inside it (the `screen` and `params` of a navigation to a
 * tab, as a tab's link carries them) has not built that screen's state yet: the instruction is turned into
 * the nested state it stands for, so that the inner screen is addressed by its own rules too.
 */
function withNestedScreen(route: AddressRoute): AddressRoute {
  const params = route.params as NestedScreenParams | undefined;
  if (route.state || typeof params?.screen !== 'string') return route;
  const { screen, params: inner, state, initial: _initial, merge: _merge, pop: _pop, ...own } = params;
  const nested: AddressState =
    state && Array.isArray(state.routes)
      ? state
      : { routes: [withNestedScreen({ name: screen, ...(inner ? { params: inner } : {}) })] };
  const { params: _params, ...rest } = route;
  return { ...rest, ...(Object.keys(own).length > 0 ? { params: own } : {}), state: nested };
}

function addressableRoute(given: AddressRoute): AddressRoute | null {
  const route = withNestedScreen(given);
  const codec = CODECS[route.name];
  const { path: _path, ...rest } = route;
  const next: AddressRoute = { ...rest };
  if (codec) {
    const address = codec.toAddress((route.params ?? {}) as Record<string, unknown>);
    if (address === null) return null;
    next.params = address;
  }
  if (route.state) {
    const inner = addressableState(route.state);
    if (inner === null) return null;
    next.state = inner;
  }
  return next;
}

/** The focused route at the end of the chain, with the chain of route names leading to it. */
function focusedLeaf(state: AddressState): AddressRoute | undefined {
  const route = state.routes[focusedIndex(state)];
  return route?.state ? focusedLeaf(route.state) : route;
}

function galleryQuery(params: object | undefined): string {
  const index = (params as { selectedPhotoIndex?: unknown } | undefined)?.selectedPhotoIndex;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? `?photo=${index}` : '';
}

const TAB_FIRST_SCREENS: Record<string, string> = {
  MapTab: 'MapScreen',
  PlacesListTab: 'PlacesListScreen',
  FavoritesTab: 'FavoritesTopBar',
  ProfileTab: 'ProfileScreen',
  MoreTab: 'MoreScreen',
};

/**
 * The state with each tab that is named without a screen (as a tab bar's link names its tab) standing on
 * the screens it shows in `live` (the navigation state as it is now), or else on its first screen: a tab's
 * link leads where that tab is, not to the start address.
 */
export function withTabScreens(state: AddressState, live?: AddressState): AddressState {
  const index = focusedIndex(state);
  const route = state.routes[index];
  if (!route) return state;
  const liveRoute = live?.routes.find((entry) => entry.name === route.name);
  let next: AddressRoute = route;
  const isTab = Object.hasOwn(TAB_FIRST_SCREENS, route.name);
  if (route.state) next = { ...route, state: withTabScreens(route.state, liveRoute?.state) };
  // a tab's link keeps the screen it was last told to show, also after that screen was left: what the
  // tab shows now wins
  else if (isTab && liveRoute?.state) next = { name: route.name, state: liveRoute.state };
  else if (isTab && typeof (route.params as NestedScreenParams | undefined)?.screen !== 'string')
    next = { ...route, state: { routes: [{ name: TAB_FIRST_SCREENS[route.name] }] } };
  if (next === route) return state;
  const routes = [...state.routes];
  routes[index] = next;
  return { ...state, routes };
}

/**
 * The address of a navigation state: the path of its focused screen with the parameters it needs. `live`
 * is the navigation state as it stands, where the given one is a link's target that names only a tab.
 */
export function getPathFromState(given: AddressState, live?: AddressState): string {
  const state = withTabScreens(given, live);
  const top = state.routes[focusedIndex(state)];
  if (!top) return '/';
  if (top.name === 'ActivateUserAccountScreen') return '/';
  if (top.name === 'GalleryScreen' && focusedIndex(state) > 0) {
    const below = { ...state, routes: state.routes.slice(0, focusedIndex(state)), index: undefined };
    const base = getPathFromState(below);
    const owner = focusedLeaf(below);
    // the gallery of a detail is addressed below it; a gallery of pictures from elsewhere has no address
    return owner && GALLERY_OWNERS[owner.name] ? `${base}${GALLERY_SUFFIX}${galleryQuery(top.params)}` : base;
  }
  const addressable = addressableState(state);
  if (!addressable) return '/';
  const path = pathFromNavigationState(
    addressable as Parameters<typeof pathFromNavigationState>[0],
    linkingConfig,
  );
  // a route's line does not fit into an address: its map is addressed below the route, by the route's id
  return isRouteMapOverItsRoute(state) ? `${path.replace(/\/+$/, '')}${ROUTE_MAP_SUFFIX}` : path;
}

/** Each route's parameters as its screen takes them; null when an address names nothing. */
function screenState(state: AddressState): AddressState | null {
  const routes: AddressRoute[] = [];
  for (const route of state.routes) {
    const codec = CODECS[route.name];
    // the address is written anew from the parameters, so that it always has the same form
    const { path: _path, ...rest } = route;
    const next: AddressRoute = { ...rest };
    if (codec) {
      const params = codec.fromAddress((route.params ?? {}) as AddressParams);
      if (params === null) return null;
      if (params === undefined) delete next.params;
      else next.params = params;
    }
    if (route.state) {
      const inner = screenState(route.state);
      if (inner === null) return null;
      next.state = inner;
    }
    routes.push(next);
  }
  return { ...state, routes };
}

function splitQuery(path: string): [string, URLSearchParams] {
  const hash = path.indexOf('#');
  const withoutHash = hash === -1 ? path : path.slice(0, hash);
  const question = withoutHash.indexOf('?');
  if (question === -1) return [withoutHash, new URLSearchParams()];
  return [withoutHash.slice(0, question), new URLSearchParams(withoutHash.slice(question + 1))];
}

/**
 * The links the app hands out when a place or a route is shared: a place is the web app's address followed
 * by "/{id}-{slug}", a route the backend's address followed by "/{map slug}/route/{id}-{slug}". Where this
 * web app answers them, they open the detail they name; only the id counts, so a slug that has changed
 * since the link was shared still opens the place.
 */
const SHARED_LINKS: [RegExp, string][] = [
  [/^\/([1-9]\d{0,15})-[^/]*$/, '/place/'],
  [/^\/[^/]+\/route\/([1-9]\d{0,15})-[^/]*$/, '/route/'],
];

function detailOfSharedLink(pathname: string): string | null {
  for (const [pattern, detail] of SHARED_LINKS) {
    const match = pattern.exec(pathname);
    if (match) return `${detail}${match[1]}`;
  }
  return null;
}

/**
 * The navigation state of an address, or undefined for an address that names no screen (the app then
 * opens as it always does, on the map). Account activation links are not screens: the activation link
 * handler takes them.
 */
export function getStateFromPath(path: string): AddressState | undefined {
  const [pathname, query] = splitQuery(path);
  const trimmed = pathname.replace(/\/+$/, '');
  const shared = detailOfSharedLink(trimmed);
  if (shared) return getStateFromPath(shared);
  // the tab is labelled "Favorites": its address is also found in that spelling
  if (/^\/favorites(\/|$)/.test(trimmed))
    return getStateFromPath(trimmed.replace(/^\/favorites/, '/favourites'));
  if (trimmed.endsWith(ROUTE_MAP_SUFFIX)) {
    const base = getStateFromPath(trimmed.slice(0, -ROUTE_MAP_SUFFIX.length));
    const withMap = base && withRouteMap(base);
    if (withMap) return withMap;
  }
  if (trimmed.endsWith(GALLERY_SUFFIX)) {
    const base = getStateFromPath(trimmed.slice(0, -GALLERY_SUFFIX.length));
    const owner = base && focusedLeaf(base);
    const kind = owner && GALLERY_OWNERS[owner.name];
    const id = (owner?.params as { place?: { properties?: { id?: number } } } | undefined)?.place?.properties
      ?.id;
    if (!base || !kind || id === undefined) return undefined;
    const photo = finiteNumber(query.get('photo') ?? undefined, 10_000);
    const selectedPhotoIndex = photo !== null && Number.isInteger(photo) && photo > 0 ? photo : 0;
    return {
      routes: [
        ...base.routes,
        { name: 'GalleryScreen', params: { photosOf: { kind, id }, selectedPhotoIndex } },
      ],
      index: base.routes.length,
    };
  }
  let parsed: AddressState | undefined;
  try {
    parsed = navigationStateFromPath(path, linkingConfig) as AddressState | undefined;
  } catch {
    return undefined;
  }
  if (!parsed) return undefined;
  return screenState(parsed) ?? undefined;
}
