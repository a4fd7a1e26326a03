// The map widget in a browser: MapLibre GL JS over the app's offline country outlines, with raster tile
// layers where settings give them. Markers are DOM elements drawn from React (so they can hold the same
// content as on a phone), lines are one GeoJSON layer, tile overlays are raster layers beneath the markers.
import 'maplibre-gl/dist/maplibre-gl.css';

import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { cameraMaxZoom, cameraToRegion, regionToCamera, type WidgetSize } from './mapWidgetCamera';
import type { CameraRegion, MapWidgetHandle, MapWidgetPlatform, MapWidgetProps } from './mapWidgetTypes';
import {
  boundsOf,
  loadMapLibrary,
  MapContext,
  type MapLibrary,
  sizeOf,
  WebMapController,
} from './mapWidgetWebController';
import { MapWidgetLine, MapWidgetMarker, MapWidgetTileOverlay, UserLocationDot } from './mapWidgetWebMarkers';
import { initialStyle, LAYER, OFFLINE_BASE_SOURCE } from './mapWidgetWebStyle';

export type * from './mapWidgetTypes';
export { MapWidgetLine, MapWidgetMarker, MapWidgetTileOverlay };

const DEFAULT_ANIMATION_MS = 500;
const DEFAULT_MAX_ZOOM_LEVEL = 18;
/** The canvas is shown after this long even if the land's tiles have not come. */
const SHOW_CANVAS_AFTER_MS = 1500;
/** How often the graphics process is asked whether the land's first frame is drawn. */
const SYNC_CHECK_MS = 16;

/**
 * Keeps the map's canvas out of sight until a frame with the land of the view has been drawn: while it
 * starts, the map draws a frame for the style, for the lines and for each batch of tiles, and every frame
 * of a visible canvas is handed to the page's compositor, which (without a fast graphics chip) holds up the
 * page's thread each time. The sea is the container's own colour meanwhile. Answers what stops the watch.
 */
function hideUntilLandIsIn(map: MapLibreMap): () => void {
  const canvas = map.getCanvas();
  canvas.style.visibility = 'hidden';
  let watching = true;
  const stop = () => {
    watching = false;
    map.off('render', onRender);
    clearTimeout(timer);
  };
  const show = () => {
    if (!watching) return;
    stop();
    canvas.style.visibility = '';
    map.triggerRepaint();
  };
  // fired right after a frame is drawn: once a frame has the land, the canvas is shown as soon as the
  // graphics process has drawn it, so that the page's thread does not wait for that in the compositor
  const onRender = () => {
    if (!(map.getSource(OFFLINE_BASE_SOURCE) && map.isSourceLoaded(OFFLINE_BASE_SOURCE))) return;
    map.off('render', onRender);
    whenDrawn(map.painter.context.gl, show);
  };
  map.on('render', onRender);
  const timer = setTimeout(show, SHOW_CANVAS_AFTER_MS);
  return stop;
}

/**
 * Sends what `gl` has been given so far to the graphics process and calls `done` once that has been
 * carried out (or the context is gone), asking between tasks instead of waiting for it on the page's thread.
 */
function whenDrawn(gl: WebGL2RenderingContext, done: () => void): void {
  const sync = typeof gl.fenceSync === 'function' ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null;
  gl.flush();
  if (!sync) {
    setTimeout(done, 0);
    return;
  }
  const check = () => {
    if (gl.isContextLost()) {
      done();
    } else if (gl.getSyncParameter(sync, gl.SYNC_STATUS) === gl.SIGNALED) {
      gl.deleteSync(sync);
      done();
    } else {
      setTimeout(check, SYNC_CHECK_MS);
    }
  };
  setTimeout(check, SYNC_CHECK_MS);
}

