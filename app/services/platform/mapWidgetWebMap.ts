// Making the browser's map: the library's map in the widget's container, with the app's style, its
// gestures, the canvas held back until the land is drawn, and the events the widget reports.
import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';

import { cameraMaxZoom, cameraToRegion, regionToCamera, type WidgetSize } from './mapWidgetCamera';
import type { CameraRegion, MapWidgetProps } from './mapWidgetTypes';
import { type MapLibrary, sizeOf, WebMapController } from './mapWidgetWebController';
import { initialStyle, LAYER, OFFLINE_BASE_SOURCE } from './mapWidgetWebStyle';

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

/** The highest camera zoom of a widget `width` wide with these props (the default level where they give none). */
export function maxZoomOf(props: Pick<MapWidgetProps, 'maxZoomLevel'>, width: number): number {
  return cameraMaxZoom(props.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL, width);
}

/** The camera of `map` as a region of the widget `container`. */
function regionOf(map: MapLibreMap, container: HTMLElement): CameraRegion {
  const center = map.getCenter().wrap();
  return cameraToRegion(
    { center: { lng: center.lng, lat: center.lat }, zoom: map.getZoom() },
    sizeOf(container),
  );
}

/** What a map of the library is made with: where its camera starts, its zoom limit, whether it takes gestures. */
export interface LibraryMapOptions {
  center: [number, number];
  zoom: number;
  maxZoom: number;
  interactive: boolean;
  /** The canvas's name in the app's language (the library names it in English). */
  label?: string;
}

/** The library's map in `container`, with the app's style and the gestures the app allows. */
export function newLibraryMap(
  lib: MapLibrary,
  container: HTMLElement,
  options: LibraryMapOptions,
): MapLibreMap {
  const map = new lib.Map({
    container,
    style: initialStyle(),
    center: options.center,
    zoom: options.zoom,
    maxZoom: options.maxZoom,
    attributionControl: false,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    interactive: options.interactive,
    fadeDuration: 0,
    // the widget follows its own size (below), with the zoom limit that depends on it
    trackResize: false,
    ...(options.label ? { locale: { 'Map.Title': options.label } } : {}),
  });
  // This map is never tilted, so the horizon and the sky above it never come into view; the library would
  // still shade its sky over the whole canvas in every frame, which on a phone without a fast graphics
  // chip doubles the cost of a frame.
  map.painter.drawFunctions = { ...map.painter.drawFunctions, sky: () => undefined };
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  return map;
}

/** The camera of a widget of `size` showing `start` (the whole world where there is none). */
export function startCamera(
  start: CameraRegion | undefined,
  size: WidgetSize,
  maxZoom: number,
): Pick<LibraryMapOptions, 'center' | 'zoom'> {
  if (!start) return { center: [0, 0], zoom: 1 };
  const camera = regionToCamera(start, size, { minZoom: 0, maxZoom });
  return { center: [camera.center.lng, camera.center.lat], zoom: camera.zoom };
}

/**
 * Builds the map in `container`, its camera on `start`; what it reports goes to the callbacks of the
 * widget's props as they are at the time (`props()`). Answers its controller and what removes it again.
 */
export function createWebMap(
  lib: MapLibrary,
  container: HTMLDivElement,
  start: CameraRegion | undefined,
  props: () => MapWidgetProps,
): { controller: WebMapController; remove: () => void } {
  const size = sizeOf(container);
  const maxZoom = maxZoomOf(props(), size.width);
  const map = newLibraryMap(lib, container, {
    ...startCamera(start, size, maxZoom),
    maxZoom,
    interactive: !props().staticMap,
    label: props().accessibilityLabel,
  });
  return attachWebMap(lib, map, container, false, props);
}

/**
 * Takes over a map made before the widget (`styleLoaded`: its style is in already), now that its
 * container is in the widget: its size, zoom limit and camera become the widget's.
 */
export function adoptWebMap(
  lib: MapLibrary,
  map: MapLibreMap,
  styleLoaded: boolean,
  start: CameraRegion | undefined,
  props: () => MapWidgetProps,
): { controller: WebMapController; remove: () => void } {
  const container = map.getContainer() as HTMLDivElement;
  map.resize();
  const size = sizeOf(container);
  const maxZoom = maxZoomOf(props(), size.width);
  map.setMaxZoom(maxZoom);
  if (start) map.jumpTo(startCamera(start, size, maxZoom));
  // a frame at the new size and camera, which the canvas's watch below (and the settled state) wait for
  map.triggerRepaint();
  return attachWebMap(lib, map, container, styleLoaded, props);
}

/** The widget's watch over a made map: the canvas held back, the events it reports, its size followed. */
function attachWebMap(
  lib: MapLibrary,
  map: MapLibreMap,
  container: HTMLDivElement,
  styleLoaded: boolean,
  props: () => MapWidgetProps,
): { controller: WebMapController; remove: () => void } {
  const stopHiding = hideUntilLandIsIn(map);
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
    props().onPress?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng });
  });
  map.on('mousemove', (event) => {
    const overLine =
      !!map.getLayer(LAYER.linesHit) &&
      map.queryRenderedFeatures(event.point, { layers: [LAYER.linesHit] }).length > 0;
    map.getCanvas().style.cursor = overLine ? 'pointer' : '';
  });
  map.on('moveend', () => {
    props().onRegionChangeComplete?.(regionOf(map, container));
  });
  // Ready once it is made, in a task of its own: its camera and its markers (elements over the canvas) do
  // not wait for the style and the land's tiles, which the library reads meanwhile.
  const ready = setTimeout(() => {
    props().onMapReady?.();
    // a phone reports the region it placed the initial camera on; do the same
    props().onRegionChangeComplete?.(regionOf(map, container));
  }, 0);
  const onStyle = () => {
    ctl.onStyleReady();
    // drawn once the map has read the outlines' tiles of the view and settled
    map.once('idle', () => {
      container.dataset.offlineBase = 'loaded';
    });
  };
  if (styleLoaded) onStyle();
  else map.once('load', onStyle);

  // Follow the widget's size (the layout may change it without the window changing). The observer's
  // first call, as it starts, finds the size the map was made with: nothing to do then.
  let shown = `${container.clientWidth}x${container.clientHeight}`;
  const resize = new ResizeObserver(() => {
    const measured = `${container.clientWidth}x${container.clientHeight}`;
    if (measured === shown) return;
    shown = measured;
    map.setMaxZoom(maxZoomOf(props(), sizeOf(container).width));
    map.resize();
  });
  resize.observe(container);

  return {
    controller: ctl,
    remove: () => {
      clearTimeout(ready);
      stopHiding();
      resize.disconnect();
      map.remove();
    },
  };
}
