import { memo } from 'react';

import type { MainClusteredItem } from '../../../stores/clustersStore';
import { useStores } from '../../StoresProvider';
import { pinLook } from '../markerLook';
import { CategoryPin } from './CategoryPin';
import { ClusterMarker } from './ClusterMarker';

export interface MapPlaceMarkerProps {
  /** A place, a route's start or end point, or a cluster. */
  place: MainClusteredItem | null | undefined;
  isCluster?: boolean;
  highlight?: boolean;
}

/** The content of a primary marker: a cluster's discs, or the place's pin in its colour and symbol. */
export const MapPlaceMarker = memo(function MapPlaceMarker({
  place,
  isCluster,
  highlight,
}: MapPlaceMarkerProps) {
  const { categoriesStore } = useStores();
  if (!place) return null;
  const properties = place.properties as unknown as Record<string, unknown>;
  if (isCluster) return <ClusterMarker count={Number(properties.point_count) || 0} />;
  const look = pinLook(properties, (id) => categoriesStore.getCategoryById(id));
  if (!look) return null;
  return <CategoryPin color={look.color} icon={look.icon} highlight={!!highlight} />;
});