export const MapWidget = forwardRef<MapWidgetHandle, MapWidgetProps>(function MapWidget(props, ref) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState<WebMapController | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // a camera move asked for before the library arrived: the map is made there
  const requested = useRef<CameraRegion | null>(null);
  const maxZoomLevel = props.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL;

  const limits = (map: MapLibreMap, size: WidgetSize) => ({
    minZoom: map.getMinZoom(),
    maxZoom: cameraMaxZoom(latest.current.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL, size.width),
  });

  const regionOf = (map: MapLibreMap, container: HTMLElement): CameraRegion => {
    const center = map.getCenter().wrap();
    return cameraToRegion(
      { center: { lng: center.lng, lat: center.lat }, zoom: map.getZoom() },
      sizeOf(container),
    );
  };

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
        if (!removed) remove = createMap(lib, container);
      })
      .catch((error: unknown) => console.warn('The map library failed to load', error));
    return () => {
      removed = true;
      remove?.();
    };
    // created once; later changes of the props are applied by the effects below
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is built once per widget
  }, []);

  /** Builds the map in `container` and answers what removes it again. */
  function createMap(lib: MapLibrary, container: HTMLDivElement): () => void {
    const size = sizeOf(container);
    const start = requested.current ?? latest.current.initialRegion ?? latest.current.region;
    const maxZoom = cameraMaxZoom(latest.current.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL, size.width);
    const camera = start
      ? regionToCamera(start, size, { minZoom: 0, maxZoom })
      : { center: { lng: 0, lat: 0 }, zoom: 1 };
    const isStatic = !!latest.current.staticMap;
    const map = new lib.Map({
      container,
      style: initialStyle(),
      center: [camera.center.lng, camera.center.lat],
      zoom: camera.zoom,
      maxZoom,
      attributionControl: false,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      interactive: !isStatic,
      fadeDuration: 0,
      // the widget follows its own size (below), with the zoom limit that depends on it
      trackResize: false,
      // the library names its canvas in English; it is named in the app's language like the widget
      ...(latest.current.accessibilityLabel
        ? { locale: { 'Map.Title': latest.current.accessibilityLabel } }
        : {}),
    });
    // This map is never tilted, so the horizon and the sky above it never come into view; the library would
    // still shade its sky over the whole canvas in every frame, which on a phone without a fast graphics
    // chip doubles the cost of a frame.
    map.painter.drawFunctions = { ...map.painter.drawFunctions, sky: () => undefined };
    const stopHiding = hideUntilLandIsIn(map);
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    const ctl = new WebMapController(lib, map, container);

    map.on('click', (event: MapMouseEvent) => {
      const target = event.originalEvent.target as HTMLElement | null;
      if (target?.closest?.('.app-map-marker')) return;
      const hit = map.getLayer(LAYER.linesHit)
        ? map.queryRenderedFeatures(event.point, { layers: [LAYER.linesHit] })
        : [];
      for (const feature of hit) {
        const line = ctl.lineAt(feature.id);
        if (line?.onPress) {
          line.onPress();
          return;
        }
      }
      latest.current.onPress?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng });
    });
    map.on('mousemove', (event) => {
      const overLine =
        !!map.getLayer(LAYER.linesHit) &&
        map.queryRenderedFeatures(event.point, { layers: [LAYER.linesHit] }).length > 0;
      map.getCanvas().style.cursor = overLine ? 'pointer' : '';
    });
    map.on('moveend', () => {
      latest.current.onRegionChangeComplete?.(regionOf(map, container));
    });
    map.once('load', () => {
      ctl.onStyleReady();
      latest.current.onMapReady?.();
      // a phone reports the region it placed the initial camera on; do the same
      latest.current.onRegionChangeComplete?.(regionOf(map, container));
      // drawn once the map has read the outlines' tiles of the view and settled
      map.once('idle', () => {
        container.dataset.offlineBase = 'loaded';
      });
    });

    // Follow the widget's size (the layout may change it without the window changing). The observer's
    // first call, as it starts, finds the size the map was made with: nothing to do then.
    let shown = `${container.clientWidth}x${container.clientHeight}`;
    const resize = new ResizeObserver(() => {
      const measured = `${container.clientWidth}x${container.clientHeight}`;
      if (measured === shown) return;
      shown = measured;
      const next = sizeOf(container);
      map.setMaxZoom(cameraMaxZoom(latest.current.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL, next.width));
      map.resize();
    });
    resize.observe(container);

    setController(ctl);
    return () => {
      stopHiding();
      resize.disconnect();
      setController(null);
      map.remove();
    };
  }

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
    const limit = cameraMaxZoom(maxZoomLevel, sizeOf(controller.container).width);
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
