import { type RefObject, useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { SecondaryPlaceDetail } from '../../services/api/types';
import type { MapWidgetHandle } from '../../services/platform/mapWidget';
import { markerContentIsInteractive } from '../../services/platform/markerContent';
import { bubbleFitRegion } from './bubbleInView';

/**
 * Moves the camera, when a secondary place is opened, just so far that its bubble (drawn in the place's
 * marker) is inside the map: a place near an edge would otherwise show a bubble cut off, its close button
 * out of sight. Where the bubble stands over the map instead of in a marker, nothing needs to move.
 * Returns the layout handler that tells it the map's size.
 */
export function useBubbleInView(
  widget: RefObject<MapWidgetHandle | null>,
  place: SecondaryPlaceDetail | null | undefined,
): (event: LayoutChangeEvent) => void {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
  }, []);

  const id = place?.id;
  const longitude = place?.point?.coordinates?.[0];
  const latitude = place?.point?.coordinates?.[1];
  const width = size?.width;
  const height = size?.height;
  useEffect(() => {
    const handle = widget.current;
    if (!markerContentIsInteractive || id === undefined || !handle) return;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !width || !height) return;
    let cancelled = false;
    handle
      .getMapBoundaries()
      .then((bounds) => {
        if (cancelled) return;
        const region = bubbleFitRegion(bounds, { latitude, longitude }, { width, height });
        if (region) handle.animateToRegion(region);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [widget, id, latitude, longitude, width, height]);

  return onLayout;
}
