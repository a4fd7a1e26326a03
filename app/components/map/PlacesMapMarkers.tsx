// The markers of the places map: the map's places and clusters, the secondary map's places and the open
// secondary place with its bubble.
import { memo } from 'react';

import { isClusterFeature } from '../../map/clustering';
import type { Category, PlaceFeature, SecondaryPlaceDetail } from '../../services/api/types';
import { MapWidgetMarker } from '../../services/platform/mapWidget';
import { translate } from '../../translations/translate';
import { SecondaryPlacePopup } from '../detail/SecondaryPlacePopup';
import type { PinLook } from './markerLook';
import { MapPlaceMarker } from './markers/MapPlaceMarker';
import { primaryMarkerRedrawKey, secondaryMarkerRedrawKey } from './markers/markerRedrawKeys';
import { secondaryPlaceInitial, SecondaryPlaceMarker } from './markers/SecondaryPlaceMarker';
import type { PrimaryItem } from './placesMapTypes';

export const PRIMARY_ANCHOR = { x: 0.5, y: 0.9 };
const SECONDARY_DETAIL_ANCHOR = { x: 0.5, y: 1.3 };

/** "poi" or "cluster" followed by the item's marker key, or its id when it has none. */
export function primaryMarkerIdentifier(item: PrimaryItem): string {
  const prefix = isClusterFeature(item) ? 'cluster' : 'poi';
  const own = (item as { mapKey?: string }).mapKey;
  const id = (item as { id?: number }).id ?? (item.properties as { id?: number } | undefined)?.id;
  return `${prefix}${own ?? id}`;
}

interface PrimaryMarkerProps {
  identifier: string;
  item: PrimaryItem;
  /** The pin's colour and symbol; null stands for a cluster, which has none. */
  look: PinLook | null;
  highlight: boolean;
  /** Markers drawn before the fonts arrived are drawn again once they are in. */
  fontsReady: boolean;
  onPress: (item: PrimaryItem) => void;
}

export const PrimaryMarker = memo(function PrimaryMarker(props: PrimaryMarkerProps) {
  const { identifier, item, look, highlight, fontsReady, onPress } = props;
  const isCluster = look === null;
  const [longitude, latitude] = item.geometry.coordinates;
  const properties = item.properties as { name?: string; point_count?: number };
  const label = isCluster
    ? translate.get('cluster_marker_label').replace('{count}', String(properties.point_count ?? 0))
    : (properties.name ?? '');
  return (
    <MapWidgetMarker
      identifier={identifier}
      coordinate={{ latitude, longitude }}
      anchor={PRIMARY_ANCHOR}
      offsetY={highlight ? -28 : -20}
      zIndex={13}
      onPress={() => onPress(item)}
      accessibilityLabel={label}
      testID={isCluster ? 'cluster-marker' : 'place-marker'}
      redrawKey={primaryMarkerRedrawKey(item, look, highlight, fontsReady)}
    >
      <MapPlaceMarker place={item} isCluster={isCluster} highlight={highlight} />
    </MapWidgetMarker>
  );
});

interface SecondaryMarkerProps {
  place: PlaceFeature;
  open: boolean;
  category?: Category;
  onPress: (place: PlaceFeature) => void;
}

export const SecondaryMarker = memo(function SecondaryMarker(props: SecondaryMarkerProps) {
  const { place, open, category, onPress } = props;
  const [longitude, latitude] = place.geometry.coordinates;
  return (
    <MapWidgetMarker
      identifier={`secondaryPlace${place.properties.id}`}
      coordinate={{ latitude, longitude }}
      anchor={PRIMARY_ANCHOR}
      offsetY={-20}
      zIndex={open ? 14 : 12}
      onPress={() => onPress(place)}
      accessibilityLabel={place.properties.name}
      testID="secondary-place-marker"
      redrawKey={secondaryMarkerRedrawKey(category?.color, secondaryPlaceInitial(place))}
    >
      <SecondaryPlaceMarker place={place} placeCategory={category} />
    </MapWidgetMarker>
  );
});

/**
 * The open secondary place, at its point, carrying its bubble where marker content takes taps (the web).
 * A phone shows the bubble over the map instead (`PlacesMapOverlays`).
 */
export function SecondaryDetailMarker({
  place,
  onClose,
}: {
  place: SecondaryPlaceDetail;
  onClose?: () => void;
}) {
  const coordinates = place.point?.coordinates;
  if (!coordinates) return null;
  return (
    <MapWidgetMarker
      identifier={`secondaryPlaceDetail${place.id}`}
      coordinate={{ latitude: coordinates[1], longitude: coordinates[0] }}
      anchor={SECONDARY_DETAIL_ANCHOR}
      offsetY={-82}
      zIndex={14}
      redrawKey={`${place.id}:${place.name ?? ''}`}
    >
      <SecondaryPlacePopup place={place} closePlaceDetail={onClose} />
    </MapWidgetMarker>
  );
}
