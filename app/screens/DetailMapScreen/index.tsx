/*
 * Shows a map for one position or for a route's line, depending on the navigation parameters: an
 * array becomes a line with arrows and end markers, a single object becomes a pin. When they hold
 * only a route id, the shared route store is asked for the record, and the component, an observer,
 * draws again once it is there. The camera is fitted to a line from two places: the map's ready
 * callback, for a line known by then, and an effect, for one loaded through the store. Each also
 * fetches the surrounding places.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  detailMapCentre,
  detailMapRegion,
  lineRegion,
  trackColorOf,
} from '../../components/detail/detailMap';
import { LocationButton } from '../../components/detail/LocationButton';
import { textWithEnglishFallback } from '../../components/detail/texts';
import { useMarkerFonts } from '../../components/map/markerFonts';
import { CategoryPin } from '../../components/map/markers/CategoryPin';
import { RouteDirectionArrows } from '../../components/map/markers/RouteDirectionArrows';
import { RouteEndpointMarker } from '../../components/map/markers/RouteEndpointMarker';
import { type MapWidgetHandle, PlacesMapView } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import { useStartupSettled } from '../../components/useStartupSettled';
import { regionAroundPosition } from '../../map/mapMath';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import type { DetailMapScreenParams } from '../../navigation/routes';
import type { PlaceFeature } from '../../services/api/types';
import { MapWidgetLine, MapWidgetMarker } from '../../services/platform/mapWidget';
import { remoteConfigService } from '../../services/remoteConfigService';
import { appStylesValues } from '../../theme';

/**
 * The coordinate lies half-way across the pin's view and nine tenths of the way down.
 */
const PIN_ANCHOR = { x: 0.5, y: 0.9 };

/**
 * One place, or one route as a line, on a map of its own, with the secondary map's places around it at
 * every zoom. The layer chosen here stays on this map.
 */
