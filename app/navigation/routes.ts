import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LatLng, PlaceDetail, PlaceFeature, RouteFeature } from '../services/api/types';
import type { MainIndexFeature } from '../stores/clustersStore';
import type { PlaceStore } from '../stores/placeStore';
import type { RoutePoiFeature } from '../stores/routesStore';

// Route names of the navigation tree and what each route is opened with. A name registered in several
// stacks takes the same parameters in each, so a screen can be opened by name from anywhere below the root.

/** A place's detail, opened with the place's feature from the map, a list, search or a collection. */
export interface PlaceScreenParams {
  /** `properties` hold at least `id` and `name`. */
  place: PlaceFeature;
}

/** A route's detail, opened with the route's feature from a list, or its start or end point from the map. */
export interface RouteScreenParams {
  /** `properties` hold at least `id` and `name`. */
  place: RouteFeature | RoutePoiFeature;
}

/** One place, or one route's line, on a map of its own. */
export interface DetailMapScreenParams {
  /** The screen's title. */
  name: string;
  /** A place's position, or a route's whole line. */
  coordinates: LatLng | LatLng[];
  /** The category's icon name, drawn in the place's pin. */
  icon?: string;
  color?: string;
  isRoute?: boolean;
  /** The route whose line is shown: a route's map opened at its address has only this and loads the line. */
  routeId?: number;
}

export interface ClusterPlacesListScreenParams {
  /** The features of a cluster that the map cannot split any further, as the clustering store gives them. */
  places: MainIndexFeature[];
}

/**
 * What a report is about and which backend call sends it. The call is named rather than passed as a
 * function, so the parameters stay plain data that the navigation can keep and restore.
 */
export interface ReportScreenParams {
  placeId: number;
  apiMethod: 'sendPlaceReport' | 'sendRouteReport';
}

/** Search opened from a header bar; `mapSearch` is what that header was given. */
export type SearchScreenParams = { mapSearch?: boolean } | undefined;

/** An about page: the selected page of the about items store; its slug names it in the web address. */
export type MoreItemScreenParams = { slug?: string } | undefined;

/** Why the login is asked for, shown above the form. */
export type LoginScreenParams = { explanationText?: string } | undefined;

export interface ActivateUserAccountScreenParams {
  token: string;
  uid: string;
}

/** What the full-screen gallery shows. */
export interface GalleryScreenParams {
  multipleImagesUrl: string[];
  selectedPhotoIndex: number;
  /** Whose photos to load when the gallery is opened by its web address, without the pictures. */
  photosOf?: { kind: 'place' | 'route'; id: number };
}

/** The place form: a new place, or an existing one in edit mode with its detail and detail store. */
export type AddPlaceScreenParams =
  { mode?: 'edit'; place?: PlaceDetail; placeStore?: PlaceStore } | undefined;

/** The location picker: for a new place, or for the place being edited. */
export type AddPlaceLocateScreenParams = { mode?: 'edit' } | undefined;

export type PlacesListTopTabParamList = {
  PlacesScreen: undefined;
  RoutesScreen: undefined;
};

export type FavoritesTopBarParamList = {
  FavoritesScreen: undefined;
  MyPlacesScreen: undefined;
};

/** What every tab that shows places stacks over its own first screen: a place, its map, search, a report. */
type PlaceTabsParamList = {
  PlaceScreen: PlaceScreenParams;
  DetailMapScreen: DetailMapScreenParams;
  SearchScreen: SearchScreenParams;
  ReportScreen: ReportScreenParams;
};

export type PlacesListTabParamList = PlaceTabsParamList & {
  PlacesListScreen: NavigatorScreenParams<PlacesListTopTabParamList> | undefined;
  RouteScreen: RouteScreenParams;
  MoreItemScreen: MoreItemScreenParams;
};

export type MapTabParamList = PlaceTabsParamList & {
  MapScreen: undefined;
  ClusterPlacesListScreen: ClusterPlacesListScreenParams;
  RouteScreen: RouteScreenParams;
};

export type FavoritesTabParamList = PlaceTabsParamList & {
  FavoritesTopBar: NavigatorScreenParams<FavoritesTopBarParamList> | undefined;
};

export type ProfileTabParamList = {
  ProfileScreen: undefined;
};

export type MoreTabParamList = {
  MoreScreen: undefined;
  MoreItemScreen: MoreItemScreenParams;
};

export type MainTabParamList = {
  PlacesListTab: NavigatorScreenParams<PlacesListTabParamList> | undefined;
  MapTab: NavigatorScreenParams<MapTabParamList> | undefined;
  FavoritesTab: NavigatorScreenParams<FavoritesTabParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileTabParamList> | undefined;
  MoreTab: NavigatorScreenParams<MoreTabParamList> | undefined;
};

export type AppStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type RootStackParamList = {
  App: NavigatorScreenParams<AppStackParamList> | undefined;
  FiltersModal: undefined;
  ReportScreen: ReportScreenParams;
  ActivateUserAccountScreen: ActivateUserAccountScreenParams;
  RegisterScreen: undefined;
  LoginScreen: LoginScreenParams;
  GalleryScreen: GalleryScreenParams;
  AddPlaceScreen: AddPlaceScreenParams;
  AddPlaceLocateScreen: AddPlaceLocateScreenParams;
  /** `waiting`: the place could not be sent and waits on the device. */
  AddPlaceSuccessScreen: { waiting?: boolean } | undefined;
  MoreItemScreen: MoreItemScreenParams;
};

/** The tabs from the start edge; the app opens on the second. */
export const TAB_ROUTES = ['PlacesListTab', 'MapTab', 'FavoritesTab', 'ProfileTab', 'MoreTab'] as const;
export const INITIAL_TAB = 'MapTab';
