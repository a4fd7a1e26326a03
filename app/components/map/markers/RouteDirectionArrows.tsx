/*
 * Draws direction arrows over an open route. The points go through `routeDirectionArrows`, which
 * picks the segments, their midpoints and their angles, and the component turns that list into
 * centred, rotated chevron discs on the map. Below ten points the list is empty, so nothing is
 * drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cheapRulerService } from '../../../services/cheapRulerService';
import { MapWidgetMarker } from '../../../services/platform/mapWidget';
import { appStylesValues } from '../../../theme';
import { type LatLng, routeDirectionArrows } from '../routeArrows';

export interface RouteDirectionArrowsProps {
  /**
   * The order of the points sets the direction: the chevron of a segment points from its first
   * point to the next one.
   */
  route: readonly LatLng[];
  backgroundColor: string;
}

/**
 * Returns kilometres, as `routeDirectionArrows` expects. It stays outside the component, so the
 * memo below needs no dependency besides `route`.
 */
const measure = (lat1: number, lng1: number, lat2: number, lng2: number) =>
  cheapRulerService.distance(lat1, lng1, lat2, lng2);

/** Small discs along an open route, each with a chevron turned the way the route runs. */
export const RouteDirectionArrows = memo(function RouteDirectionArrows({
  route,
  backgroundColor,
}: RouteDirectionArrowsProps) {
  // Recomputed when `route` is a different array; points changed inside the same array would leave
  // the old arrows standing.
  const arrows = useMemo(() => routeDirectionArrows(route, measure), [route]);
  return (
    <>
      {arrows.map((arrow) => (
        <MapWidgetMarker
          key={arrow.index}
          identifier={`routeArrow${arrow.index}`}
          coordinate={arrow.coordinate}
          anchor={{ x: 0.5, y: 0.5 }}
          zIndex={11}
          redrawKey={`${backgroundColor}${arrow.angle}`}
        >
          <View style={[styles.disc, { backgroundColor }]} pointerEvents="none">
            <View style={{ transform: [{ rotate: `${arrow.angle}deg` }] }}>
              <MaterialIcons
                name="keyboard-arrow-up"
                size={14}
                color={appStylesValues.themeColors.onColorContentColor}
                allowFontScaling={false}
              />
            </View>
          </View>
        </MapWidgetMarker>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  disc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
