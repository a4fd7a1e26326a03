import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import type { PlaceFeature } from '../../services/api/types';
import { DAY_MAP_STYLE } from '../../services/mapLayersService';
import { MapWidget, type MapWidgetHandle, MapWidgetTileOverlay } from '../../services/platform/mapWidget';
import { markerContentIsInteractive } from '../../services/platform/markerContent';
import { isClusterFeature } from '../../stores/clustering';
import { CLUSTERS_MAX_ZOOM } from '../../stores/clustersStore';
import { translate } from '../../translations/translate';
import { useStores } from '../StoresProvider';
import { baseMapOfLayer, tileOverlayOfLayer } from './layerTiles';
import { useMarkerFonts } from './markerFonts';
import { pinLook } from './markerLook';
import {
  PrimaryMarker,
  primaryMarkerIdentifier,
  SecondaryDetailMarker,
  SecondaryMarker,
} from './PlacesMapMarkers';
import { PlacesMapOverlays } from './PlacesMapOverlays';
import type { PlacesMapViewProps } from './placesMapTypes';
import { RouteDrawing } from './RouteDrawing';
import { usePlacesMapHandlers } from './usePlacesMapHandlers';

export type { MapWidgetHandle };
export { primaryMarkerIdentifier } from './PlacesMapMarkers';
export type { PlacesMapViewProps, PrimaryItem } from './placesMapTypes';

function sameId(a: { properties?: { id?: unknown } } | null | undefined, b: typeof a): boolean {
  return !!a && !!b && a.properties?.id !== undefined && a.properties?.id === b.properties?.id;
}

/**
 * The app's map: the platform's map widget with the places and clusters, the secondary map's places, the
 * routes, the popups and the layers button, all from its inputs. It keeps no data and reports taps back.
 */
export const PlacesMapView = observer(function PlacesMapView(props: PlacesMapViewProps) {
  const { secondaryMapCategoriesStore, routesStore, categoriesStore } = useStores();
  const {
    mapType = 'standard',
    primaryPlaces = [],
    primaryPlaceDetail,
    secondaryPlaces = [],
    displaySecondaryPois,
    secondaryPlaceDetail,
    routes = [],
    routeDetail,
  } = props;
  const { pressPrimary, pressSecondary, pressRoute, pressMap, setWidget } = usePlacesMapHandlers(props);
  const fontsReady = useMarkerFonts();
  const findCategory = (id: number | string) => categoriesStore.getCategoryById(id);
  const openRouteId = routeDetail?.properties?.id;

  return (
    <View style={styles.fill}>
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

        {primaryPlaces.map((item) => {
          const isCluster = isClusterFeature(item);
          const look = isCluster
            ? null
            : pinLook(item.properties as unknown as Record<string, unknown>, findCategory);
          if (!isCluster && !look) return null;
          const identifier = primaryMarkerIdentifier(item);
          return (
            <PrimaryMarker
              key={identifier}
              identifier={identifier}
              item={item}
              isCluster={isCluster}
              look={look}
              highlight={!isCluster && sameId(item, primaryPlaceDetail)}
              fontsReady={fontsReady}
              onPress={pressPrimary}
            />
          );
        })}

        {displaySecondaryPois &&
          secondaryPlaces.map((item) => {
            if (isClusterFeature(item)) return null;
            const place = item as PlaceFeature;
            const id = place.properties?.id;
            return (
              <SecondaryMarker
                key={`secondaryPlace${id}`}
                place={place}
                open={secondaryPlaceDetail != null && secondaryPlaceDetail.id === id}
                category={secondaryMapCategoriesStore.categoriesMap[String(place.properties?.category)]}
                onPress={pressSecondary}
              />
            );
          })}

        {markerContentIsInteractive && secondaryPlaceDetail && (
          <SecondaryDetailMarker place={secondaryPlaceDetail} onClose={props.onSecondaryPlaceClose} />
        )}

        {routes.map((route) => {
          if (routeDetail && route.properties?.id !== openRouteId) return null;
          return (
            <RouteDrawing
              key={`route${route.properties?.id}`}
              route={route}
              line={route.latLngCoordinates ?? []}
              color={`#${route.properties?.color || '000'}`}
              open={!!routeDetail}
              endpoints={
                routeDetail
                  ? routesStore.routesAsPois.filter((point) => point.properties?.id === openRouteId)
                  : []
              }
              onPress={pressRoute}
              onEndpointPress={pressPrimary}
            />
          );
        })}

        {props.children}
      </MapWidget>

      <PlacesMapOverlays
        showTileLogo={mapType === 'mapyCz'}
        staticMap={props.staticMap}
        routeDetail={routeDetail}
        onRouteDetailClose={props.onRouteDetailClose}
        primaryPlaceDetail={primaryPlaceDetail}
        onPrimaryPlaceClose={props.onPrimaryPlaceClose}
        secondaryPlaceDetail={secondaryPlaceDetail}
        onSecondaryPlaceClose={props.onSecondaryPlaceClose}
        onLayerSelected={props.onLayerSelected}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
