/*
 * Builds the content of the five tabs as native stacks, which MainTabs mounts by component. A
 * stack starts at the screen registered first, since none names an initial route, and details are
 * pushed above it; the shared look comes from globalNavigationOptions, which single screens
 * override through their own options. Route names have to agree with the parameter lists in the
 * routes module and with the names that the address code reads and writes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { filterHeaderWithSearch } from '../components/header/FilterHeaderBar';
import { FavoritesTopBar } from '../screens/FavoritesTopBar';
import { MapScreen } from '../screens/MapScreen';
import { PlacesListScreen } from '../screens/PlacesListScreen';
import { appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import {
  ClusterPlacesListScreen,
  DetailMapScreen,
  MoreItemScreen,
  MoreScreen,
  PlaceScreen,
  ProfileScreen,
  ReportScreen,
  RouteScreen,
  SearchScreen,
} from './lazyScreens';
import { clickableHeader, globalNavigationOptions } from './options';
import type {
  FavoritesTabParamList,
  MapTabParamList,
  MoreTabParamList,
  PlacesListTabParamList,
  ProfileTabParamList,
} from './routes';

// One stack per tab. A detail opened from a tab opens on top of that tab's stack, so several stacks
// register the same screen under the same name.

const noHeader = { headerShown: false } as const;

/** Each tab's stack sits in a full-size container in the header colour. */
function TabContainer({ children }: { children: ReactNode }) {
  // Without flex: 1 in this style the container would collapse to the height of its content, and a
  // navigator inside it would have no room to fill.
  return <View style={styles.container}>{children}</View>;
}

/**
 * Created once at module level, like the other stacks here. Creating it inside the component would
 * produce new component types on each render, and React would remount the stack and lose its
 * history.
 */
const PlacesList = createNativeStackNavigator<PlacesListTabParamList>();

/**
 * PlacesListScreen must stay first: it is the screen the tab opens on, and the one that addresses
 * such as /list/place/12 put below a detail. Its header is replaced as a whole by the filter
 * header with search, whereas the place and route details switch the stack's header off.
 */
export function PlacesListTab() {
  return (
    <TabContainer>
      <PlacesList.Navigator screenOptions={globalNavigationOptions()}>
        <PlacesList.Screen
          name="PlacesListScreen"
          component={PlacesListScreen}
          options={{ title: translate.get('screen_title_map'), header: filterHeaderWithSearch }}
        />
        <PlacesList.Screen name="PlaceScreen" component={PlaceScreen} options={noHeader} />
        <PlacesList.Screen name="RouteScreen" component={RouteScreen} options={noHeader} />
        <PlacesList.Screen
          name="DetailMapScreen"
          component={DetailMapScreen}
          options={{ title: translate.get('map') }}
        />
        <PlacesList.Screen name="MoreItemScreen" component={MoreItemScreen} />
        <PlacesList.Screen name="SearchScreen" component={SearchScreen} />
        <PlacesList.Screen name="ReportScreen" component={ReportScreen} />
      </PlacesList.Navigator>
    </TabContainer>
  );
}

const MapStack = createNativeStackNavigator<MapTabParamList>();

/**
 * The map's stack is the one that registers ClusterPlacesListScreen, so a cluster's list can be
 * opened on top of the map here but not inside the other tabs. Addresses without a tab prefix,
 * such as /place/12 or /search, also open in this stack, with MapScreen as its first screen.
 */
export function MapTab() {
  return (
    <TabContainer>
      <MapStack.Navigator screenOptions={globalNavigationOptions()}>
        <MapStack.Screen
          name="MapScreen"
          component={MapScreen}
          options={{ title: translate.get('screen_title_map'), header: filterHeaderWithSearch }}
        />
        <MapStack.Screen name="PlaceScreen" component={PlaceScreen} options={noHeader} />
        <MapStack.Screen name="DetailMapScreen" component={DetailMapScreen} />
        <MapStack.Screen
          name="ClusterPlacesListScreen"
          component={ClusterPlacesListScreen}
          options={{ title: '' }}
        />
        <MapStack.Screen name="SearchScreen" component={SearchScreen} />
        <MapStack.Screen name="ReportScreen" component={ReportScreen} />
        <MapStack.Screen name="RouteScreen" component={RouteScreen} options={noHeader} />
      </MapStack.Navigator>
    </TabContainer>
  );
}

const Favorites = createNativeStackNavigator<FavoritesTabParamList>();

/**
 * The first screen, FavoritesTopBar, holds a further level of its own: /favourites leads to
 * FavoritesScreen and /favourites/mine to MyPlacesScreen inside it. A place opened from either one
 * is pushed here, above both, and so covers the whole top bar.
 */
export function FavoritesTab() {
  return (
    <TabContainer>
      <Favorites.Navigator screenOptions={globalNavigationOptions()}>
        <Favorites.Screen
          name="FavoritesTopBar"
          component={FavoritesTopBar}
          options={{ title: translate.get('screen_title_my_places') }}
        />
        <Favorites.Screen name="PlaceScreen" component={PlaceScreen} options={noHeader} />
        <Favorites.Screen name="DetailMapScreen" component={DetailMapScreen} />
        <Favorites.Screen name="SearchScreen" component={SearchScreen} />
        <Favorites.Screen name="ReportScreen" component={ReportScreen} />
      </Favorites.Navigator>
    </TabContainer>
  );
}

const Profile = createNativeStackNavigator<ProfileTabParamList>();

/**
 * A single screen still gets a stack, because the stack is what draws the header; the tab
 * navigator has its headers switched off.
 */
export function ProfileTab() {
  return (
    <TabContainer>
      <Profile.Navigator screenOptions={globalNavigationOptions()}>
        <Profile.Screen
          name="ProfileScreen"
          component={ProfileScreen}
          options={{ title: translate.get('profile'), header: clickableHeader }}
        />
      </Profile.Navigator>
    </TabContainer>
  );
}

const More = createNativeStackNavigator<MoreTabParamList>();

/**
 * MoreScreen hides its header, while MoreItemScreen above it keeps the shared one and with it the
 * way back. An address such as /about/kodex-sberace ends on MoreItemScreen in this stack, with the
 * slug as its parameter.
 */
export function MoreTab() {
  return (
    <TabContainer>
      <More.Navigator screenOptions={globalNavigationOptions()}>
        <More.Screen
          name="MoreScreen"
          component={MoreScreen}
          options={{ title: translate.get('more'), headerShown: false }}
        />
        <More.Screen name="MoreItemScreen" component={MoreItemScreen} />
      </More.Navigator>
    </TabContainer>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: appStylesValues.headerBackgroundColor,
  },
});
