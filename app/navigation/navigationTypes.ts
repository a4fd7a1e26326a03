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

/** The stack that each tab of the tab bar holds. */
interface TabStackParamLists {
  PlacesListTab: PlacesListTabParamList;
  MapTab: MapTabParamList;
  FavoritesTab: FavoritesTabParamList;
  ProfileTab: ProfileTabParamList;
  MoreTab: MoreTabParamList;
}

/** A screen of a stack in a tab: its own stack, then the tab, the tab bar and the stacks above. */
type StackInTabScreenProps<
  List extends ParamListBase,
  T extends keyof List & string,
  Tab extends keyof MainTabParamList,
> = CompositeScreenProps<NativeStackScreenProps<List, T>, MainTabScreenProps<Tab>>;

type TabStackScreenProps<
  Tab extends keyof TabStackParamLists,
  T extends keyof TabStackParamLists[Tab] & string,
> = StackInTabScreenProps<TabStackParamLists[Tab], T, Tab>;

/** A screen of the top tabs that the first screen of a tab's stack holds. */
type TopTabScreenProps<
  List extends ParamListBase,
  T extends keyof List & string,
  Tab extends keyof TabStackParamLists,
  Holder extends keyof TabStackParamLists[Tab] & string,
> = CompositeScreenProps<MaterialTopTabScreenProps<List, T>, TabStackScreenProps<Tab, Holder>>;

export type PlacesListTabScreenProps<T extends keyof PlacesListTabParamList> = TabStackScreenProps<
  'PlacesListTab',
  T
>;
export type MapTabScreenProps<T extends keyof MapTabParamList> = TabStackScreenProps<'MapTab', T>;
export type FavoritesTabScreenProps<T extends keyof FavoritesTabParamList> = TabStackScreenProps<
  'FavoritesTab',
  T
>;
export type ProfileTabScreenProps<T extends keyof ProfileTabParamList> = TabStackScreenProps<'ProfileTab', T>;
export type MoreTabScreenProps<T extends keyof MoreTabParamList> = TabStackScreenProps<'MoreTab', T>;

export type PlacesListTopTabScreenProps<T extends keyof PlacesListTopTabParamList> = TopTabScreenProps<
  PlacesListTopTabParamList,
  T,
  'PlacesListTab',
  'PlacesListScreen'
>;
export type FavoritesTopBarScreenProps<T extends keyof FavoritesTopBarParamList> = TopTabScreenProps<
  FavoritesTopBarParamList,
  T,
  'FavoritesTab',
  'FavoritesTopBar'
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
