/*
 * Draws one route from values worked out by the caller, with no lookup or state of its own. A tap
 * on the line hands back the whole route, and a tap on an end pin hands back that point, so the
 * caller needs no identifiers to tell what was pressed.
 */
import { memo } from 'react';

import type { RouteFeature } from '../../services/api/types';
import { MapWidgetLine, MapWidgetMarker } from '../../services/platform/mapWidget';
import type { RoutePoiFeature } from '../../stores/routesStore';
import { MapPlaceMarker } from './markers/MapPlaceMarker';
import { RouteDirectionArrows } from './markers/RouteDirectionArrows';
import { PRIMARY_ANCHOR } from './PlacesMapMarkers';
import type { PrimaryItem } from './placesMapTypes';

interface RouteDrawingProps {
  route: RouteFeature;
  /**
   * Already turned into named coordinates, unlike the endpoints, whose geometry is still a
   * longitude and latitude pair.
   */
  line: readonly { latitude: number; longitude: number }[];
  color: string;
  open: boolean;
  /**
   * Drawn whatever `open` says, so a closed route needs an empty array here.
   */
  endpoints: RoutePoiFeature[];
  onPress: (route: RouteFeature) => void;
  onEndpointPress: (item: PrimaryItem) => void;
}

/** A route's line; while the route is open also its direction arrows and its start and end pins. */
export const RouteDrawing = memo(function RouteDrawing({
  route,
  line,
  color,
  open,
  endpoints,
  onPress,
  onEndpointPress,
}: RouteDrawingProps) {
  return (
    <>
      <MapWidgetLine
        coordinates={line}
        strokeColor={color}
        strokeWidth={open ? 5 : 3}
        onPress={() => onPress(route)}
      />
      {open && <RouteDirectionArrows route={line} backgroundColor={color} />}
      {endpoints.map((point) => {
        const [longitude, latitude] = point.geometry.coordinates;
        // Also the React key, so the two ends of a route must have different marker keys.
        const identifier = `poidetail${point.mapKey}`;
        // The z-index of 20 puts the pin above places and clusters (13) and an open secondary
        // place (14); the offset is that of a highlighted place.
        return (
          <MapWidgetMarker
            key={identifier}
            identifier={identifier}
            coordinate={{ latitude, longitude }}
            anchor={PRIMARY_ANCHOR}
            offsetY={-28}
            zIndex={20}
            onPress={() => onEndpointPress(point)}
            accessibilityLabel={point.properties?.name}
            testID="route-endpoint-marker"
            redrawKey={`${color}:${point.mapKey}`}
          >
            <MapPlaceMarker place={point} highlight />
          </MapWidgetMarker>
        );
      })}
    </>
  );
});
