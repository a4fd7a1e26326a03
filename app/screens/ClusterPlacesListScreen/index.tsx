import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { PlaceListItem } from '../../components/PlaceListItem';
import type { MapTabScreenProps } from '../../navigation/navigationTypes';
import type { MainIndexFeature } from '../../stores/clustersStore';
import { isRouteFeature } from '../../stores/routesStore';
import { appStylesValues } from '../../theme';

/** The places of a cluster that stays one on the map at every zoom, as a list. */
export const ClusterPlacesListScreen = observer(function ClusterPlacesListScreen({
  navigation,
  route,
}: MapTabScreenProps<'ClusterPlacesListScreen'>) {
  const places = (route.params?.places ?? []).filter((place) => !!place?.properties?.name);

  // a route's start or end point in the stack opens its route, as it does on the map
  const open = (place: MainIndexFeature) => {
    if (isRouteFeature(place)) navigation.navigate('RouteScreen', { place });
    else navigation.navigate('PlaceScreen', { place });
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={places}
        initialNumToRender={20}
        keyExtractor={(place) => place.mapKey ?? String(place.properties.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <PlaceListItem
            name={item.properties.name}
            isFavorite={isRouteFeature(item) ? false : item.isFavorite}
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
