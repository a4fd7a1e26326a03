import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../../components/ErrorBoundary';
import { PlacesList } from '../../components/PlacesList';
import { useStores } from '../../components/StoresProvider';
import { useAppNavigation } from '../../navigation/navigationTypes';
import type { RouteFeature } from '../../services/api/types';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { featureForDetail } from './listNavigation';
import { ListEmpty, ListError, ListPending } from './ListStates';

/** The map's routes, in the routes store's order. */
export function RoutesScreen() {
  return (
    <ErrorBoundary name="routesList">
      <RoutesPart />
    </ErrorBoundary>
  );
}

const RoutesPart = observer(function RoutesPart() {
  const { mapService, routesStore, categoriesStore } = useStores();
  const navigation = useAppNavigation();

  const onOpen = useCallback(
    (route: RouteFeature) =>
      navigation.navigate('RouteScreen', {
        place: featureForDetail(route, (id) => categoriesStore.getCategoryById(id)),
      }),
    [navigation, categoriesStore],
  );
  const onReload = useCallback(() => void mapService.initMapCategoriesPlacesStores(), [mapService]);
  const openFilters = useCallback(() => navigation.navigate('FiltersModal'), [navigation]);

  const routes = routesStore.routes;
  // the lists share the map data's load state
  if (mapService.state === 'pending') return <ListPending />;
  if (mapService.state === 'error') return <ListError onReload={onReload} />;
  return (
    <View style={styles.screen}>
      <PlacesList
        items={routes}
        onOpen={onOpen}
        positionKey="routes"
        accessibilityLabel={translate.get('screen_title_routes')}
        header={
          routes.length === 0 ? (
            <ListEmpty
              text={translate.get('routes_list_no_routes')}
              buttonText={translate.get('routes_list_no_routes_button')}
              onPress={openFilters}
            />
          ) : (
            <View style={styles.band} />
          )
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  band: { height: 10 },
});
