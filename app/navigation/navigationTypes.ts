import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import {
  type CompositeScreenProps,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  AppStackParamList,
  FavoritesTabParamList,
  FavoritesTopBarParamList,
  MainTabParamList,
  MapTabParamList,
  MoreTabParamList,
  PlacesListTabParamList,
  PlacesListTopTabParamList,
  ProfileTabParamList,
  RootStackParamList,
} from './routes';

// Screen props of each navigator. A screen's navigation reaches its own stack and, through the composites,
// every navigator it is nested in, so `navigate` accepts any route name above it with that route's params.

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type AppStackScreenProps<T extends keyof AppStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AppStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  AppStackScreenProps<'Main'>
>;

/** A screen of a tab's stack: its own stack, then the tab, the tab bar and the stacks above. */
type TabStackScreenProps<
  List extends ParamListBase,
  T extends keyof List & string,
  Tab extends keyof MainTabParamList,
> = CompositeScreenProps<NativeStackScreenProps<List, T>, MainTabScreenProps<Tab>>;

export type PlacesListTabScreenProps<T extends keyof PlacesListTabParamList> = TabStackScreenProps<
  PlacesListTabParamList,
  T,
  'PlacesListTab'
>;

export type PlacesListTopTabScreenProps<T extends keyof PlacesListTopTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<PlacesListTopTabParamList, T>,
  PlacesListTabScreenProps<'PlacesListScreen'>
>;

export type MapTabScreenProps<T extends keyof MapTabParamList> = TabStackScreenProps<
  MapTabParamList,
  T,
  'MapTab'
>;

export type FavoritesTabScreenProps<T extends keyof FavoritesTabParamList> = TabStackScreenProps<
  FavoritesTabParamList,
  T,
  'FavoritesTab'
>;

export type FavoritesTopBarScreenProps<T extends keyof FavoritesTopBarParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<FavoritesTopBarParamList, T>,
  FavoritesTabScreenProps<'FavoritesTopBar'>
>;

export type ProfileTabScreenProps<T extends keyof ProfileTabParamList> = TabStackScreenProps<
  ProfileTabParamList,
  T,
  'ProfileTab'
>;

export type MoreTabScreenProps<T extends keyof MoreTabParamList> = TabStackScreenProps<
  MoreTabParamList,
  T,
  'MoreTab'
>;

/**
 * Every route of the tree by name. A name that several stacks register has the same parameters in each
 * (the param lists say so), so the intersection keeps one parameter type per name.
 */
export type AppParamList = RootStackParamList &
  AppStackParamList &
  MainTabParamList &
  PlacesListTabParamList &
  PlacesListTopTabParamList &
  MapTabParamList &
  FavoritesTabParamList &
  FavoritesTopBarParamList &
  ProfileTabParamList &
  MoreTabParamList;

export type AppRouteName = keyof AppParamList;

/**
 * Navigation of a screen or widget that is shown in several stacks (a detail, the report form, an about
 * page): a name is resolved in the nearest stack that has it.
 */
export type AppNavigation = NativeStackNavigationProp<AppParamList>;

/** Props of a screen that several stacks register under the same name. */
export interface SharedScreenProps<T extends AppRouteName> {
  navigation: AppNavigation;
  route: RouteProp<AppParamList, T>;
}

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAppRoute<T extends AppRouteName>(): RouteProp<AppParamList, T> {
  return useRoute<RouteProp<AppParamList, T>>();
}
