// The map widget on a phone: the platform's map (Google Maps on Android) through react-native-maps.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { type MapViewProps, Marker, Polyline, PROVIDER_GOOGLE, UrlTile } from 'react-native-maps';

import { settings } from '../../config';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import type {
  LatLng,
  MapLineProps,
  MapMarkerProps,
  MapTileOverlayProps,
  MapWidgetHandle,
  MapWidgetPlatform,
  MapWidgetProps,
} from './mapWidgetTypes';

export type * from './mapWidgetTypes';

/** How long a marker follows its content after it was (re)drawn, so that fonts and layout can settle. */
const MARKER_SETTLE_MS = 400;

/** What the platform map would add of its own and the app leaves out: its buttons, turning and tilting, its layers. */
const PLATFORM_EXTRAS_OFF = {
  rotateEnabled: false,
  pitchEnabled: false,
  showsMyLocationButton: false,
  toolbarEnabled: false,
  showsPointsOfInterests: false,
  showsTraffic: false,
  showsBuildings: false,
  showsIndoors: false,
  // the screens move the camera themselves (a cluster tap zooms in); Android's own move on a marker tap
  // would run against theirs, and the web never moves on a tap
  moveOnMarkerPress: false,
} as const satisfies MapViewProps;

/**
 * In place of the map when the app was built without a Google Maps key: the platform's map would stop the
 * app with "API key not found" as it is drawn. What is missing is said, and the rest of the app works.
 */
function MissingMapsKeyNotice({ style }: Pick<MapWidgetProps, 'style'>) {
  return (
    <View style={[style ?? StyleSheet.absoluteFill, styles.notice]} testID="map-missing-key">
      <Text style={styles.noticeTitle} accessibilityRole="header">
        {translate.get('map_missing_key_title')}
      </Text>
      <Text style={styles.noticeText}>{translate.get('map_missing_key_text')}</Text>
    </View>
  );
}

export const MapWidget = forwardRef<MapWidgetHandle, MapWidgetProps>(function MapWidget(props, ref) {
  if (!settings.hasAndroidMapsKey) return <MissingMapsKeyNotice style={props.style} />;
  return <PlatformMap {...props} ref={ref} />;
});

const PlatformMap = forwardRef<MapWidgetHandle, MapWidgetProps>(function PlatformMap(props, ref) {
  const map = useRef<MapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
      getMapBoundaries: async () => {
        if (!map.current) throw new Error('The map is not shown');
        return map.current.getMapBoundaries();
      },
    }),
    [],
  );

  const isStatic = !!props.staticMap;
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={props.style ?? StyleSheet.absoluteFill}
      initialRegion={props.initialRegion}
      region={props.region}
      mapType={props.baseMap ?? 'standard'}
      customMapStyle={props.baseMap === 'standard' ? props.customMapStyle : undefined}
      maxZoomLevel={props.maxZoomLevel}
      {...PLATFORM_EXTRAS_OFF}
      showsCompass={!isStatic}
      zoomEnabled={!isStatic}
      scrollEnabled={!isStatic}
      liteMode={isStatic}
      showsUserLocation={props.showsUserLocation}
      userLocationAnnotationTitle={props.userLocationTitle}
      onMapReady={props.onMapReady}
      onRegionChangeComplete={(region) => props.onRegionChangeComplete?.(region)}
      onPress={(event) => props.onPress?.(event.nativeEvent.coordinate)}
      onLayout={props.onLayout}
      accessibilityLabel={props.accessibilityLabel}
    >
      {props.children}
    </MapView>
  );
});

export function MapWidgetMarker(props: MapMarkerProps) {
  // The platform draws a marker's content into a bitmap; following every change would redraw all markers
  // on every frame. It follows the content only for a moment after it was first drawn or asked to redraw.
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    setTracking(true);
    const timer = setTimeout(() => setTracking(false), MARKER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [props.redrawKey]);

  return (
    <Marker
      identifier={props.identifier}
      coordinate={props.coordinate}
      anchor={props.anchor}
      centerOffset={props.offsetY ? { x: 0, y: props.offsetY } : undefined}
      zIndex={props.zIndex}
      tracksViewChanges={tracking}
      stopPropagation
      onPress={props.onPress}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      {props.children}
    </Marker>
  );
}

export function MapWidgetLine(props: MapLineProps) {
  return (
    <Polyline
      coordinates={props.coordinates as LatLng[]}
      strokeColor={props.strokeColor}
      strokeWidth={props.strokeWidth}
      tappable={!!props.onPress}
      onPress={props.onPress}
    />
  );
}

export function MapWidgetTileOverlay(props: MapTileOverlayProps) {
  if (!props.urlTemplate) return null;
  return (
    <UrlTile
      urlTemplate={props.urlTemplate}
      minimumZ={props.minimumZ}
      maximumZ={props.maximumZ}
      zIndex={props.zIndex}
    />
  );
}

({ MapWidget, MapWidgetMarker, MapWidgetLine, MapWidgetTileOverlay }) satisfies MapWidgetPlatform;

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  noticeTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: appStylesValues.defaultFontColor,
    marginBottom: 8,
    textAlign: 'center',
  },
  noticeText: { fontSize: 14, color: appStylesValues.defaultFontColor, textAlign: 'center' },
});
