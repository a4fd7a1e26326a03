import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { observer } from 'mobx-react-lite';

import { ErrorBoundary } from '../../components/ErrorBoundary';
import { useStores } from '../../components/StoresProvider';
import { topTabScreenOptions } from '../../navigation/options';
import type { FavoritesTopBarParamList } from '../../navigation/routes';
import { translate } from '../../translations/translate';
import { CollectionScreen } from './CollectionScreen';

const TopTabs = createMaterialTopTabNavigator<FavoritesTopBarParamList>();

const FavoritesList = observer(function FavoritesList() {
  const { favoritePlacesStore } = useStores();
  return (
    <CollectionScreen
      places={favoritePlacesStore.places}
      favoriteBadge
      empty={{
        icon: 'heart-o',
        title: translate.get('favorites_list_empty_title'),
        subtitle: translate.get('favorites_list_empty_subtitle'),
      }}
      accessibilityLabel={translate.get('favorites_top_bar_favorites')}
    />
  );
});

const MyPlacesList = observer(function MyPlacesList() {
  const { myPlacesStore } = useStores();
  return (
    <CollectionScreen
      places={myPlacesStore.places}
      favoriteBadge={false}
      empty={{
        icon: 'map-marked-alt',
        title: translate.get('my_places_list_empty_title'),
        subtitle: translate.get('my_places_list_empty_subtitle'),
      }}
      accessibilityLabel={translate.get('favorites_top_bar_my_places')}
    />
  );
});

/** The user's favourite places. */
export function FavoritesScreen() {
  return (
    <ErrorBoundary name="favorites">
      <FavoritesList />
    </ErrorBoundary>
  );
}

/** The places that the user added to this map. */
export function MyPlacesScreen() {
  return (
    <ErrorBoundary name="myPlaces">
      <MyPlacesList />
    </ErrorBoundary>
  );
}

/** The favourites tab's first screen: the favourites and the user's own places, each in a top tab. */
export function FavoritesTopBar() {
  return (
    <TopTabs.Navigator screenOptions={topTabScreenOptions}>
      <TopTabs.Screen
        name="FavoritesScreen"
        component={FavoritesScreen}
        options={{
          title: translate.get('favorites_top_bar_favorites'),
          tabBarButtonTestID: 'top-tab-favorites',
        }}
      />
      <TopTabs.Screen
        name="MyPlacesScreen"
        component={MyPlacesScreen}
        options={{
          title: translate.get('favorites_top_bar_my_places'),
          tabBarButtonTestID: 'top-tab-my-places',
        }}
      />
    </TopTabs.Navigator>
  );
}
