// The map widget in a browser: MapLibre GL JS over the app's offline country outlines, with raster tile
// layers where settings give them. Markers are DOM elements drawn from React (so they can hold the same
// content as on a phone), lines are one GeoJSON layer, tile overlays are raster layers beneath the markers.
import 'maplibre-gl/dist/maplibre-gl.css';

import type { FeatureCollection, LineString } from 'geojson';
import {
  type GeoJSONSource,
  Map as MapLibreMap,
  type MapMouseEvent,
  Marker,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import {
  createContext,
  forwardRef,
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
// @ts-expect-error the installed react-dom ships without type declarations
import { createPortal as untypedCreatePortal } from 'react-dom';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme/values';
import { cameraMaxZoom, cameraToRegion, regionToCamera, type WidgetSize } from './mapWidgetCamera';
import { loadOfflineBase } from './mapWidgetOfflineBase';
import type {
  BaseMapKind,
  BaseMapTiles,
  CameraRegion,
  LatLng,
  MapBounds,
  MapLineProps,
  MapMarkerProps,
  MapTileOverlayProps,
  MapWidgetHandle,
  MapWidgetPlatform,
  MapWidgetProps,
} from './mapWidgetTypes';

export type * from './mapWidgetTypes';

const createPortal = untypedCreatePortal as (children: ReactNode, container: Element) => ReactElement;

/** The worker script is copied next to the app at build time (Metro gives the library no module URL). */
const WORKER_PATH = '/maplibre-gl-worker.mjs';
const DEFAULT_ANIMATION_MS = 500;
const DEFAULT_MAX_ZOOM_LEVEL = 18;
/** A press that moved more than this many pixels was a drag of the map, not a tap on the marker. */
const TAP_SLOP_PX = 6;
const LINE_HIT_WIDTH = 16;

let workerSet = false;
function ensureWorker(): void {
  if (workerSet) return;
  workerSet = true;
  setWorkerUrl(new URL(WORKER_PATH, window.location.href).href);
}

/** Colours of the offline ground per base map, so that a switch shows even where no tiles load. */
const GROUND: Record<BaseMapKind, { sea: string; land: string; border: string }> =
  appStylesValues.themeColors.offlineGround;

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

const LAYER = {
  sea: 'offline-sea',
  land: 'offline-land',
  borders: 'offline-borders',
  /** Anchors: base tiles go right below `baseSlot`, overlays right below `overlaySlot`. */
  baseSlot: 'slot-base',
  overlaySlot: 'slot-overlay',
  linesHit: 'app-lines-hit',
  lines: 'app-lines',
} as const;
const BASE_RASTER = 'base-raster';

function initialStyle(): StyleSpecification {
  const ground = GROUND.standard;
  return {
    version: 8,
    sources: {
      'offline-land': { type: 'geojson', data: EMPTY },
      'offline-borders': { type: 'geojson', data: EMPTY },
      'app-lines': { type: 'geojson', data: EMPTY },
    },
    layers: [
      { id: LAYER.sea, type: 'background', paint: { 'background-color': ground.sea } },
      { id: LAYER.land, type: 'fill', source: 'offline-land', paint: { 'fill-color': ground.land } },
      {
        id: LAYER.borders,
        type: 'line',
        source: 'offline-borders',
        paint: { 'line-color': ground.border, 'line-width': 1 },
      },
      { id: LAYER.baseSlot, type: 'background', layout: { visibility: 'none' } },
      { id: LAYER.overlaySlot, type: 'background', layout: { visibility: 'none' } },
      {
        id: LAYER.linesHit,
        type: 'line',
        source: 'app-lines',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#000000', 'line-opacity': 0, 'line-width': LINE_HIT_WIDTH },
      },
      {
        id: LAYER.lines,
        type: 'line',
        source: 'app-lines',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      },
    ],
  };
}

interface LineEntry {
  props: MapLineProps;
}

interface OverlayEntry {
  urlTemplate: string;
  minimumZ?: number;
  maximumZ?: number;
  zIndex: number;
}

/** Everything the child elements reach of the widget: the map, the line registry and the overlays. */
class WebMapController {
  readonly map: MapLibreMap;
  readonly container: HTMLElement;
  private readonly lines = new Map<number, LineEntry>();
  private readonly overlays = new Map<number, OverlayEntry>();
  private nextId = 1;
  private linesQueued = false;
  private styleReady = false;
  private baseMap: BaseMapKind = 'standard';
  private baseTiles = '';
  private shownOverlays: string[] = [];

  constructor(map: MapLibreMap, container: HTMLElement) {
    this.map = map;
    this.container = container;
  }

  newId(): number {
    return this.nextId++;
  }

  onStyleReady(): void {
    this.styleReady = true;
    this.flushLines();
    this.applyRasters();
  }

  // lines -------------------------------------------------------------------------------------------------

  setLine(id: number, props: MapLineProps): void {
    this.lines.set(id, { props });
    this.queueLines();
  }

  removeLine(id: number): void {
    if (this.lines.delete(id)) this.queueLines();
  }

  lineAt(id: unknown): MapLineProps | undefined {
    return typeof id === 'number' ? this.lines.get(id)?.props : undefined;
  }

  private queueLines(): void {
    if (this.linesQueued) return;
    this.linesQueued = true;
    // one update of the source for every line change within the same turn
    queueMicrotask(() => this.flushLines());
  }

  private flushLines(): void {
    this.linesQueued = false;
    if (!this.styleReady) return;
    const data: FeatureCollection<LineString> = { type: 'FeatureCollection', features: [] };
    for (const [id, { props }] of this.lines) {
      if (props.coordinates.length < 2) continue;
      data.features.push({
        type: 'Feature',
        id,
        properties: { color: props.strokeColor, width: props.strokeWidth },
        geometry: {
          type: 'LineString',
          coordinates: props.coordinates.map((c) => [c.longitude, c.latitude]),
        },
      });
    }
    (this.map.getSource('app-lines') as GeoJSONSource | undefined)?.setData(data);
    this.container.dataset.lines = String(data.features.length);
  }

  // base map and tile overlays ----------------------------------------------------------------------------

  setBaseMap(kind: BaseMapKind, tiles: BaseMapTiles | undefined): void {
    this.baseMap = kind;
    this.baseTiles = kind === 'none' ? '' : (tiles?.[kind] ?? '');
    this.applyRasters();
  }

  setOverlay(id: number, entry: OverlayEntry | null): void {
    if (entry && entry.urlTemplate) this.overlays.set(id, entry);
    else this.overlays.delete(id);
    this.applyRasters();
  }

  private applyRasters(): void {
    if (!this.styleReady) return;
    const map = this.map;
    const ground = GROUND[this.baseMap];
    map.setPaintProperty(LAYER.sea, 'background-color', ground.sea);
    map.setPaintProperty(LAYER.land, 'fill-color', ground.land);
    map.setPaintProperty(LAYER.borders, 'line-color', ground.border);

    replaceRaster(map, BASE_RASTER, this.baseTiles, LAYER.baseSlot, {});

    const wanted = [...this.overlays.entries()].sort((a, b) => a[1].zIndex - b[1].zIndex || a[0] - b[0]);
    const wantedIds = wanted.map(([id]) => `overlay-${id}`);
    for (const id of this.shownOverlays) if (!wantedIds.includes(id)) removeRaster(map, id);
    for (const [id, entry] of wanted) {
      replaceRaster(map, `overlay-${id}`, entry.urlTemplate, LAYER.overlaySlot, {
        minzoom: entry.minimumZ,
        maxzoom: entry.maximumZ,
      });
    }
    this.shownOverlays = wantedIds;

    // what the map draws from, for assistive tools and tests
    const sources = [this.baseTiles, ...wanted.map(([, entry]) => entry.urlTemplate)].filter(Boolean);
    this.container.dataset.baseMap = this.baseMap;
    this.container.dataset.tileSources = sources.join(' ');
  }
}

/** Puts a raster layer for the template below `beforeId`, replacing one of the same id if it differs. */
function replaceRaster(
  map: MapLibreMap,
  id: string,
  template: string,
  beforeId: string,
  zoom: { minzoom?: number; maxzoom?: number },
): void {
  const source = map.getSource(id) as { tiles?: string[] } | undefined;
  if (source && source.tiles?.[0] === template) return;
  removeRaster(map, id);
  if (!template) return;
  map.addSource(id, {
    type: 'raster',
    tiles: [template],
    tileSize: 256,
    minzoom: zoom.minzoom ?? 0,
    maxzoom: zoom.maxzoom ?? 19,
  });
  map.addLayer({ id, type: 'raster', source: id }, beforeId);
}

function removeRaster(map: MapLibreMap, id: string): void {
  if (map.getLayer(id)) map.removeLayer(id);
  if (map.getSource(id)) map.removeSource(id);
}

const MapContext = createContext<WebMapController | null>(null);

function sizeOf(element: HTMLElement): WidgetSize {
  const width = element.clientWidth || window.innerWidth;
  const height = element.clientHeight || window.innerHeight;
  return { width, height };
}

function boundsOf(map: MapLibreMap): MapBounds {
  const bounds = map.getBounds();
  return {
    northEast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
    southWest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
  };
}

export const MapWidget = forwardRef<MapWidgetHandle, MapWidgetProps>(function MapWidget(props, ref) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState<WebMapController | null>(null);
  const latest = useRef(props);
  latest.current = props;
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

  // the map lives as long as the widget
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    ensureWorker();
    const size = sizeOf(container);
    const start = latest.current.initialRegion ?? latest.current.region;
    const maxZoom = cameraMaxZoom(maxZoomLevel, size.width);
    const camera = start
      ? regionToCamera(start, size, { minZoom: 0, maxZoom })
      : { center: { lng: 0, lat: 0 }, zoom: 1 };
    const isStatic = !!latest.current.staticMap;
    const map = new MapLibreMap({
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
    });
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    const ctl = new WebMapController(map, container);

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
      loadOfflineBase()
        .then(({ land, borders }) => {
          (map.getSource('offline-land') as GeoJSONSource | undefined)?.setData(land);
          (map.getSource('offline-borders') as GeoJSONSource | undefined)?.setData(borders);
          // drawn once the map has processed the outlines and settled
          map.once('idle', () => {
            container.dataset.offlineBase = 'loaded';
          });
        })
        .catch((error: unknown) => console.warn('Offline base map failed to load', error));
    });

    // follow the widget's size (the layout may change it without the window changing)
    const resize = new ResizeObserver(() => {
      const next = sizeOf(container);
      map.setMaxZoom(cameraMaxZoom(latest.current.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL, next.width));
      map.resize();
    });
    resize.observe(container);

    setController(ctl);
    return () => {
      resize.disconnect();
      setController(null);
      map.remove();
    };
    // created once; later changes of the props are applied by the effects below
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is built once per widget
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

  useEffect(() => {
    if (!controller) return;
    controller.map.setMaxZoom(cameraMaxZoom(maxZoomLevel, sizeOf(controller.container).width));
  }, [controller, maxZoomLevel]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target, duration) {
        if (!controller) return;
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

/**
 * Marker content stands on a zero-size element at the coordinate; the content box is moved so that its
 * anchor point (fractions of its own size) meets the coordinate.
 */
export const MapWidgetMarker = memo(function MapWidgetMarker(props: MapMarkerProps) {
  const controller = useContext(MapContext);
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.className = 'app-map-marker';
    return div;
  });
  const latest = useRef(props);
  latest.current = props;
  const marker = useRef<Marker | null>(null);
  const press = useRef<{ x: number; y: number } | null>(null);
  const { latitude, longitude } = props.coordinate;

  // added while the draw is committed, so that a new marker shows in the very next frame
  useLayoutEffect(() => {
    if (!controller) return;
    const created = new Marker({ element, anchor: 'top-left' })
      .setLngLat([latest.current.coordinate.longitude, latest.current.coordinate.latitude])
      .addTo(controller.map);
    marker.current = created;
    return () => {
      created.remove();
      marker.current = null;
    };
  }, [controller, element]);

  useEffect(() => {
    marker.current?.setLngLat([longitude, latitude]);
  }, [latitude, longitude]);

  useEffect(() => {
    element.style.zIndex = String(props.zIndex ?? 0);
  }, [element, props.zIndex]);

  const pressable = !!props.onPress;
  const anchor = props.anchor ?? { x: 0.5, y: 0.5 };
  // As on an Android phone, the anchor alone places the content; the vertical offset is for maps that
  // centre a marker's content on its point instead (iOS).
  const shift = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`;
  return createPortal(
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: shift,
        cursor: pressable ? 'pointer' : undefined,
      }}
      role={pressable ? 'button' : undefined}
      tabIndex={pressable ? 0 : undefined}
      aria-label={props.accessibilityLabel}
      data-marker-id={props.identifier}
      data-testid={props.testID}
      onPointerDown={(event) => {
        press.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        event.stopPropagation();
        const start = press.current;
        press.current = null;
        // a press that moved was a drag of the map, not a tap
        const moved = start ? Math.hypot(event.clientX - start.x, event.clientY - start.y) : 0;
        if (moved <= TAP_SLOP_PX) latest.current.onPress?.();
      }}
      onKeyDown={(event) => {
        if (!pressable || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        latest.current.onPress?.();
      }}
    >
      {props.children}
    </div>,
    element,
  );
});

export function MapWidgetLine(props: MapLineProps) {
  const controller = useContext(MapContext);
  const [id] = useState(() => controller?.newId() ?? 0);
  useEffect(() => {
    controller?.setLine(id, props);
  });
  useEffect(() => () => controller?.removeLine(id), [controller, id]);
  return null;
}

export function MapWidgetTileOverlay(props: MapTileOverlayProps) {
  const controller = useContext(MapContext);
  const [id] = useState(() => controller?.newId() ?? 0);
  const { urlTemplate, minimumZ, maximumZ, zIndex = 0 } = props;
  useEffect(() => {
    controller?.setOverlay(id, { urlTemplate, minimumZ, maximumZ, zIndex });
  }, [controller, id, urlTemplate, minimumZ, maximumZ, zIndex]);
  useEffect(() => () => controller?.setOverlay(id, null), [controller, id]);
  return null;
}

/**
 * The device's position as a dot, shown only where the page may read it: the map never asks for the
 * permission itself (the location button does). It follows the permission, so the dot appears as soon as
 * the user allows the location and goes when it is taken back.
 */
function UserLocationDot({ title }: { title?: string }) {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation || !navigator.permissions?.query) return;
    let watch: number | undefined;
    let cancelled = false;
    let permission: PermissionStatus | undefined;
    const follow = () => {
      if (cancelled || !permission) return;
      if (permission.state === 'granted' && watch === undefined) {
        watch = geolocation.watchPosition(
          (fix) => setPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
          () => undefined,
          { enableHighAccuracy: false, maximumAge: 60_000 },
        );
      } else if (permission.state !== 'granted' && watch !== undefined) {
        geolocation.clearWatch(watch);
        watch = undefined;
        setPosition(null);
      }
    };
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        permission = status;
        status.addEventListener('change', follow);
        follow();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      permission?.removeEventListener('change', follow);
      if (watch !== undefined) geolocation.clearWatch(watch);
    };
  }, []);
  if (!position) return null;
  return (
    <MapWidgetMarker identifier="userLocation" coordinate={position} anchor={{ x: 0.5, y: 0.5 }} zIndex={30}>
      <div title={title} aria-label={title} style={userDotStyle} />
    </MapWidgetMarker>
  );
}

const userDotStyle = {
  width: 16,
  height: 16,
  borderRadius: 8,
  background: appStylesValues.themeColors.userLocationDotColor,
  border: `3px solid ${appStylesValues.themeColors.onColorContentColor}`,
  boxShadow: `0 0 4px ${appStylesValues.themeColors.userLocationShadowColor}`,
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});

({ MapWidget, MapWidgetMarker, MapWidgetLine, MapWidgetTileOverlay }) satisfies MapWidgetPlatform;
