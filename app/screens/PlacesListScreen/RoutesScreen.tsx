/*
 * Shows the map's routes as a list whose rows open the route detail. The shared list hook supplies
 * the load state, navigation and the category lookup, while the routes come from their own store.
 * Nothing here asks for the user's position.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { withErrorBoundary } from '../../components/ErrorBoundary';
import { PlacesList } from '../../components/PlacesList';
import { useStores } from '../../components/StoresProvider';
import type { RouteFeature } from '../../services/api/types';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { ListEmpty } from './ListStates';
import { useListScreen } from './useListScreen';

const RoutesPart = observer(function RoutesPart() {
  const { routesStore } = useStores();
  const { navigation, forDetail, loadState } = useListScreen();

  const onOpen = useCallback(
    (route: RouteFeature) => navigation.navigate('RouteScreen', { place: forDetail(route) }),
    [navigation, forDetail],
  );

  // Read ahead of the early return, so the observer follows the routes as well as the load state.
  // That return has to stay below the hooks, which React needs in the same order on every render.
  const routes = routesStore.routes;
  // the lists share the map data's load state
  if (loadState) return loadState;
  // Reached only when the load state is null. No routes puts the notice in the header; one or more
  // puts an empty band of 10 points there.
  return (
    <View style={styles.screen}>
      <PlacesList
        items={routes}
        onOpen={onOpen}
        positionKey="routes"
        accessibilityLabel={translate.get('screen_title_routes')}
        header={
          routes.length === 0 ? (
            <ListEmpty textKey="routes_list_no_routes" buttonKey="routes_list_no_routes_button" />
          ) : (
            <View style={styles.band} />
          )
        }
      />
    </View>
  );
});

/** The map's routes, in the routes store's order. */
export const RoutesScreen = withErrorBoundary('routesList', RoutesPart);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  band: { height: 10 },
});
