import { observer } from 'mobx-react-lite';
import { type ForwardedRef, memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import type { Category, PlaceFeature, RouteFeature, SecondaryPlaceDetail } from '../../services/api/types';
import { DAY_MAP_STYLE } from '../../services/mapLayersService';
import {
  type CameraRegion,
  MapWidget,
  type MapWidgetHandle,
  MapWidgetLine,
  MapWidgetMarker,
  MapWidgetTileOverlay,
} from '../../services/platform/mapWidget';
import { isClusterFeature } from '../../stores/clustering';
import { CLUSTERS_MAX_ZOOM, type MainClusteredItem } from '../../stores/clustersStore';
import type { RouteSelection } from '../../stores/mapStore';
import type { RoutePoiFeature } from '../../stores/routesStore';
import { translate } from '../../translations/translate';
import { PlacePopup } from '../detail/PlacePopup';
import { SecondaryPlacePopup } from '../detail/SecondaryPlacePopup';
import { useStores } from '../StoresProvider';
import { LayersButton } from './LayersButton';
import { baseMapOfLayer, tileOverlayOfLayer } from './layerTiles';
import { useMarkerFonts } from './markerFonts';
import { pinLook } from './markerLook';
import { MapPlaceMarker } from './markers/MapPlaceMarker';
import { RouteDirectionArrows } from './markers/RouteDirectionArrows';
import { SecondaryPlaceMarker } from './markers/SecondaryPlaceMarker';

export type { MapWidgetHandle };

/** What a tap on a primary marker hands back: a place, a route's start or end point, or a cluster. */
export type PrimaryItem = MainClusteredItem;

export interface PlacesMapViewProps {
  /** Receives the map widget once it exists (and null when it goes). */
  mapRef?: ForwardedRef<MapWidgetHandle>;
  initialRegion?: CameraRegion;
  /** A region applied again whenever it changes (the add-place preview). */
  region?: CameraRegion;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: CameraRegion) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A layer code ("standard", "satellite", "hybrid", "terrain", "mapyCz"). */
  mapType?: string;
  primaryPlaces?: readonly PrimaryItem[];
  primaryPlaceDetail?: PlaceFeature | null;
  onPrimaryMarkerPress?: (item: PrimaryItem) => void;
  onPrimaryPlaceClose?: () => void;
  secondaryPlaces?: readonly (PlaceFeature | MainClusteredItem)[];
  displaySecondaryPois?: boolean;
  secondaryPlaceDetail?: SecondaryPlaceDetail | null;
  onSecondaryMarkerPress?: (place: PlaceFeature) => void;
  onSecondaryPlaceClose?: () => void;
  routes?: readonly RouteFeature[];
  routeDetail?: RouteSelection | null;
  onRoutePress?: (route: RouteFeature) => void;
  onRouteDetailClose?: () => void;
  onLayerSelected?: (code: string) => void;
  dontShowUserLocation?: boolean;
  /** A picture of the map (the add-place preview): no gestures; a tap is reported through `onMapPress`. */
  staticMap?: boolean;
  onMapPress?: () => void;
  /** Extra elements drawn on the map. */
  children?: ReactNode;
}

const PRIMARY_ANCHOR = { x: 0.5, y: 0.9 };
const SECONDARY_DETAIL_ANCHOR = { x: 0.5, y: 1.3 };

