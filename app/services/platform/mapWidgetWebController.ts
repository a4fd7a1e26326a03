// What the web map's child elements reach of the widget: the map library (loaded on first use, apart from
// the app's main code), the map, the line registry and the overlays.
import type { FeatureCollection, LineString } from 'geojson';
import type * as MapLibreModule from 'maplibre-gl';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { createContext } from 'react';

import type { WidgetSize } from './mapWidgetCamera';
import type { BaseMapKind, BaseMapTiles, MapBounds, MapLineProps } from './mapWidgetTypes';
import {
  BASE_RASTER,
  EMPTY_COLLECTION,
  GROUND,
  landColor,
  LAYER,
  removeRaster,
  replaceRaster,
} from './mapWidgetWebStyle';

export type MapLibrary = typeof MapLibreModule;

/** The worker script is copied next to the app at build time (Metro gives the library no module URL). */
const WORKER_PATH = '/maplibre-gl-worker.mjs';

let library: Promise<MapLibrary> | null = null;

/**
 * The map library, fetched as a chunk of its own: it is the largest part of the app, and the first screen
 * draws its frame, header and tabs without it.
 */
export function loadMapLibrary(): Promise<MapLibrary> {
  library ??= import('maplibre-gl').then((lib) => {
    lib.setWorkerUrl(new URL(WORKER_PATH, window.location.href).href);
    return lib;
  });
  // a failed fetch is tried again by the next map
  library.catch(() => {
    library = null;
  });
  return library;
}

interface LineEntry {
  props: MapLineProps;
}

export interface OverlayEntry {
  urlTemplate: string;
  minimumZ?: number;
  maximumZ?: number;
  zIndex: number;
}

/** Everything the child elements reach of the widget: the map, the line registry and the overlays. */
export class WebMapController {
  readonly lib: MapLibrary;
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
  /** What the map was last given, so that a change to the same draws no frame (the style starts empty). */
  private shownLines = JSON.stringify(EMPTY_COLLECTION);
  private shownGround = GROUND.standard;

  constructor(lib: MapLibrary, map: MapLibreMap, container: HTMLElement) {
    this.lib = lib;
    this.map = map;
    this.container = container;
    // The sea is the container's colour showing through where the map draws nothing: a layer of its own
    // would be one more drawing program to make and one more full-screen fill in every frame.
    container.style.backgroundColor = this.shownGround.sea;
    // what the map draws, for assistive tools and tests: no line until the style is in
    container.dataset.lines = '0';
    container.dataset.baseMap = this.baseMap;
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
    this.container.dataset.lines = String(data.features.length);
    const text = JSON.stringify(data);
    if (text === this.shownLines) return;
    this.shownLines = text;
    (this.map.getSource('app-lines') as GeoJSONSource | undefined)?.setData(data);
  }

  // base map and tile overlays ----------------------------------------------------------------------------

  setBaseMap(kind: BaseMapKind, tiles: BaseMapTiles | undefined): void {
    this.baseMap = kind;
    this.baseTiles = kind === 'none' ? '' : (tiles?.[kind] ?? '');
    this.container.dataset.baseMap = kind;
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
    if (ground !== this.shownGround) {
      this.shownGround = ground;
      this.container.style.backgroundColor = ground.sea;
      map.setPaintProperty(LAYER.land, 'fill-color', landColor(ground));
    }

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

export const MapContext = createContext<WebMapController | null>(null);

export function sizeOf(element: HTMLElement): WidgetSize {
  const width = element.clientWidth || window.innerWidth;
  const height = element.clientHeight || window.innerHeight;
  return { width, height };
}

export function boundsOf(map: MapLibreMap): MapBounds {
  const bounds = map.getBounds();
  return {
    northEast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
    southWest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
  };
}