export const DetailMapScreen = observer(function DetailMapScreen({
  navigation,
  route,
}: SharedScreenProps<'DetailMapScreen'>) {
  const { secondaryMapPlacesStore, routeStore, services } = useStores();
  // Without parameters every field read below is undefined: no line, no pin and an empty title.
  const params = route.params ?? ({} as Partial<DetailMapScreenParams>);
  const { coordinates, icon, routeId } = params;
  // a route's map opened at its address knows only the route's id: the line comes with the route's record
  const loadsRoute =
    params.isRoute === true &&
    typeof routeId === 'number' &&
    (!Array.isArray(coordinates) || coordinates.length === 0);
  // The store is shared and may still hold another route, so its record counts only when the ids
  // match. Until then the name and the line fall back to the parameters.
  const loadedRoute = loadsRoute && routeStore.placeDetail?.id === routeId ? routeStore : null;
  const name = loadedRoute ? String(loadedRoute.placeDetail?.name ?? '') : (params.name ?? '');
  const line = loadedRoute ? loadedRoute.latLngCoordinates : Array.isArray(coordinates) ? coordinates : null;
  const startupSettled = useStartupSettled();
  useEffect(() => {
    if (!loadsRoute || !startupSettled || routeStore.placeDetail?.id === routeId) return;
    // Only the id is known at this point; the other properties are blanks that complete the shape.
    void routeStore.setIncomplete({ properties: { id: routeId, name: '', slug: '', category: 0 } });
  }, [loadsRoute, startupSettled, routeStore, routeId]);
  // Also undefined when no coordinates were given, so the pin is left out.
  const point = !Array.isArray(coordinates) ? coordinates : undefined;
  // Computed once, at the first render, so the map and the ready callback share one unchanging
  // region. Without a centre it lies around 0, 0 until a loaded line moves the camera.
  const [initialRegion] = useState(() =>
    detailMapRegion(detailMapCentre(coordinates ?? []) ?? { latitude: 0, longitude: 0 }),
  );
  const [mapType, setMapType] = useState('standard');
  const widget = useRef<MapWidgetHandle | null>(null);
  const fontsReady = useMarkerFonts();
  const trackColor = `#${trackColorOf(remoteConfigService.getValue('trackDetailColorCodeWithoutHashtag'))}`;

  // There is no dependency list, so the title follows the name when the route's record brings it.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  });

  const mapRef = useCallback((handle: MapWidgetHandle | null) => {
    widget.current = handle;
  }, []);

  // State and not a ref: its change has to run the effect below again when the line came in before
  // the map was ready.
  const [mapReady, setMapReady] = useState(false);
  const onMapReady = useCallback(() => {
    setMapReady(true);
    void secondaryMapPlacesStore.fetchPlaces(initialRegion);
    const fitted = line ? lineRegion(line) : undefined;
    if (fitted) widget.current?.animateToRegion(fitted);
  }, [secondaryMapPlacesStore, initialRegion, line]);

  // the line of a route loaded here arrives after the map: the camera and the places around follow it
  const loadedLine = loadedRoute ? loadedRoute.latLngCoordinates : null;
  // The length stands for the line in the effect's dependencies: 120 points handed over in a new
  // array are still 120, so the effect does not run again. The ref carries the array itself.
  const loadedLineLength = loadedLine?.length ?? 0;
  const loadedLineRef = useRef(loadedLine);
  loadedLineRef.current = loadedLine;
  useEffect(() => {
    // only a newly loaded line moves the camera, not each drawing of the same one
    const loaded = loadedLineRef.current;
    if (!mapReady || loadedLineLength === 0 || !loaded) return;
    const centre = detailMapCentre(loaded);
    // The ready callback fetched around the initial region, which was built without this line.
    if (centre) void secondaryMapPlacesStore.fetchPlaces(detailMapRegion(centre));
    const fitted = lineRegion(loaded);
    if (fitted) widget.current?.animateToRegion(fitted);
  }, [mapReady, loadedLineLength, secondaryMapPlacesStore]);

  const { analytics } = services;
  const onUsersLocation = useCallback(
    (position: { lat: number; lng: number }) => {
      analytics.logEvent('map_location_button_press');
      widget.current?.animateToRegion(regionAroundPosition(position));
    },
    [analytics],
  );

  // The line needs at least one point, since the end markers read its first and last element. With
  // zIndex 11 against 10 the start marker lies over the end marker where a round route begins and
  // ends at one spot. The pin's redrawKey loses '-nofonts' once the fonts are ready, which marks
  // the pin for another drawing.
  return (
    <View style={styles.screen} testID="detail-map">
      <PlacesMapView
        mapRef={mapRef}
        initialRegion={initialRegion}
        mapType={mapType}
        onMapReady={onMapReady}
        primaryPlaces={[]}
        secondaryPlaces={secondaryMapPlacesStore.places}
        displaySecondaryPois
        secondaryPlaceDetail={secondaryMapPlacesStore.placeDetail}
        onSecondaryMarkerPress={(place: PlaceFeature) => void secondaryMapPlacesStore.fetchPlaceDetail(place)}
        onSecondaryPlaceClose={() => secondaryMapPlacesStore.setPlaceDetail(null)}
        onLayerSelected={setMapType}
      >
        {line && line.length > 0 && (
          <>
            <MapWidgetLine coordinates={line} strokeColor={trackColor} strokeWidth={6} />
            <RouteDirectionArrows route={line} backgroundColor={trackColor} />
            <RouteEndpointMarker
              coordinate={line[line.length - 1]}
              color={appStylesValues.routeEndColor}
              text={textWithEnglishFallback('route_marker_end')}
              zIndex={10}
            />
            <RouteEndpointMarker
              coordinate={line[0]}
              color={appStylesValues.routeStartColor}
              text={textWithEnglishFallback('route_marker_start')}
              zIndex={11}
            />
          </>
        )}
        {point && (
          <MapWidgetMarker
            identifier="detailPlace"
            coordinate={point}
            anchor={PIN_ANCHOR}
            offsetY={-20}
            zIndex={15}
            accessibilityLabel={name}
            testID="detail-place-marker"
            redrawKey={`${trackColor}${fontsReady ? '' : '-nofonts'}`}
          >
            <CategoryPin icon={icon} color={trackColor} />
          </MapWidgetMarker>
        )}
      </PlacesMapView>
      <LocationButton containerStyle={styles.location} onUsersLocation={onUsersLocation} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  location: { position: 'absolute', right: 20, bottom: 20 },
});