/** "poi" or "cluster" followed by the item's marker key, or its id when it has none. */
export function primaryMarkerIdentifier(item: PrimaryItem): string {
  const prefix = isClusterFeature(item) ? 'cluster' : 'poi';
  const own = (item as { mapKey?: string }).mapKey;
  const id = (item as { id?: number }).id ?? (item.properties as { id?: number } | undefined)?.id;
  return `${prefix}${own ?? id}`;
}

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

  // handlers stay the same for every marker, so that a marker redraws only when its own item changes
  const handlers = useRef(props);
  handlers.current = props;
  const pressPrimary = useCallback((item: PrimaryItem) => handlers.current.onPrimaryMarkerPress?.(item), []);
  const pressSecondary = useCallback(
    (place: PlaceFeature) => handlers.current.onSecondaryMarkerPress?.(place),
    [],
  );
  const pressRoute = useCallback((route: RouteFeature) => handlers.current.onRoutePress?.(route), []);

  const widget = useRef<MapWidgetHandle | null>(null);
  const setWidget = useCallback((handle: MapWidgetHandle | null) => {
    widget.current = handle;
    const target = handlers.current.mapRef;
    if (typeof target === 'function') target(handle);
    else if (target) target.current = handle;
  }, []);
  useEffect(() => () => setWidget(null), [setWidget]);

  const fontsReady = useMarkerFonts();
  const findCategory = (id: number | string) => categoriesStore.getCategoryById(id);
  const isMapyCz = mapType === 'mapyCz';
  const overlay = tileOverlayOfLayer(mapType, settings);
  const baseMap = baseMapOfLayer(mapType);
  const openRouteId = routeDetail?.properties?.id;

  return (
    <View style={styles.fill}>
      <MapWidget
        ref={setWidget}
        style={styles.fill}
        initialRegion={props.initialRegion}
        region={props.region}
        baseMap={baseMap}
        customMapStyle={mapType === 'standard' ? DAY_MAP_STYLE : undefined}
        baseMapTiles={settings.layerTiles}
        maxZoomLevel={CLUSTERS_MAX_ZOOM}
        showsUserLocation={!props.dontShowUserLocation}
        userLocationTitle={translate.get('map_my_location')}
        staticMap={props.staticMap}
        onMapReady={props.onMapReady}
        onRegionChangeComplete={props.onRegionChangeComplete}
        onLayout={props.onLayout}
        onPress={() => {
          if (props.staticMap) props.onMapPress?.();
          props.onSecondaryPlaceClose?.();
        }}
        accessibilityLabel={translate.get('map')}
      >
        <MapWidgetTileOverlay urlTemplate={overlay} minimumZ={2} maximumZ={18} zIndex={-5} />

        {primaryPlaces.map((item) => {
          const isCluster = isClusterFeature(item);
          if (!isCluster && !pinLook(item.properties as unknown as Record<string, unknown>, findCategory)) {
            return null;
          }
          const identifier = primaryMarkerIdentifier(item);
          return (
            <PrimaryMarker
              key={identifier}
              identifier={identifier}
              item={item}
              isCluster={isCluster}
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
            const open = secondaryPlaceDetail != null && secondaryPlaceDetail.id === id;
            return (
              <SecondaryMarker
                key={`secondaryPlace${id}`}
                place={place}
                open={open}
                category={secondaryMapCategoriesStore.categoriesMap[String(place.properties?.category)]}
                onPress={pressSecondary}
              />
            );
          })}

        {secondaryPlaceDetail?.point?.coordinates && (
          <MapWidgetMarker
            identifier={`secondaryPlaceDetail${secondaryPlaceDetail.id}`}
            coordinate={{
              latitude: secondaryPlaceDetail.point.coordinates[1],
              longitude: secondaryPlaceDetail.point.coordinates[0],
            }}
            anchor={SECONDARY_DETAIL_ANCHOR}
            offsetY={-82}
            zIndex={14}
            redrawKey={secondaryPlaceDetail.id}
          >
            <SecondaryPlacePopup
              place={secondaryPlaceDetail}
              closePlaceDetail={props.onSecondaryPlaceClose}
            />
          </MapWidgetMarker>
        )}

        {routes.map((route) => {
          if (routeDetail && route.properties?.id !== openRouteId) return null;
          const color = `#${route.properties?.color || '000'}`;
          const line = route.latLngCoordinates ?? [];
          return (
            <RouteDrawing
              key={`route${route.properties?.id}`}
              route={route}
              line={line}
              color={color}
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

      {isMapyCz && !!settings.tileServiceLogo && (
        <Image source={{ uri: settings.tileServiceLogo }} style={styles.logo} resizeMode="contain" />
      )}
      {routeDetail && <PlacePopup place={routeDetail} onClosePress={props.onRouteDetailClose} />}
      {primaryPlaceDetail && (
        <PlacePopup place={primaryPlaceDetail} onClosePress={props.onPrimaryPlaceClose} />
      )}
      <LayersButton containerStyle={styles.layers} onLayerSelected={props.onLayerSelected} />
    </View>
  );
});

interface PrimaryMarkerProps {
  identifier: string;
  item: PrimaryItem;
  isCluster: boolean;
  highlight: boolean;
  /** Markers drawn before the fonts arrived are drawn again once they are in. */
  fontsReady: boolean;
  onPress: (item: PrimaryItem) => void;
}

const PrimaryMarker = memo(function PrimaryMarker({
  identifier,
  item,
  isCluster,
  highlight,
  fontsReady,
  onPress,
}: PrimaryMarkerProps) {
  const [longitude, latitude] = item.geometry.coordinates;
  const properties = item.properties as { name?: string; point_count?: number };
  const label = isCluster ? String(properties.point_count ?? '') : (properties.name ?? '');
  return (
    <MapWidgetMarker
      identifier={identifier}
      coordinate={{ latitude, longitude }}
      anchor={PRIMARY_ANCHOR}
      offsetY={highlight ? -28 : -20}
      zIndex={13}
      onPress={() => onPress(item)}
      accessibilityLabel={label}
      testID={isCluster ? 'cluster-marker' : 'place-marker'}
      redrawKey={`${highlight ? 'highlight' : 'plain'}${fontsReady ? '' : '-nofonts'}`}
    >
      <MapPlaceMarker place={item} isCluster={isCluster} highlight={highlight} />
    </MapWidgetMarker>
  );
});

interface SecondaryMarkerProps {
  place: PlaceFeature;
  open: boolean;
  category?: Category;
  onPress: (place: PlaceFeature) => void;
}

const SecondaryMarker = memo(function SecondaryMarker({
  place,
  open,
  category,
  onPress,
}: SecondaryMarkerProps) {
  const [longitude, latitude] = place.geometry.coordinates;
  return (
    <MapWidgetMarker
      identifier={`secondaryPlace${place.properties.id}`}
      coordinate={{ latitude, longitude }}
      anchor={PRIMARY_ANCHOR}
      offsetY={-20}
      zIndex={open ? 14 : 12}
      onPress={() => onPress(place)}
      accessibilityLabel={place.properties.name}
      testID="secondary-place-marker"
      redrawKey={category?.color}
    >
      <SecondaryPlaceMarker place={place} placeCategory={category} />
    </MapWidgetMarker>
  );
});

interface RouteDrawingProps {
  route: RouteFeature;
  line: readonly { latitude: number; longitude: number }[];
  color: string;
  open: boolean;
  endpoints: RoutePoiFeature[];
  onPress: (route: RouteFeature) => void;
  onEndpointPress: (item: PrimaryItem) => void;
}

/** A route's line; while the route is open also its direction arrows and its start and end pins. */
const RouteDrawing = memo(function RouteDrawing({
  route,
  line,
  color,
  open,
  endpoints,
  onPress,
  onEndpointPress,
}: RouteDrawingProps) {
  return (
    <>
      <MapWidgetLine
        coordinates={line}
        strokeColor={color}
        strokeWidth={open ? 5 : 3}
        onPress={() => onPress(route)}
      />
      {open && <RouteDirectionArrows route={line} backgroundColor={color} />}
      {endpoints.map((point) => {
        const [longitude, latitude] = point.geometry.coordinates;
        const identifier = `poidetail${point.mapKey}`;
        return (
          <MapWidgetMarker
            key={identifier}
            identifier={identifier}
            coordinate={{ latitude, longitude }}
            anchor={PRIMARY_ANCHOR}
            offsetY={-28}
            zIndex={20}
            onPress={() => onEndpointPress(point)}
            accessibilityLabel={point.properties?.name}
            testID="route-endpoint-marker"
          >
            <MapPlaceMarker place={point} highlight />
          </MapWidgetMarker>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  logo: { position: 'absolute', left: 85, bottom: 6, width: 50, height: 20 },
  layers: { position: 'absolute', top: 20, right: 20 },
});
