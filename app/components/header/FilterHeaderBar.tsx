/*
 * Draws the gradient bar whose centre button opens the filters modal and whose optional right
 * button opens the search. The stores supply the active filters, the region category id and the
 * regions' title; the helpers of `activeFilters` turn these into a count and then a title. As an
 * observer, the bar renders again when observable store values read during its render change. On
 * mount it also starts loading the attribute filters, without waiting for them to draw.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { IconButton } from '../IconButton';
import { useStores } from '../StoresProvider';
import { activeFilterCount, filterHeaderTitle } from './activeFilters';

/** Height of the bar below the top safe-area inset. */
export const FILTER_HEADER_HEIGHT = 70;

const GRADIENT: [string, string] = [
  appStylesValues.headerGradientStartColor,
  appStylesValues.headerGradientEndColor,
];

/**
 * Only `navigation` is taken from the stack header's props, so a caller without the full set of
 * header props can render the bar too.
 */
export interface FilterHeaderBarProps extends Pick<NativeStackHeaderProps, 'navigation'> {
  /** Shows the search button in the right slot. */
  showSearch?: boolean;
}

/**
 * The header of the map and list tabs: a large centre button that names the chosen regions and opens the
 * filters, and a search button on the right. The options icon turns red while filters are in force.
 */
export const FilterHeaderBar = observer(function FilterHeaderBar({
  navigation,
  showSearch,
}: FilterHeaderBarProps) {
  const { attributeFiltersStore, categoriesStore, headerFilterStore, placesStore } = useStores();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // Runs on mount and again only if the store instance changes. The catch keeps a failed load from
  // becoming an unhandled rejection; the bar shows no error for it.
  useEffect(() => {
    attributeFiltersStore.fetchAttributesFilters().catch(() => undefined);
  }, [attributeFiltersStore]);

  // The region id is passed so that a region filter is left out of the count: three categories,
  // one attribute and the region filter give 2.
  const count = activeFilterCount(placesStore.activatedFilters, categoriesStore.regionCategoryId);
  // The second argument must be the same text the store uses when no region is named, because the
  // helper compares the two as strings. When they match, a count above zero replaces the title;
  // otherwise it follows the regions after a dot.
  const title = filterHeaderTitle(
    headerFilterStore.title,
    translate.get('select_region'),
    count,
    translate.get('filters_on'),
  );
  // The colour follows the store's own flag, not `count`.
  const iconColor = placesStore.areFiltersDeactivated
    ? appStylesValues.statusBarColor
    : appStylesValues.errorColor;

  // The inset is added to the height and repeated as top padding, so the content keeps clear of
  // the status bar; a zero inset falls back to a padding of 6. Both side slots stay 60 wide even
  // when empty, which keeps the button centred. On a 400 wide window the title takes 100 to 152.
  return (
    <LinearGradient colors={GRADIENT} locations={[0, 1]}>
      <View
        style={[
          styles.bar,
          { width, height: FILTER_HEADER_HEIGHT + insets.top, paddingTop: insets.top || 6 },
        ]}
      >
        <View style={styles.side} />
        <Pressable
          onPress={() => navigation.navigate('FiltersModal')}
          accessibilityRole="button"
          accessibilityLabel={`${translate.get('filters')}: ${title}`}
          style={styles.centre}
        >
          <Ionicons name="options" size={24} color={iconColor} />
          <AppText
            style={[styles.title, { minWidth: width * 0.25, maxWidth: width * 0.38 }]}
            numberOfLines={1}
          >
            {title}
          </AppText>
        </Pressable>
        <View style={styles.side}>
          {showSearch && (
            <IconButton
              label={translate.get('search')}
              onPress={() => navigation.navigate('SearchScreen', { mapSearch: showSearch })}
            >
              <Ionicons name="search" size={36} color={appStylesValues.headerTitleColor} />
            </IconButton>
          )}
        </View>
      </View>
    </LinearGradient>
  );
});

/** The header option of a stack screen that shows the bar with its search button. */
export const filterHeaderWithSearch = (props: NativeStackHeaderProps) => (
  <FilterHeaderBar navigation={props.navigation} showSearch />
);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 60, alignItems: 'center', justifyContent: 'center' },
  centre: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    borderRadius: 30,
    paddingLeft: 20,
    paddingRight: 24,
    backgroundColor: appStylesValues.headerPrimaryButtonsColor,
  },
  title: {
    marginLeft: 10,
    fontSize: 16,
    fontFamily: appStylesValues.boldFontFamily,
    color: appStylesValues.headerTitleColor,
  },
});
