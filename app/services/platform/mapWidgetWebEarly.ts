// The page's first map, made by the early start before React has drawn the map screen: its library's
// map (the WebGL context, the style, the workers' first tiles) is the slowest part of showing the map, and
// it is made while the app's first screens are drawn instead of after them. The map widget that mounts
// first takes it over with its element, so there is only ever one map; a map nobody takes is removed.
import type { Map as MapLibreMap } from 'maplibre-gl';

import type { CameraRegion } from './mapWidgetTypes';
import type { MapLibrary } from './mapWidgetWebController';
import { maxZoomOf, newLibraryMap, startCamera } from './mapWidgetWebMap';

/** A map made early and not taken by a widget after this long is removed again. */
const UNCLAIMED_MS = 20_000;

/** The early map once made: the library it was made with and whether its style is in yet. */
export interface EarlyMap {
  lib: MapLibrary;
  map: MapLibreMap;
  styleLoaded(): boolean;
}

interface Pending {
  /** The map's element: in the page out of sight until a widget takes it, then in the widget. */
  container: HTMLDivElement;
  map: Promise<EarlyMap | null>;
  claimed: boolean;
}

let pending: Pending | null = null;

/** Out of sight and of the accessibility tree, at the page's size, until a widget takes it. */
function waitingElement(): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position:fixed;top:0;left:0;right:0;bottom:0;overflow:hidden;visibility:hidden;pointer-events:none;z-index:-1';
  document.body.appendChild(element);
  return element;
}

/**
 * Begins the page's first map with its camera on `start`, once `library` is in (in a task of its own: the
 * library's evaluation is a long task already).
 */
export function beginEarlyMap(library: Promise<MapLibrary>, start: CameraRegion): void {
  if (pending || typeof document === 'undefined') return;
  const container = waitingElement();
  const entry: Pending = {
    container,
    claimed: false,
    map: library
      .then((lib) => new Promise<MapLibrary>((resolve) => setTimeout(() => resolve(lib), 0)))
      .then((lib) => {
        if (!entry.claimed && pending !== entry) return null;
        const size = { width: container.clientWidth, height: container.clientHeight };
        const maxZoom = maxZoomOf({}, size.width);
        const map = newLibraryMap(lib, container, {
          ...startCamera(start, size, maxZoom),
          maxZoom,
          interactive: true,
        });
        let loaded = false;
        map.once('load', () => {
          loaded = true;
        });
        return { lib, map, styleLoaded: () => loaded };
      })
      .catch(() => null),
  };
  pending = entry;
  setTimeout(() => {
    if (pending !== entry) return;
    pending = null;
    void entry.map.then((made) => made?.map.remove());
    container.remove();
  }, UNCLAIMED_MS);
}

/**
 * The early map for the widget that mounts first, with its element (answers null when there is none or a
 * widget has it already). The element is the widget's to place; the map follows when it is made, or null
 * when it could not be (the widget then makes its own).
 */
export function takeEarlyMap(): { container: HTMLDivElement; map: Promise<EarlyMap | null> } | null {
  const entry = pending;
  if (!entry) return null;
  pending = null;
  entry.claimed = true;
  const { container } = entry;
  container.removeAttribute('aria-hidden');
  container.style.cssText = '';
  return { container, map: entry.map };
}
