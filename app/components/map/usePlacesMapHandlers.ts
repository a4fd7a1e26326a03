import { useCallback, useEffect, useRef } from 'react';

import type { PlaceFeature, RouteFeature } from '../../services/api/types';
import type { MapWidgetHandle } from '../../services/platform/mapWidget';
import type { PlacesMapViewProps, PrimaryItem } from './placesMapTypes';

/**
 * Tap handlers that stay the same for the life of the view, so that a marker redraws only when its own item
 * changes, and the widget handed on to the caller's `mapRef`.
 */
export function usePlacesMapHandlers(props: PlacesMapViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const pressPrimary = useCallback((item: PrimaryItem) => latest.current.onPrimaryMarkerPress?.(item), []);
  const pressSecondary = useCallback(
    (place: PlaceFeature) => latest.current.onSecondaryMarkerPress?.(place),
    [],
  );
  const pressRoute = useCallback((route: RouteFeature) => latest.current.onRoutePress?.(route), []);
  const pressMap = useCallback(() => {
    if (latest.current.staticMap) latest.current.onMapPress?.();
    latest.current.onSecondaryPlaceClose?.();
  }, []);

  const widget = useRef<MapWidgetHandle | null>(null);
  const setWidget = useCallback((handle: MapWidgetHandle | null) => {
    widget.current = handle;
    const target = latest.current.mapRef;
    if (typeof target === 'function') target(handle);
    else if (target) target.current = handle;
  }, []);
  useEffect(() => () => setWidget(null), [setWidget]);

  return { pressPrimary, pressSecondary, pressRoute, pressMap, setWidget, widget };
}
