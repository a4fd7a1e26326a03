import { useCallback, useEffect, useRef } from 'react';

import { useStores } from '../../components/StoresProvider';
import type { AppNavigation } from '../../navigation/navigationTypes';
import type { PlaceFeature } from '../../services/api/types';
import type { LocationSearchResult, PlaceSearchResult } from '../../stores/searchStore';

/** The map moves to a chosen location this long after the search has closed and the map tab is shown. */
export const MAP_MOVE_DELAY_MS = 700;

/**
 * The feature a place result opens its detail with: the result as `properties`, its category replaced by
 * the category's name (the detail loads the full place by its id).
 */
export function placeOfResult(result: PlaceSearchResult): PlaceFeature {
  const { type: _type, ...copy } = result as PlaceSearchResult & Record<string, unknown>;
  const category = (copy.category as { name?: unknown } | null | undefined)?.name;
  const point = copy.point as PlaceFeature['geometry'] | undefined;
  return {
    type: 'Feature',
    geometry: point ?? { type: 'Point', coordinates: [0, 0] },
    properties: { ...copy, category } as unknown as PlaceFeature['properties'],
  };
}

/** What a tap on a result does: a place opens its detail, a location closes search and moves the map. */
export function useSearchActions(navigation: AppNavigation) {
  const { mapStore, services } = useStores();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // the map is moved after the search screen has gone: its timer outlives the screen on purpose
  useEffect(() => () => void timers.current.splice(0), []);

  const openPlace = useCallback(
    (result: PlaceSearchResult) => {
      services.analytics.logEvent('search_place_press', { placeName: result.name, placeId: result.id });
      navigation.navigate('PlaceScreen', { place: placeOfResult(result) });
    },
    [navigation, services],
  );

  const openLocation = useCallback(
    async (result: LocationSearchResult) => {
      let detail;
      try {
        detail = await services.api.getSearchResultDetail(result.place_id);
      } catch {
        // the user may tap again
        return;
      }
      if (!detail?.location || !detail.viewport) return;
      services.analytics.logEvent('search_geo_place_press', {
        description: detail.description,
        placeId: detail.place_id,
      });
      if (navigation.canGoBack()) navigation.goBack();
      navigation.navigate('MapTab', { screen: 'MapScreen' });
      timers.current.push(
        setTimeout(() => mapStore.setViewport(detail.location, detail.viewport), MAP_MOVE_DELAY_MS),
      );
    },
    [navigation, services, mapStore],
  );

  return { openPlace, openLocation };
}
