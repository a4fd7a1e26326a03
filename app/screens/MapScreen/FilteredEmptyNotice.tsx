import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { clearFilters } from '../FiltersModal/filtersLogic';

/**
 * Over a view of the map that the filters leave without a place: that they do, and a way to clear them.
 * `belowNotice`: another notice holds the top of the map, and this one goes under it.
 */
export const FilteredEmptyNotice = observer(function FilteredEmptyNotice({
  belowNotice = false,
}: {
  belowNotice?: boolean;
}) {
  const rootStore = useStores();
  const { clustersStore, mapService, placesStore } = rootStore;
  const empty =
    mapService.state === 'done' &&
    placesStore.state === 'done' &&
    clustersStore.clusterLoaded &&
    clustersStore.clusteredPlaces.length === 0 &&
    !placesStore.areFiltersDeactivated;
  if (!empty) return null;
  return (
    <View style={[styles.card, belowNotice && styles.belowNotice]} role="status">
      <AppText style={styles.text}>{translate.get('map_no_places_filtered')}</AppText>
      <AppButton title={translate.get('clear_filters')} onPress={() => clearFilters(rootStore)} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 80,
    left: 20,
    right: 20,
    alignItems: 'center',
    paddingTop: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
  },
  // under a notice of up to three lines at the top
  belowNotice: { top: 110 },
  text: { fontSize: 16, textAlign: 'center' },
});
