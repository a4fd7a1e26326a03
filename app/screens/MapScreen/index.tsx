import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { LocationButton } from '../../components/detail/LocationButton';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { type MapWidgetHandle, PlacesMapView, type PrimaryItem } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import type { MapTabScreenProps } from '../../navigation/navigationTypes';
import type { PlaceFeature } from '../../services/api/types';
import { firebaseAnalyticsService } from '../../services/firebaseAnalyticsService';
import type { CameraRegion } from '../../services/platform/mapWidget';
import { hideSplash } from '../../services/platform/splash';
import { clusterTapAction, isClusterFeature } from '../../stores/clustering';
import { mapViewFromRegion, zoomOfRegion } from '../../stores/mapMath';
import type { RouteSelection } from '../../stores/mapStore';
import { isRouteFeature } from '../../stores/routesStore';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { LOCATION_MOVE_SPAN, routesToDraw, SECONDARY_PLACES_ZOOM } from './mapScreenRules';

/** The map tab's first screen: a frame that hides the launch screen and guards the map part. */
export function MapScreen({ navigation }: MapTabScreenProps<'MapScreen'>) {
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
  const stores = useStores();
  const { mapStore, clustersStore, routesStore, secondaryMapPlacesStore, mapService, userStore } = stores;
  const widget = useRef<MapWidgetHandle | null>(null);
  const lastRegion = useRef<CameraRegion | null>(null);

  const mapRef = useCallback(
    (handle: MapWidgetHandle | null) => {
      widget.current = handle;
      mapStore.mapComponent = handle ?? undefined;
    },
    [mapStore],
  );

  const onMapReady = useCallback(() => {
    setTimeout(() => {
      const view = mapViewFromRegion(mapStore.region);
      clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
    }, 0);
  }, [mapStore, clustersStore]);

  const onRegionChangeComplete = useCallback(
    (region: CameraRegion) => {
      lastRegion.current = region;
      mapStore.setRegion(region);
      const view = mapViewFromRegion(region);
      clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
      if (mapStore.currentZoom >= SECONDARY_PLACES_ZOOM) void secondaryMapPlacesStore.fetchPlaces();
    },
    [mapStore, clustersStore, secondaryMapPlacesStore],
  );

  const onRoutePress = useCallback(
    (route: RouteSelection) => {
      firebaseAnalyticsService.logEvent('map_route_press', {
        routeId: route.properties?.id,
        routeName: route.properties?.name,
      });
      mapStore.setRouteDetail(route);
      mapStore.setPlaceDetail(undefined);
    },
    [mapStore],
  );

  const onClusterPress = useCallback(
    (cluster: PrimaryItem) => {
      firebaseAnalyticsService.logEvent('map_cluster_press');
      if (!isClusterFeature(cluster)) return;
      const clusterId = cluster.properties.cluster_id;
      const action = clusterTapAction(clustersStore.getClusterExpansionZoom(clusterId), cluster);
      if (action.kind === 'list') {
        navigation.navigate('ClusterPlacesListScreen', {
          places: clustersStore.getPlacesInCluster(clusterId) ?? [],
        });
      } else if (action.kind === 'zoom') {
        widget.current?.animateToRegion(action.region);
      }
    },
    [clustersStore, navigation],
  );

  const onPrimaryMarkerPress = useCallback(
    (item: PrimaryItem) => {
      const properties = item.properties as { id?: number; name?: string };
      firebaseAnalyticsService.logEvent('map_marker_press', {
        placeId: properties.id,
        placeName: properties.name,
      });
      if (isClusterFeature(item)) {
        onClusterPress(item);
        return;
      }
      // a route's start and end points stand in the index beside the places: they open their route
      if (isRouteFeature(item)) {
        onRoutePress(item);
        return;
      }
      mapStore.setPlaceDetail(item);
    },
    [mapStore, onClusterPress, onRoutePress],
  );

  const onSecondaryMarkerPress = useCallback(
    (place: PlaceFeature) => {
      void secondaryMapPlacesStore.fetchPlaceDetail(place);
    },
    [secondaryMapPlacesStore],
  );

  const onSecondaryPlaceClose = useCallback(
    () => secondaryMapPlacesStore.setPlaceDetail(null),
    [secondaryMapPlacesStore],
  );
  const onPrimaryPlaceClose = useCallback(() => mapStore.setPlaceDetail(undefined), [mapStore]);
  const onRouteDetailClose = useCallback(() => mapStore.setRouteDetail(undefined), [mapStore]);

  const onLayerSelected = useCallback(
    (code: string) => {
      firebaseAnalyticsService.logEvent('map_layer_select', { layerCode: code });
      mapStore.setMapType(code);
    },
    [mapStore],
  );

  /** The location button hands the device's position here. */
  const onUsersLocation = useCallback(({ lat, lng }: { lat: number; lng: number }) => {
    firebaseAnalyticsService.logEvent('map_location_button_press');
    widget.current?.animateToRegion({
      latitude: lat,
      longitude: lng,
      latitudeDelta: LOCATION_MOVE_SPAN,
      longitudeDelta: LOCATION_MOVE_SPAN,
    });
  }, []);

  const onAddPlace = useCallback(() => {
    if (userStore.isLoggedIn) navigation.navigate('AddPlaceLocateScreen');
    else navigation.navigate('LoginScreen');
  }, [userStore, navigation]);

  const onReload = useCallback(() => {
    void mapService.initMapCategoriesPlacesStores(true);
  }, [mapService]);

  const [initialRegion] = useStateOnce(() => mapStore.region);
  const routeDetail = mapStore.routeDetail;
  const placeDetail = mapStore.placeDetail;
  const nothingOpen = !placeDetail && !routeDetail;

  return (
    <View style={styles.screen}>
      <PlacesMapView
        mapRef={mapRef}
        initialRegion={initialRegion}
        mapType={mapStore.mapType}
        onMapReady={onMapReady}
        onRegionChangeComplete={onRegionChangeComplete}
        primaryPlaces={clustersStore.clusteredPlaces}
        primaryPlaceDetail={placeDetail}
        onPrimaryMarkerPress={onPrimaryMarkerPress}
        onPrimaryPlaceClose={onPrimaryPlaceClose}
        secondaryPlaces={clustersStore.secondaryClusteredPlaces}
        displaySecondaryPois={mapStore.currentZoom >= SECONDARY_PLACES_ZOOM}
        secondaryPlaceDetail={secondaryMapPlacesStore.placeDetail}
        onSecondaryMarkerPress={onSecondaryMarkerPress}
        onSecondaryPlaceClose={onSecondaryPlaceClose}
        routes={routesToDraw(routesStore.routes, zoomOfRegion(mapStore.region), routeDetail)}
        routeDetail={routeDetail}
        onRoutePress={onRoutePress}
        onRouteDetailClose={onRouteDetailClose}
        onLayerSelected={onLayerSelected}
      />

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
            onPress={onReload}
            icon={<MaterialIcons name="refresh" size={20} color={appStylesValues.primaryButtonTextColor} />}
          />
        </View>
      )}

      {nothingOpen && <LocationButton containerStyle={styles.location} onUsersLocation={onUsersLocation} />}
      {nothingOpen && (
        <Pressable
          onPress={onAddPlace}
          accessibilityRole="button"
          accessibilityLabel={translate.get('screen_title_add_place')}
          style={[styles.addPlace, appStyles.raisedButton]}
        >
          <MaterialIcons name="add" size={30} color="#ffffff" />
        </Pressable>
      )}
    </View>
  );
});

/** A value computed on the first draw and kept. */
function useStateOnce<T>(make: () => T): [T] {
  const ref = useRef<{ value: T } | null>(null);
  if (ref.current === null) ref.current = { value: make() };
  return [ref.current.value];
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 16,
    left: 16,
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  errorBox: {
    position: 'absolute',
    top: 80,
    left: 20,
    right: 20,
    alignItems: 'center',
    paddingTop: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  errorText: { fontSize: 16, textAlign: 'center' },
  location: { position: 'absolute', right: 20, bottom: 20 },
  addPlace: {
    position: 'absolute',
    right: 26,
    bottom: 92,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.highlightColor,
  },
});
