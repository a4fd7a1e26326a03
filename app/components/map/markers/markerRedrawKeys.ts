// What each marker shows, as a text. A phone draws a marker's content once and redraws it only when this
// key changes, so every input that changes the drawing must be part of it.
import { isClusterFeature } from '../../../map/clustering';
import type { MainClusteredItem } from '../../../stores/clustersStore';
import type { PinLook } from '../markerLook';

/** A cluster by its count, a place by its pin's colour and symbol; highlight and fonts for both. */
export function primaryMarkerRedrawKey(
  item: MainClusteredItem,
  look: PinLook | null,
  highlight: boolean,
  fontsReady: boolean,
): string {
  const fonts = fontsReady ? 'fonts' : 'nofonts';
  if (isClusterFeature(item)) {
    const count = (item.properties as { point_count?: number }).point_count ?? 0;
    return `cluster:${count}:${fonts}`;
  }
  return `pin:${look?.color ?? ''}:${look?.icon ?? ''}:${highlight ? 'highlight' : 'plain'}:${fonts}`;
}

/** A secondary place's disc: its colour and the initial it shows. */
export function secondaryMarkerRedrawKey(color: string | undefined, initial: string): string {
  return `secondary:${color ?? ''}:${initial}`;
}
