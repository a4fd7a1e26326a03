/*
 * Draws the map widget with its layers as children and lays the popups and the layers button over
 * it as a later sibling. Places, clusters and routes come in as props, and taps on them go to the
 * handlers of `usePlacesMapHandlers`. Two pieces of state are held here, the last settled region
 * and the measured size, and both feed the town names. The bubble of an open secondary place is
 * drawn either as a marker inside the map or by the overlays, depending on
 * `markerContentIsInteractive`, so it never appears twice.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import { DAY_MAP_STYLE } from '../../services/mapLayersService';
import { MapWidget, type MapWidgetHandle, MapWidgetTileOverlay } from '../../services/platform/mapWidget';
import type { CameraRegion } from '../../services/platform/mapWidgetTypes';
import { markerContentIsInteractive } from '../../services/platform/markerContent';
import { CLUSTERS_MAX_ZOOM } from '../../stores/clustersStore';
import { translate } from '../../translations/translate';
import { baseMapOfLayer, showsTownNames, tileOverlayOfLayer } from './layerTiles';
import { useMarkerFonts } from './markerFonts';
import { PrimaryMarkers, RouteLines, SecondaryMarkers } from './PlacesMapLayers';
import { SecondaryDetailMarker } from './PlacesMapMarkers';
import { PlacesMapOverlays } from './PlacesMapOverlays';
import type { PlacesMapViewProps } from './placesMapTypes';
import { TownLabels } from './TownLabels';
import { useBubbleInView } from './useBubbleInView';
import { usePlacesMapHandlers } from './usePlacesMapHandlers';

export type { MapWidgetHandle };
export { primaryMarkerIdentifier } from './PlacesMapMarkers';
export type { PlacesMapViewProps, PrimaryItem } from './placesMapTypes';

/**
 * The app's map: the platform's map widget with the places and clusters, the secondary map's places, the
 * routes, the popups and the layers button, all from its inputs. It keeps no data and reports taps back.
 */
export const PlacesMapView = observer(function PlacesMapView(props: PlacesMapViewProps) {
  const { mapType = 'standard', secondaryPlaceDetail, routeDetail } = props;
  // This hook has to run before `useBubbleInView`, which needs the `widget` it returns;
  // `setWidget` is handed to the map widget as its ref.
  const { pressPrimary, pressSecondary, pressRoute, pressMap, setWidget, widget } =
    usePlacesMapHandlers(props);
  // Passed on to the primary markers, whose redraw key includes it, so pins drawn before the fonts
  // arrived are drawn again.
  const fontsReady = useMarkerFonts();
  const onBubbleLayout = useBubbleInView(widget, secondaryPlaceDetail);
  // the view the town names are chosen for, once it has settled
  const [view, setView] = useState<CameraRegion | undefined>(props.initialRegion);
  // Zero until the first layout event; TownLabels draws no names while either side is zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A static map never names towns. Otherwise the layer decides: "standard" with an empty
  // `layerTiles.standard` gives true, "satellite" gives false.
  const townNames = !props.staticMap && showsTownNames(mapType, settings);
  // Taken out of `props` so that the callback below depends on this function alone and keeps its
  // identity when other props change.
  const { onRegionChangeComplete } = props;
  const onRegionSettled = useCallback(
    (region: CameraRegion) => {
      // Until the first settled region arrives, `view` is the initial region. If that is undefined
      // too, TownLabels asks for no towns.
      setView(region);
      onRegionChangeComplete?.(region);
    },
    [onRegionChangeComplete],
  );
  const onMapLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // Returning the old object for an unchanged size lets React skip the update. A second event
      // of 390 by 700 thus leaves `size` as it was, and the town labels are not worked out again.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      // The bubble's handler gets each layout event, including those that leave the size
      // unchanged.
      onBubbleLayout?.(event);
    },
    [onBubbleLayout],
  );

  // For "mapyCz" the base map is "none" and the tile overlay supplies the ground; for other layers
  // the overlay's template is "". The day style goes with "standard" only. The end pins of a route
  // share `pressPrimary` with the places, so a tap on either takes the same path.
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
        onRegionChangeComplete={onRegionSettled}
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
        {townNames && <TownLabels region={view} width={size.width} height={size.height} />}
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
 * The outer view and the widget both use `fill`, so the size measured on the outer view is also
 * that of the map the town names are placed on.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
