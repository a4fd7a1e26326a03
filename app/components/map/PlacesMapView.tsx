/*
 * Puts the map together from its props: hooks supply the tap handlers, the widget's handle, the
 * font state and a layout handler, and the render passes these on to the widget's children and to
 * the overlays. Children of the widget belong to the map and sit at coordinates, while the
 * overlays are a sibling laid over it and stay put when the map moves. The open secondary place's
 * bubble goes to just one of the two: into a marker where `markerContentIsInteractive` holds, else
 * into the overlays.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import { DAY_MAP_STYLE } from '../../services/mapLayersService';
import { MapWidget, type MapWidgetHandle, MapWidgetTileOverlay } from '../../services/platform/mapWidget';
import { markerContentIsInteractive } from '../../services/platform/markerContent';
import { CLUSTERS_MAX_ZOOM } from '../../stores/clustersStore';
import { translate } from '../../translations/translate';
import { baseMapOfLayer, tileOverlayOfLayer } from './layerTiles';
import { useMarkerFonts } from './markerFonts';
import { PrimaryMarkers, RouteLines, SecondaryMarkers } from './PlacesMapLayers';
import { SecondaryDetailMarker } from './PlacesMapMarkers';
import { PlacesMapOverlays } from './PlacesMapOverlays';
import type { PlacesMapViewProps } from './placesMapTypes';
import { useBubbleInView } from './useBubbleInView';
import { usePlacesMapHandlers } from './usePlacesMapHandlers';

/**
 * Passed on, like the two exports below, so that a screen can take the map, its handle type and
 * its prop types from one module.
 */
export type { MapWidgetHandle };
export { primaryMarkerIdentifier } from './PlacesMapMarkers';
export type { PlacesMapViewProps, PrimaryItem } from './placesMapTypes';

/**
 * The app's map: the platform's map widget with the places and clusters, the secondary map's places, the
 * routes, the popups and the layers button, all from its inputs. It keeps no data and reports taps back.
 */
export const PlacesMapView = observer(function PlacesMapView(props: PlacesMapViewProps) {
  // The layer code drives four things at once: base map, map style, tile overlay and logo. With
  // "mapyCz" the base map is "none", no custom style is given, the overlay has a tile address if a
  // service is configured, and the logo may show. An unknown code gets the standard base map but
  // not `DAY_MAP_STYLE`, which is tied to the exact code "standard".
  const { mapType = 'standard', secondaryPlaceDetail, routeDetail } = props;
  // `pressPrimary` serves the places, the clusters and the end pins of an open route alike.
  // `widget` is needed by `useBubbleInView` below, so this hook comes first.
  const { pressPrimary, pressSecondary, pressRoute, pressMap, setWidget, widget } =
    usePlacesMapHandlers(props);
  // Also true after a failed load. `PrimaryMarker` takes it into its redraw key, so pins drawn too
  // early are drawn again.
  const fontsReady = useMarkerFonts();
  // Goes on the outer view, which leaves the widget's own `onLayout` free for the caller's
  // handler.
  const onMapLayout = useBubbleInView(widget, secondaryPlaceDetail);

  // `displaySecondaryPois` hides the secondary markers but not an open secondary place, whose
  // bubble depends on `secondaryPlaceDetail` alone.
  return (
    <View style={styles.fill} onLayout={onMapLayout}>
      <MapWidget
        ref={setWidget}
        style={styles.fill}
        initialRegion={props.initialRegion}
        region={props.region}
        baseMap={baseMapOfLayer(mapType)}
        customMapStyle={mapType === 'standard' ? DAY_MAP_STYLE : undefined}
        baseMapTiles={settings.layerTiles}
        maxZoomLevel={CLUSTERS_MAX_ZOOM}
        showsUserLocation={!props.dontShowUserLocation}
        userLocationTitle={translate.get('map_my_location')}
        staticMap={props.staticMap}
        onMapReady={props.onMapReady}
        onRegionChangeComplete={props.onRegionChangeComplete}
        onLayout={props.onLayout}
        onPress={pressMap}
        accessibilityLabel={translate.get('map')}
      >
        <MapWidgetTileOverlay
          urlTemplate={tileOverlayOfLayer(mapType, settings)}
          minimumZ={2}
          maximumZ={18}
          zIndex={-5}
        />
        <PrimaryMarkers
          items={props.primaryPlaces ?? []}
          detail={props.primaryPlaceDetail}
          fontsReady={fontsReady}
          onPress={pressPrimary}
        />
        {props.displaySecondaryPois && (
          <SecondaryMarkers
            items={props.secondaryPlaces ?? []}
            openId={secondaryPlaceDetail?.id}
            onPress={pressSecondary}
          />
        )}
        {markerContentIsInteractive && secondaryPlaceDetail && (
          <SecondaryDetailMarker place={secondaryPlaceDetail} onClose={props.onSecondaryPlaceClose} />
        )}
        <RouteLines
          routes={props.routes ?? []}
          open={routeDetail}
          onPress={pressRoute}
          onEndpointPress={pressPrimary}
        />
        {props.children}
      </MapWidget>

      <PlacesMapOverlays
        showTileLogo={mapType === 'mapyCz'}
        routeDetail={routeDetail}
        onRouteDetailClose={props.onRouteDetailClose}
        primaryPlaceDetail={props.primaryPlaceDetail}
        onPrimaryPlaceClose={props.onPrimaryPlaceClose}
        secondaryPlaceDetail={secondaryPlaceDetail}
        onSecondaryPlaceClose={props.onSecondaryPlaceClose}
        onLayerSelected={props.onLayerSelected}
      />
    </View>
  );
});

/**
 * Used by the outer view and the widget, so both cover the same area and the overlays' offsets
 * count from the map's edges. Being absolute, it takes its size from the parent.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
