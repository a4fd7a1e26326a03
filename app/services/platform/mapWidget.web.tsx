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
import { takeEarlyMap } from './mapWidgetWebEarly';
import { adoptWebMap, createWebMap, maxZoomOf } from './mapWidgetWebMap';
import { MapWidgetLine, MapWidgetMarker, MapWidgetTileOverlay, UserLocationDot } from './mapWidgetWebMarkers';

export type * from './mapWidgetTypes';
export { MapWidgetLine, MapWidgetMarker, MapWidgetTileOverlay };

const DEFAULT_ANIMATION_MS = 500;

export const MapWidget = forwardRef<MapWidgetHandle, MapWidgetProps>(function MapWidget(props, ref) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  // the map's own element, put in the host by the effect below (made here, or taken from the early map)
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

  // the map lives as long as the widget; the library arrives with the first map of the page, which the
  // early start may have begun already (the widget then takes that one over)
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let removed = false;
    let remove: (() => void) | undefined;
    const early = latest.current.staticMap ? null : takeEarlyMap();
    const container = early?.container ?? document.createElement('div');
    container.className = 'app-map';
    container.setAttribute('role', 'region');
    if (latest.current.accessibilityLabel) {
      container.setAttribute('aria-label', latest.current.accessibilityLabel);
    }
    Object.assign(container.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    host.appendChild(container);
    containerRef.current = container;
    const startRegion = () => requested.current ?? latest.current.initialRegion ?? latest.current.region;

    const makeOwn = () =>
      loadMapLibrary()
        // the map is made in a task of its own: the library's evaluation is a long task already
        .then((lib) => new Promise<MapLibrary>((resolve) => setTimeout(() => resolve(lib), 0)))
        .then((lib) => (removed ? null : createWebMap(lib, container, startRegion(), () => latest.current)));
    const made = early
      ? early.map.then((taken) => {
          if (!taken) return makeOwn();
          if (removed) {
            taken.map.remove();
            return null;
          }
          return adoptWebMap(taken.lib, taken.map, taken.styleLoaded(), startRegion(), () => latest.current);
        })
      : makeOwn();
    made
      .then((result) => {
        if (!result) return;
        setController(result.controller);
        remove = () => {
          setController(null);
          result.remove();
        };
      })
      .catch((error: unknown) => console.warn('The map library failed to load', error));
    return () => {
      removed = true;
      remove?.();
      container.remove();
      containerRef.current = null;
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
    if (accessibilityLabel) containerRef.current?.setAttribute('aria-label', accessibilityLabel);
    else containerRef.current?.removeAttribute('aria-label');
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
      <div ref={hostRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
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
