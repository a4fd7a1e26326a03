import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names of the navigation tree. Screens open routes by these names; parameters of screens that are
// not built yet are left open.

type Open = object | undefined;

/**
 * What a report is about and which backend call sends it. The call is named rather than passed as a
 * function, so the parameters stay plain data that the navigation can keep and restore.
 */
export interface ReportScreenParams {
  placeId: number;
  apiMethod: 'sendPlaceReport' | 'sendRouteReport';
}

export type PlacesListTabParamList = {
  PlacesListScreen: Open;
  PlaceScreen: Open;
  RouteScreen: Open;
  DetailMapScreen: Open;
  MoreItemScreen: Open;
  SearchScreen: Open;
  ReportScreen: ReportScreenParams;
};

export type MapTabParamList = {
  MapScreen: Open;
  PlaceScreen: Open;
  DetailMapScreen: Open;
  ClusterPlacesListScreen: Open;
  SearchScreen: Open;
  ReportScreen: ReportScreenParams;
  RouteScreen: Open;
};

export type FavoritesTabParamList = {
  FavoritesTopBar: Open;
  PlaceScreen: Open;
  DetailMapScreen: Open;
  SearchScreen: Open;
  ReportScreen: ReportScreenParams;
};

export type ProfileTabParamList = {
  ProfileScreen: Open;
};

export type MoreTabParamList = {
  MoreScreen: Open;
  MoreItemScreen: Open;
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
  FiltersModal: Open;
  ReportScreen: ReportScreenParams;
  ActivateUserAccountScreen: { token: string; uid: string };
  RegisterScreen: Open;
  LoginScreen: Open;
  GalleryScreen: Open;
  AddPlaceScreen: Open;
  AddPlaceLocateScreen: Open;
  AddPlaceSuccessScreen: Open;
  MoreItemScreen: Open;
};

/** The tabs from the start edge; the app opens on the second. */
export const TAB_ROUTES = ['PlacesListTab', 'MapTab', 'FavoritesTab', 'ProfileTab', 'MoreTab'] as const;
export const INITIAL_TAB = 'MapTab';
