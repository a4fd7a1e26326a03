/*
 * Turns what the map, its markers, popups and buttons report into store changes, navigation,
 * camera moves and analytics events. A finished camera move goes to the map store first, then to
 * clustering, then to the fetch of secondary places. A marker tap is sorted into cluster, route or
 * plain place, in that order. One ref to the map widget is shared by the handlers that move the
 * camera, and it is empty while no map is mounted.
 */
import { useCallback, useRef } from 'react';

import type { MapWidgetHandle, PlacesMapViewProps, PrimaryItem } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import { clusterTapAction, isClusterFeature } from '../../map/clustering';
import { mapViewFromRegion, regionAroundPosition } from '../../map/mapMath';
import type { MapTabScreenProps } from '../../navigation/navigationTypes';
import type { PlaceFeature } from '../../services/api/types';
import type { CameraRegion } from '../../services/platform/mapWidget';
import type { RouteSelection } from '../../stores/mapStore';
import { isRouteFeature } from '../../stores/routesStore';

type MapNavigation = MapTabScreenProps<'MapScreen'>['navigation'];

/**
 * What the map screen does when the map, its markers, its popups and its buttons are used: the map view goes
 * to the map and clustering stores, taps select places and routes or open their screens, each logged.
 */
export function useMapHandlers(navigation: MapNavigation) {
  const { mapStore, clustersStore, secondaryMapPlacesStore, mapService, services } = useStores();
  const { analytics } = services;
  // A ref, not state: the map arriving or leaving causes no redraw, and the callbacks read the
  // current handle without listing it as a dependency.
  const widget = useRef<MapWidgetHandle | null>(null);

  // ---- the map view ----

  const mapRef = useCallback(
    (handle: MapWidgetHandle | null) => {
      // React passes null when the map unmounts, so both holders are cleared together; the store
      // gets undefined in place of null.
      widget.current = handle;
      mapStore.mapComponent = handle ?? undefined;
    },
    [mapStore],
  );

  // The zero timeout puts the first clustering pass after the map's own ready callback has
  // returned. The region is read inside it, so the pass uses the store's region at that moment.
  const onMapReady = useCallback(() => {
    setTimeout(() => {
      const view = mapViewFromRegion(mapStore.region);
      clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
    }, 0);
  }, [mapStore, clustersStore]);

  const onRegionChangeComplete = useCallback(
    (region: CameraRegion) => {
      // The region is stored first because the fetch below receives no arguments and has to go by
      // what the stores hold. Its promise is not awaited, so the camera callback returns at once.
      mapStore.setRegion(region);
      const view = mapViewFromRegion(region);
      clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
      void secondaryMapPlacesStore.fetchPlacesWhenZoomedIn();
    },
    [mapStore, clustersStore, secondaryMapPlacesStore],
  );

  const onLayerSelected = useCallback(
    (code: string) => {
      analytics.logEvent('map_layer_select', { layerCode: code });
      mapStore.setMapType(code);
    },
    [analytics, mapStore],
  );

  // ---- markers ----

  const onRoutePress = useCallback(
    (route: RouteSelection) => {
      analytics.logEvent('map_route_press', {
        routeId: route.properties?.id,
        routeName: route.properties?.name,
      });
      // Selecting a route also clears the selected place, so the place's popup does not stay open
      // beside the route's.
      mapStore.setRouteDetail(route);
      mapStore.setPlaceDetail(undefined);
    },
    [analytics, mapStore],
  );

  const onClusterPress = useCallback(
    (cluster: PrimaryItem) => {
      analytics.logEvent('map_cluster_press');
      // Narrows the type as well: past this line cluster_id can be read.
      if (!isClusterFeature(cluster)) return;
      const clusterId = cluster.properties.cluster_id;
      // The zoom at which the cluster would split decides the outcome: 'list' opens a screen with
      // its places, 'zoom' moves the camera, and another kind does nothing. If the index no longer
      // knows the cluster, the list screen gets an empty array.
      const action = clusterTapAction(clustersStore.getClusterExpansionZoom(clusterId), cluster);
      if (action.kind === 'list') {
        navigation.navigate('ClusterPlacesListScreen', {
          places: clustersStore.getPlacesInCluster(clusterId) ?? [],
        });
      } else if (action.kind === 'zoom') {
        widget.current?.animateToRegion(action.region);
      }
    },
    [analytics, clustersStore, navigation],
  );

  const onPrimaryMarkerPress = useCallback(
    (item: PrimaryItem) => {
      // The cast makes both fields optional, since a cluster need not have them. This event comes
      // before the sorting below, so tapping a cluster logs map_marker_press and then
      // map_cluster_press; a route point likewise logs two events.
      const properties = item.properties as { id?: number; name?: string };
      analytics.logEvent('map_marker_press', {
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
      // With clusters and routes handled above, what is left is a plain place and can be selected
      // as it stands.
      mapStore.setPlaceDetail(item);
    },
    [analytics, mapStore, onClusterPress, onRoutePress],
  );

  const onSecondaryMarkerPress = useCallback(
    (place: PlaceFeature) => {
      // Secondary places keep their detail in their own store, apart from mapStore's selected
      // place, which is why their popup has a separate close handler.
      void secondaryMapPlacesStore.fetchPlaceDetail(place);
    },
    [secondaryMapPlacesStore],
  );

  // ---- popups ----

  const onSecondaryPlaceClose = useCallback(
    () => secondaryMapPlacesStore.setPlaceDetail(null),
    [secondaryMapPlacesStore],
  );
  const onPrimaryPlaceClose = useCallback(() => mapStore.setPlaceDetail(undefined), [mapStore]);
  const onRouteDetailClose = useCallback(() => mapStore.setRouteDetail(undefined), [mapStore]);

  // ---- buttons ----

  /** The location button hands the device's position here. */
  const onUsersLocation = useCallback(
    (position: { lat: number; lng: number }) => {
      analytics.logEvent('map_location_button_press');
      // Without a mounted map the optional call does nothing; the button press is logged either
      // way.
      widget.current?.animateToRegion(regionAroundPosition(position));
    },
    [analytics],
  );

  const onReload = useCallback(() => {
    // The promise is dropped here; the screen follows the outcome through mapService.state.
    void mapService.initMapCategoriesPlacesStores(true);
  }, [mapService]);

  // The map group is spread straight into the map's props. The satisfies check makes a misspelt or
  // wrongly typed handler a compile error while each handler keeps its exact type.
  return {
    /** Everything the map itself reports, under the names of its own props. */
    map: {
      mapRef,
      onMapReady,
      onRegionChangeComplete,
      onLayerSelected,
      onRoutePress,
      onPrimaryMarkerPress,
      onSecondaryMarkerPress,
      onSecondaryPlaceClose,
      onPrimaryPlaceClose,
      onRouteDetailClose,
    } satisfies Partial<PlacesMapViewProps>,
    onUsersLocation,
    onReload,
  };
}
