import { type RouteProp, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { useDetailNavigation } from '../../components/detail/navigation';
import { PlaceListItem } from '../../components/PlaceListItem';
import { useStores } from '../../components/StoresProvider';
import type { PlaceFeature } from '../../services/api/types';
import { appStylesValues } from '../../theme';

export interface ClusterPlacesListScreenParams {
  /** The places of a cluster that the map cannot split any further. */
  places: PlaceFeature[];
}

/** The places of a cluster that stays one on the map at every zoom, as a list. */
export const ClusterPlacesListScreen = observer(function ClusterPlacesListScreen() {
  const { routesStore } = useStores();
  const navigation = useDetailNavigation();
  const route =
    useRoute<
      RouteProp<{ ClusterPlacesListScreen: ClusterPlacesListScreenParams }, 'ClusterPlacesListScreen'>
    >();
  const places = (route.params?.places ?? []).filter((place) => !!place?.properties?.name);

  const open = (place: PlaceFeature) => {
    // a route's start or end point in the stack opens its route, as it does on the map
    const isRoute = routesStore.routes.some((candidate) => candidate.properties?.id === place.properties.id);
    navigation.navigate(isRoute ? 'RouteScreen' : 'PlaceScreen', { place });
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={places}
        initialNumToRender={20}
        keyExtractor={(place) => String(place.properties.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <PlaceListItem
            name={item.properties.name}
            isFavorite={item.isFavorite}
            category={item.category}
            distance={item.distance}
            openDetail={() => open(item)}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  list: { paddingTop: 12 },
});
