// What the app needs of a map widget. The phone (mapWidget.tsx) and the web (mapWidget.web.tsx) implement
// this same interface, so the map views above them never branch on the platform.
import type { ComponentType, ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { CameraRegion } from './mapWidgetCamera';

export type { CameraRegion };

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible corners, as the map widget reports them. */
export interface MapBounds {
  northEast: LatLng;
  southWest: LatLng;
}

/** The base map under everything else; "none" leaves the ground to a tile overlay. */
export type BaseMapKind = 'standard' | 'satellite' | 'hybrid' | 'terrain' | 'none';

/** A style rule of the standard base map: which features, which part of them, and how they look. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: { visibility?: 'on' | 'off'; color?: string }[];
}

/** Raster tile templates (with `{z}`, `{x}`, `{y}`) for base maps that the widget draws from tiles. */
export type BaseMapTiles = Partial<Record<Exclude<BaseMapKind, 'none'>, string>>;

/** Operations on a shown widget. */
export interface MapWidgetHandle {
  /** Moves the camera to show the region; callers pass a duration of 1 ms for a jump. */
  animateToRegion(region: CameraRegion, duration?: number): void;
  /** The visible corners. */
  getMapBoundaries(): Promise<MapBounds>;
}

export interface MapWidgetProps {
  /** The camera at first show. */
  initialRegion?: CameraRegion;
  /** A camera that is applied again whenever it changes (the add-place preview). */
  region?: CameraRegion;
  baseMap?: BaseMapKind;
  /** Style rules of the "standard" base map. */
  customMapStyle?: MapStyleRule[];
  /**
   * Tiles for the base maps where the platform has no built-in provider (the web): "standard" is drawn
   * over the offline country outlines, the others replace them where their tiles load.
   */
  baseMapTiles?: BaseMapTiles;
  /** The highest zoom, in the scale log2(360 / longitude span) of the visible region. */
  maxZoomLevel?: number;
  showsUserLocation?: boolean;
  /** Title of the device location dot. */
  userLocationTitle?: string;
  /** A picture of the map: no zoom, pan or compass; a tap is reported through `onPress`. */
  staticMap?: boolean;
  onMapReady?: () => void;
  /** The region shown after every pan, zoom or camera move has settled, with both spans. */
  onRegionChangeComplete?: (region: CameraRegion) => void;
  /** A tap on the map outside markers and lines. */
  onPress?: (coordinate: LatLng) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** Names the map for assistive technology (and for tests). */
  accessibilityLabel?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  /** Stable identity of the marker on the map. */
  identifier: string;
  coordinate: LatLng;
  /** The point of the content (fractions of its width and height) that stands on the coordinate. */
  anchor?: { x: number; y: number };
  /**
   * Vertical shift of the content in points (negative: up), for maps that centre a marker's content on its
   * point (iOS); where the anchor places the content (Android, the web) it is not needed and not applied.
   */
  offsetY?: number;
  /** Stacking order; higher is drawn above. */
  zIndex?: number;
  /** A tap on the marker; it does not reach the map. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /**
   * The content is drawn once; a phone does not follow later changes of it. Give a new value here when the
   * content must be drawn again (a highlight, another symbol).
   */
  redrawKey?: string | number;
  children: ReactNode;
}

export interface MapLineProps {
  coordinates: readonly LatLng[];
  /** "#" followed by hexadecimal RGB. */
  strokeColor: string;
  strokeWidth: number;
  onPress?: () => void;
}

export interface MapTileOverlayProps {
  /** URL template with `{z}`, `{x}`, `{y}`; nothing is drawn while it is empty. */
  urlTemplate: string;
  minimumZ?: number;
  maximumZ?: number;
  /** Stacking order among the widget's own layers; overlays always stay beneath the markers. */
  zIndex?: number;
}

/** What the phone's and the browser's map widgets both offer. */
export interface MapWidgetPlatform {
  MapWidget: ForwardRefExoticComponent<MapWidgetProps & RefAttributes<MapWidgetHandle>>;
  MapWidgetMarker: ComponentType<MapMarkerProps>;
  MapWidgetLine: ComponentType<MapLineProps>;
  MapWidgetTileOverlay: ComponentType<MapTileOverlayProps>;
}
