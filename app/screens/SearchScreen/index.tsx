/*
 * Puts the search bar and the results into one list. The rows are rebuilt from searchStore at each
 * change, and taps go to the actions from useSearchActions, which navigate. Below the rows, a
 * footer tells an untouched search from one that found nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useMarkerFonts } from '../../components/map/markerFonts';
import { useStores } from '../../components/StoresProvider';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import type { SearchResult } from '../../stores/searchStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { SearchBar } from './SearchBar';
import { SearchResultRow } from './SearchResultRow';
import { useSearchActions } from './useSearchActions';

/**
 * The kind tag lets the bar and the results share one list while renderItem still knows which it
 * has.
 */
type Row = { kind: 'bar' } | { kind: 'result'; result: SearchResult };

/**
 * Prefixes keep the two kinds of id apart: a location and a place that both had the id 5 would be
 * "location-5" and "place-5". The bar's constant key keeps its text field mounted, and so in
 * focus, while the results below it change.
 */
const rowKey = (row: Row) =>
  row.kind === 'bar'
    ? 'search-bar'
    : row.result.type === 'location'
      ? `location-${row.result.place_id}`
      : `place-${String(row.result.id)}`;

/** Search for places of the map and for towns, streets and landmarks near the part of the map in view. */
export const SearchScreen = observer(function SearchScreen({
  navigation,
}: SharedScreenProps<'SearchScreen'>) {
  const { searchStore } = useStores();
  const { openPlace, openLocation } = useSearchActions(navigation);
  // The result rows draw category symbols as characters of the icon font, so the screen asks for
  // the marker fonts itself.
  useMarkerFonts();

  useEffect(() => {
    navigation.setOptions({ title: translate.get('search') });
  }, [navigation]);

  // the bar is the list's first row, pinned at the top while the results scroll under it
  const rows: Row[] = [
    { kind: 'bar' },
    ...searchStore.results.map((result) => ({ kind: 'result' as const, result })),
  ];

  // stickyHeaderIndices counts rows, so 0 is right only while the bar is the first of them. With
  // "handled", a tap on a result works at once while the keyboard is open, instead of only closing
  // it. In the footer the empty query is tested first; while a search is still running neither
  // text is shown.
  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) =>
          item.kind === 'bar' ? (
            <SearchBar />
          ) : (
            <SearchResultRow
              result={item.result}
              onPlace={openPlace}
              onLocation={(result) => void openLocation(result)}
            />
          )
        }
        stickyHeaderIndices={[0]}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Line}
        ListFooterComponent={
          searchStore.query === '' ? (
            <Instruction />
          ) : searchStore.foundNothing ? (
            <NothingFound query={searchStore.resultsQuery} />
          ) : null
        }
      />
    </View>
  );
});

/**
 * FlatList draws separators only between rows, so a list holding just the bar has no line.
 */
function Line() {
  return <View style={styles.line} />;
}

function Instruction() {
  return (
    <View style={styles.instruction}>
      <Ionicons name="search" size={90} color={appStylesValues.defaultGrey} />
      <AppText style={styles.instructionText}>{translate.get('search_instruction')}</AppText>
    </View>
  );
}

/** An answer without rows: said in words, so that it does not look like a search still running. */
function NothingFound({ query }: { query: string }) {
  // The query is shown without its outer spaces. A string pattern replaces just the first
  // "{query}", so the translation should hold it once.
  return (
    <View style={styles.instruction} testID="search-nothing-found">
      <Ionicons name="search-outline" size={48} color={appStylesValues.defaultGrey} />
      <AppText style={styles.instructionText} accessibilityLiveRegion="polite">
        {translate.get('search_no_results').replace('{query}', query.trim())}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: appStylesValues.separatorColor },
  instruction: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 40 },
  instructionText: {
    marginTop: 12,
    fontSize: 16,
    textAlign: 'center',
    color: appStylesValues.secondaryFontColor,
  },
});
