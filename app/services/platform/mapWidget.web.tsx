// The map widget in a browser: MapLibre GL JS over the app's offline country outlines, with raster tile
// layers where settings give them. Markers are DOM elements drawn from React (so they can hold the same
// content as on a phone), lines are one GeoJSON layer, tile overlays are raster layers beneath the markers.
import 'maplibre-gl/dist/maplibre-gl.css';

import type { Map as MapLibreMap } from 'maplibre-gl';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { regionToCamera, type WidgetSize } from './mapWidgetCamera';
import type { CameraRegion, MapWidgetHandle, MapWidgetPlatform, MapWidgetProps } from './mapWidgetTypes';
import {
  boundsOf,
  loadMapLibrary,
  MapContext,
  type MapLibrary,
  sizeOf,
  type WebMapController,
} from './mapWidgetWebController';
import { createWebMap, maxZoomOf } from './mapWidgetWebMap';
import { MapWidgetLine, MapWidgetMarker, MapWidgetTileOverlay, UserLocationDot } from './mapWidgetWebMarkers';

export type * from './mapWidgetTypes';
export { MapWidgetLine, MapWidgetMarker, MapWidgetTileOverlay };

const DEFAULT_ANIMATION_MS = 500;

export const MapWidget = forwardRef<MapWidgetHandle, MapWidgetProps>(function MapWidget(props, ref) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState<WebMapController | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // a camera move asked for before the library arrived: the map is made there
  const requested = useRef<CameraRegion | null>(null);
  const { maxZoomLevel } = props;

  const limits = (map: MapLibreMap, size: WidgetSize) => ({
    minZoom: map.getMinZoom(),
    maxZoom: maxZoomOf(latest.current, size.width),
  });

  // the map lives as long as the widget; the library arrives with the first map of the page
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let removed = false;
    let remove: (() => void) | undefined;
    loadMapLibrary()
      // the map is made in a task of its own: the library's evaluation is a long task already
      .then((lib) => new Promise<MapLibrary>((resolve) => setTimeout(() => resolve(lib), 0)))
      .then((lib) => {
        if (removed) return;
        const start = requested.current ?? latest.current.initialRegion ?? latest.current.region;
        const made = createWebMap(lib, container, start, () => latest.current);
        setController(made.controller);
        remove = () => {
          setController(null);
          made.remove();
        };
      })
      .catch((error: unknown) => console.warn('The map library failed to load', error));
    return () => {
      removed = true;
      remove?.();
    };
    // created once; later changes of the props are applied by the effects below
  }, []);

  // the base map
  const { baseMap = 'standard', baseMapTiles } = props;
  const tilesKey = baseMapTiles ? JSON.stringify(baseMapTiles) : '';
  useEffect(() => {
    controller?.setBaseMap(baseMap, baseMapTiles);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new but equal tiles record is no change
  }, [controller, baseMap, tilesKey]);

  // a region given for every draw is applied again when it changes
  const { region } = props;
  const regionKey = region
    ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`
    : '';
  useEffect(() => {
    if (!controller || !region) return;
    const size = sizeOf(controller.container);
    const camera = regionToCamera(region, size, limits(controller.map, size));
    controller.map.jumpTo({ center: [camera.center.lng, camera.center.lat], zoom: camera.zoom });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new but equal region is no camera move
  }, [controller, regionKey]);

  const { accessibilityLabel } = props;
  useEffect(() => {
    if (controller && accessibilityLabel) {
      controller.map.getCanvas().setAttribute('aria-label', accessibilityLabel);
    }
  }, [controller, accessibilityLabel]);

  useEffect(() => {
    if (!controller) return;
    const limit = maxZoomOf({ maxZoomLevel }, sizeOf(controller.container).width);
    if (controller.map.getMaxZoom() !== limit) controller.map.setMaxZoom(limit);
  }, [controller, maxZoomLevel]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target, duration) {
        if (!controller) {
          requested.current = target;
          return;
        }
        const size = sizeOf(controller.container);
        const camera = regionToCamera(target, size, limits(controller.map, size));
        const center: [number, number] = [camera.center.lng, camera.center.lat];
        const ms = duration ?? DEFAULT_ANIMATION_MS;
        if (ms <= 1) controller.map.jumpTo({ center, zoom: camera.zoom });
        else controller.map.easeTo({ center, zoom: camera.zoom, duration: ms });
      },
      async getMapBoundaries() {
        if (!controller) throw new Error('The map is not shown');
        return boundsOf(controller.map);
      },
    }),
    [controller],
  );

  const onLayout = props.onLayout;
  return (
    <View
      style={[styles.fill, props.style]}
      onLayout={onLayout as ((event: LayoutChangeEvent) => void) | undefined}
    >
      <div
        ref={containerRef}
        className="app-map"
        role="region"
        aria-label={props.accessibilityLabel}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      />
      {controller && (
        <MapContext.Provider value={controller}>
          {props.showsUserLocation && <UserLocationDot title={props.userLocationTitle} />}
          {props.children}
        </MapContext.Provider>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});

({ MapWidget, MapWidgetMarker, MapWidgetLine, MapWidgetTileOverlay }) satisfies MapWidgetPlatform;
