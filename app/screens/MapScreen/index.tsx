/*
 * Draws the map tab: the map fills the screen, and a spinner, an error box, notices and two
 * buttons lie over it. What appears follows the loading service's state and whether a place or
 * route is open. Stores supply the markers and routes, and the handlers from useMapHandlers carry
 * taps and camera moves back into those stores, whose changes redraw the observing map part.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AddPlaceButton } from '../../components/AddPlaceButton';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { LocationButton } from '../../components/detail/LocationButton';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { PlacesMapView } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import { zoomOfRegion } from '../../map/mapMath';
import type { MapTabScreenProps } from '../../navigation/navigationTypes';
import { hideSplash } from '../../services/platform/splash';
import { shouldFetchSecondaryPlaces } from '../../stores/secondaryMapPlacesStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { FilteredEmptyNotice } from './FilteredEmptyNotice';
import { KeptDataNotice } from './KeptDataNotice';
import { routesToDraw } from './mapScreenRules';
import { noticeCard, noticeText } from './noticeStyles';
import { useMapHandlers } from './useMapHandlers';
import { useWaitingPlacesLayer } from './WaitingPlacesLayer';

/** The map tab's first screen: a frame that hides the launch screen and guards the map part. */
export function MapScreen({ navigation }: MapTabScreenProps<'MapScreen'>) {
  // The empty dependency list runs this once, after the first draw. The effect belongs to the
  // outer component, so it does not depend on the map part inside the boundary drawing
  // successfully.
  useEffect(() => hideSplash(), []);
  return (
    <ErrorBoundary name="map">
      <MapPart navigation={navigation} />
    </ErrorBoundary>
  );
}

const MapPart = observer(function MapPart({
  navigation,
}: Pick<MapTabScreenProps<'MapScreen'>, 'navigation'>) {
  const { mapStore, clustersStore, routesStore, secondaryMapPlacesStore, mapService } = useStores();
  const handlers = useMapHandlers(navigation);
  // The hook's two pieces go to different parents: the markers become children of the map, while
  // the card is drawn last, above the other overlays.
  const waitingPlaces = useWaitingPlacesLayer();

  // The store's region changes after each finished camera move. Keeping the first one means a
  // redraw does not hand the map a new starting region.
  const [initialRegion] = useStateOnce(() => mapStore.region);
  // Used for the popup, for nothingOpen and for the choice of lines: at zoom 8 with a route open,
  // routesToDraw passes on just the route with the same id; at zoom 10 it passes all of them.
  const routeDetail = mapStore.routeDetail;
  const placeDetail = mapStore.placeDetail;
  // Counts the primary place and the route; a secondary place's detail is not considered, so it
  // does not hide the buttons.
  const nothingOpen = !placeDetail && !routeDetail;
  // Requires 'done', so this notice cannot share the screen with the spinner ('pending') or the
  // error box ('error'). The same flag tells FilteredEmptyNotice that a card already stands above
  // it.
  const showsKeptData = mapService.state === 'done' && mapService.showsKeptAnswers && nothingOpen;

  return (
    <View style={styles.screen}>
      <PlacesMapView
        {...handlers.map}
        initialRegion={initialRegion}
        mapType={mapStore.mapType}
        primaryPlaces={clustersStore.clusteredPlaces}
        primaryPlaceDetail={placeDetail}
        secondaryPlaces={clustersStore.secondaryClusteredPlaces}
        displaySecondaryPois={shouldFetchSecondaryPlaces(mapStore.currentZoom)}
        secondaryPlaceDetail={secondaryMapPlacesStore.placeDetail}
        routes={routesToDraw(routesStore.routes, zoomOfRegion(mapStore.region), routeDetail)}
        routeDetail={routeDetail}
      >
        {waitingPlaces.markers}
      </PlacesMapView>

      {mapService.state === 'pending' && (
        <View style={styles.progress}>
          <ActivityIndicator size="large" color={appStylesValues.highlightColor} />
        </View>
      )}

      {mapService.state === 'error' && (
        <View style={styles.errorBox} accessibilityRole="alert">
          <AppText style={styles.errorText}>{translate.get('map_places_error')}</AppText>
          <AppButton
            title={translate.get('place_cant_get_detail_reload')}
            onPress={handlers.onReload}
            icon={<MaterialIcons name="refresh" size={20} color={appStylesValues.primaryButtonTextColor} />}
          />
        </View>
      )}

      {showsKeptData && <KeptDataNotice onReload={handlers.onReload} />}

      <FilteredEmptyNotice belowNotice={showsKeptData} />

      {nothingOpen && (
        <LocationButton containerStyle={styles.location} onUsersLocation={handlers.onUsersLocation} />
      )}
      {nothingOpen && <AddPlaceButton style={styles.addPlace} />}
      {waitingPlaces.card}
    </View>
  );
});

/** A value computed on the first draw and kept. */
function useStateOnce<T>(make: () => T): [T] {
  const ref = useRef<{ value: T } | null>(null);
  // The value sits in a wrapper object, so a made value that is itself null or undefined still
  // counts as made and make is not called again on the next draw.
  if (ref.current === null) ref.current = { value: make() };
  return [ref.current.value];
}

/**
 * The error box takes its card and text from noticeStyles, so a change there moves or restyles it
 * as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 16,
    left: 16,
    padding: 10,
    borderRadius: 8,
    backgroundColor: appStylesValues.themeColors.progressBackgroundColor,
  },
  errorBox: noticeCard,
  errorText: noticeText,
  location: { position: 'absolute', right: 20, bottom: 20 },
  addPlace: { right: 26, bottom: 92 },
});
