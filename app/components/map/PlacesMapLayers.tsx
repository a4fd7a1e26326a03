// The layers drawn on the places map, each from its own inputs: the map's places and clusters, the secondary
// map's places, and the routes with an open route's arrows and end pins.
import { observer } from 'mobx-react-lite';

import { isClusterFeature } from '../../map/clustering';
import type { PlaceFeature, RouteFeature } from '../../services/api/types';
import type { MainClusteredItem } from '../../stores/clustersStore';
import type { RouteSelection } from '../../stores/mapStore';
import { useStores } from '../StoresProvider';
import { pinLook } from './markerLook';
import { PrimaryMarker, primaryMarkerIdentifier, SecondaryMarker } from './PlacesMapMarkers';
import type { PrimaryItem } from './placesMapTypes';
import { RouteDrawing } from './RouteDrawing';
import { useRevealInBatches } from './useRevealInBatches';

/**
 * Both features must exist and the first must carry a defined id, so two features without an id do
 * not count as the same place. The comparison is strict: 5 and "5" differ.
 */
function sameId(a: { properties?: { id?: unknown } } | null | undefined, b: typeof a): boolean {
  return !!a && !!b && a.properties?.id !== undefined && a.properties?.id === b.properties?.id;
}

/**
 * Each item is sorted into cluster or place first, because that decides both the look it gets and
 * whether it can be highlighted. Clusters are never highlighted, even when a cluster's id equals
 * that of the open place.
 */
export const PrimaryMarkers = observer(function PrimaryMarkers(props: {
  items: readonly PrimaryItem[];
  detail?: PlaceFeature | null;
  fontsReady: boolean;
  onPress: (item: PrimaryItem) => void;
}) {
  const { categoriesStore } = useStores();
  const findCategory = (id: number | string) => categoriesStore.getCategoryById(id);
  // Only the first `shown` items are drawn in a render, so a place further down the list has no
  // marker until the count reaches it.
  const shown = useRevealInBatches(props.items.length);
  return (
    <>
      {props.items.slice(0, shown).map((item) => {
        const isCluster = isClusterFeature(item);
        // PrimaryMarker takes a null look to mean a cluster. A place whose look came out null
        // therefore has to be dropped below, or it would be drawn and labelled as a cluster.
        const look = isCluster
          ? null
          : pinLook(item.properties as unknown as Record<string, unknown>, findCategory);
        // a place whose category is unknown has no pin to draw
        if (!isCluster && !look) return null;
        // The prefix keeps keys apart when a cluster and a place share a number: "cluster7" and
        // "poi7".
        const identifier = primaryMarkerIdentifier(item);
        return (
          <PrimaryMarker
            key={identifier}
            identifier={identifier}
            item={item}
            look={look}
            highlight={!isCluster && sameId(item, props.detail)}
            fontsReady={props.fontsReady}
            onPress={props.onPress}
          />
        );
      })}
    </>
  );
});

export const SecondaryMarkers = observer(function SecondaryMarkers(props: {
  items: readonly (PlaceFeature | MainClusteredItem)[];
  openId?: number;
  onPress: (place: PlaceFeature) => void;
}) {
  const { secondaryMapCategoriesStore } = useStores();
  const shown = useRevealInBatches(props.items.length);
  return (
    <>
      {props.items.slice(0, shown).map((item) => {
        // Clusters get no marker here but still use up positions in the slice: with 10 revealed
        // and 3 clusters among them, 7 markers appear.
        if (isClusterFeature(item)) return null;
        const place = item as PlaceFeature;
        // The id may be undefined, hence the separate check of `openId` below; otherwise a place
        // without an id would look open whenever nothing is.
        const id = place.properties?.id;
        return (
          <SecondaryMarker
            key={`secondaryPlace${id}`}
            place={place}
            open={props.openId !== undefined && props.openId === id}
            category={secondaryMapCategoriesStore.categoriesMap[String(place.properties?.category)]}
            onPress={props.onPress}
          />
        );
      })}
    </>
  );
});

/** Every route's line; while one is open, only that one, with its arrows and end pins. */
export const RouteLines = observer(function RouteLines(props: {
  routes: readonly RouteFeature[];
  open?: RouteSelection | null;
  onPress: (route: RouteFeature) => void;
  onEndpointPress: (item: PrimaryItem) => void;
}) {
  // `routesAsPois` is read only while a route is open, so changes to it do not redraw this layer
  // at other times.
  const { routesStore } = useStores();
  const openId = props.open?.properties?.id;
  return (
    <>
      {props.routes.map((route) => {
        if (props.open && route.properties?.id !== openId) return null;
        // A route without coordinates gets an empty line, and one without a colour gets "#000".
        // The end pins are the entries of `routesAsPois` that carry the open route's id.
        return (
          <RouteDrawing
            key={`route${route.properties?.id}`}
            route={route}
            line={route.latLngCoordinates ?? []}
            color={`#${route.properties?.color || '000'}`}
            open={!!props.open}
            endpoints={
              props.open ? routesStore.routesAsPois.filter((point) => point.properties?.id === openId) : []
            }
            onPress={props.onPress}
            onEndpointPress={props.onEndpointPress}
          />
        );
      })}
    </>
  );
});
