/*
 * Draws one labelled disc for an end of a route as a map marker centred on its coordinate. The
 * same text serves as the visible label and the accessibility label, and is part of both the
 * identifier and the redraw key.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type LatLng, MapWidgetMarker } from '../../../services/platform/mapWidget';
import { appStylesValues } from '../../../theme';

export interface RouteEndpointMarkerProps {
  coordinate: LatLng;
  color: string;
  text: string;
  /**
   * Falls back to 10, one below the 11 that the direction arrows use.
   */
  zIndex?: number;
}

/** The start or the end of a route on the detail map: a disc in `color` with a short white text. */
export const RouteEndpointMarker = memo(function RouteEndpointMarker({
  coordinate,
  color,
  text,
  zIndex = 10,
}: RouteEndpointMarkerProps) {
  // The identifier joins text and position, so a start and an end on the same spot still differ as
  // long as their texts do. The redraw key holds colour and text, the two inputs that alter the
  // disc's look; a new caller-set style would have to join it.
  return (
    <MapWidgetMarker
      identifier={`routeEndpoint-${text}-${coordinate.latitude},${coordinate.longitude}`}
      coordinate={coordinate}
      anchor={{ x: 0.5, y: 0.5 }}
      zIndex={zIndex}
      accessibilityLabel={text}
      redrawKey={`${color}${text}`}
    >
      <View style={[styles.disc, { backgroundColor: color }]} pointerEvents="none">
        <Text allowFontScaling={false} style={styles.text}>
          {text}
        </Text>
      </View>
    </MapWidgetMarker>
  );
});

const styles = StyleSheet.create({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: appStylesValues.themeColors.onColorContentColor,
    fontSize: 10,
    textAlign: 'center',
  },
});
