import { useCallback } from 'react';

import { useStores } from '../../components/StoresProvider';
import { useAppNavigation } from '../../navigation/navigationTypes';
import type { PlaceFeature, RouteFeature } from '../../services/api/types';
import { featureForDetail } from './listNavigation';
import { ListError, ListPending } from './ListStates';

/**
 * What both list tabs share: the map data's spinner or failure with a reload (null once the data is in),
 * and a row's feature with its category record for the detail. Call it from an observer, which then
 * follows the load state.
 */
export function useListScreen() {
  const { mapService, categoriesStore } = useStores();
  const navigation = useAppNavigation();
  const onReload = useCallback(() => void mapService.initMapCategoriesPlacesStores(), [mapService]);
  const forDetail = useCallback(
    <F extends PlaceFeature | RouteFeature>(feature: F) =>
      featureForDetail(feature, (id) => categoriesStore.getCategoryById(id)),
    [categoriesStore],
  );
  let loadState = null;
  if (mapService.state === 'pending') loadState = <ListPending />;
  else if (mapService.state === 'error') loadState = <ListError onReload={onReload} />;
  return { navigation, forDetail, loadState };
}
