import type { ForwardedRef, ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { PlaceFeature, RouteFeature, SecondaryPlaceDetail } from '../../services/api/types';
import type { CameraRegion, MapWidgetHandle } from '../../services/platform/mapWidget';
import type { MainClusteredItem } from '../../stores/clustersStore';
import type { RouteSelection } from '../../stores/mapStore';

/** What a tap on a primary marker hands back: a place, a route's start or end point, or a cluster. */
export type PrimaryItem = MainClusteredItem;

export interface PlacesMapViewProps {
  /** Receives the map widget once it exists (and null when it goes). */
  mapRef?: ForwardedRef<MapWidgetHandle>;
  initialRegion?: CameraRegion;
  /** A region applied again whenever it changes (the add-place preview). */
  region?: CameraRegion;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: CameraRegion) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A layer code ("standard", "satellite", "hybrid", "terrain", "mapyCz"). */
  mapType?: string;
  primaryPlaces?: readonly PrimaryItem[];
  primaryPlaceDetail?: PlaceFeature | null;
  onPrimaryMarkerPress?: (item: PrimaryItem) => void;
  onPrimaryPlaceClose?: () => void;
  secondaryPlaces?: readonly (PlaceFeature | MainClusteredItem)[];
  displaySecondaryPois?: boolean;
  secondaryPlaceDetail?: SecondaryPlaceDetail | null;
  onSecondaryMarkerPress?: (place: PlaceFeature) => void;
  onSecondaryPlaceClose?: () => void;
  routes?: readonly RouteFeature[];
  routeDetail?: RouteSelection | null;
  onRoutePress?: (route: RouteFeature) => void;
  onRouteDetailClose?: () => void;
  onLayerSelected?: (code: string) => void;
  dontShowUserLocation?: boolean;
  /** A picture of the map (the add-place preview): no gestures; a tap is reported through `onMapPress`. */
  staticMap?: boolean;
  onMapPress?: () => void;
  /** Extra elements drawn on the map. */
  children?: ReactNode;
}
