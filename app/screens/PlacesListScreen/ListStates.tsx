/*
 * Draws what a list shows in place of its rows: a spinner during the load, a message with a reload
 * button after a failure, and a notice when the filters leave nothing. The first two keep no state
 * and read no store, so the caller chooses between them and hands in the reload. The third reads
 * the stores itself and is an observer, so its second button comes and goes with the filters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import { useAppNavigation } from '../../navigation/navigationTypes';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { clearFilters } from '../FiltersModal/filtersLogic';

/** The load under way: a large spinner near the top. */
export function ListPending() {
  return (
    <View style={styles.pending}>
      <ActivityIndicator size="large" color={appStylesValues.highlightColor} accessibilityLabel="…" />
    </View>
  );
}

/** The load failed: the message and "Try again", which reloads all map data. */
export function ListError({ onReload }: { onReload(): void }) {
  return (
    <View style={styles.centred} accessibilityRole="alert">
      <AppText style={styles.text}>{translate.get('map_places_error')}</AppText>
      <AppButton
        title={translate.get('place_cant_get_detail_reload')}
        onPress={onReload}
        icon={<MaterialIcons name="refresh" size={20} color={appStylesValues.primaryButtonTextColor} />}
      />
    </View>
  );
}

/** The filters leave nothing: the notice and the way to the filters, both texts given by their keys. */
export const ListEmpty = observer(function ListEmpty({
  textKey,
  buttonKey,
}: {
  /**
   * Both are translation keys, not finished texts; they are looked up on each render.
   */
  textKey: string;
  buttonKey: string;
}) {
  const navigation = useAppNavigation();
  // The root store is kept whole because clearFilters takes it as its argument. With no filter
  // active, only the button to the filters is drawn.
  const rootStore = useStores();
  return (
    <View style={styles.centred}>
      <AppText style={styles.text}>{translate.get(textKey)}</AppText>
      <AppButton title={translate.get(buttonKey)} onPress={() => navigation.navigate('FiltersModal')} />
      {!rootStore.placesStore.areFiltersDeactivated && (
        <AppButton title={translate.get('clear_filters')} onPress={() => clearFilters(rootStore)} />
      )}
    </View>
  );
});

/**
 * flexGrow lets the centred states fill a taller parent, so that justifyContent has spare height
 * to centre them in.
 */
const styles = StyleSheet.create({
  pending: { paddingTop: 40, alignItems: 'center' },
  centred: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 40,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
  },
  text: { fontSize: 16, textAlign: 'center', color: appStylesValues.defaultFontColor, marginBottom: 6 },
});
