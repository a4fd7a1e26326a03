import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { categoryIcon } from '../../components/icons/categoryIcon';
import { ICON_FONT, useMarkerFonts } from '../../components/map/markerFonts';
import { useStores } from '../../components/StoresProvider';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import type { SearchResult } from '../../stores/searchStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { useSearchActions } from './useSearchActions';

type Row = { kind: 'bar' } | { kind: 'result'; result: SearchResult };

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
  useMarkerFonts();

  useEffect(() => {
    navigation.setOptions({ title: translate.get('search') });
  }, [navigation]);

  const rows: Row[] = [
    { kind: 'bar' },
    ...searchStore.results.map((result) => ({ kind: 'result' as const, result })),
  ];

  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'bar') return <SearchBar />;
    const { result } = item;
    if (result.type === 'location') {
      return (
        <Pressable
          onPress={() => void openLocation(result)}
          accessibilityRole="button"
          accessibilityLabel={result.description}
          style={styles.row}
        >
          <MaterialIcons name="place" size={30} color={appStylesValues.headerBackgroundColor} />
          <AppText style={styles.rowText}>{result.description}</AppText>
        </Pressable>
      );
    }
    const category = result.category;
    return (
      <Pressable
        onPress={() => openPlace(result)}
        accessibilityRole="button"
        accessibilityLabel={String(result.name ?? '')}
        style={styles.row}
      >
        <View style={[styles.circle, { backgroundColor: `#${category?.color ?? '000000'}` }]}>
          <AppText style={styles.glyph} allowFontScaling={false}>
            {categoryIcon.getIconUtf8(category?.icon)}
          </AppText>
        </View>
        <AppText style={styles.rowText}>{String(result.name ?? '')}</AppText>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        stickyHeaderIndices={[0]}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Line}
        ListFooterComponent={searchStore.query === '' ? <Instruction /> : null}
      />
    </View>
  );
});

const SearchBar = observer(function SearchBar() {
  const { searchStore, services } = useStores();
  const background = services.config.searchBarBackgroundColor ?? appStylesValues.headerBackgroundColor;
  return (
    <View style={[styles.bar, { backgroundColor: background }]}>
      <View style={styles.inputBox}>
        <Ionicons name="search" size={20} color={appStylesValues.secondaryFontColor} />
        <TextInput
          value={searchStore.query}
          onChangeText={(text) => searchStore.setQuery(text)}
          placeholder={translate.get('search_placeholder')}
          placeholderTextColor={appStylesValues.secondaryFontColor}
          accessibilityLabel={translate.get('search')}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          // the results follow the typing; the key only puts the keyboard away
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.input}
          role="searchbox"
        />
        {searchStore.query !== '' && (
          <Pressable
            onPress={() => {
              searchStore.setQuery('');
              Keyboard.dismiss();
            }}
            accessibilityRole="button"
            accessibilityLabel={translate.get('cancel')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={20} color={appStylesValues.secondaryFontColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
});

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  bar: { paddingHorizontal: 10, paddingVertical: 8 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  input: {
    flex: 1,
    height: 40,
    marginHorizontal: 8,
    fontSize: 16,
    color: appStylesValues.defaultFontColor,
    fontFamily: appStylesValues.defaultFontFamily,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 10,
    minHeight: 54,
  },
  rowText: { flex: 1, marginLeft: 12, fontSize: 16, color: appStylesValues.defaultFontColor },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: ICON_FONT, fontSize: 18, color: appStylesValues.primaryButtonTextColor },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: appStylesValues.separatorColor },
  instruction: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 40 },
  instructionText: {
    marginTop: 12,
    fontSize: 16,
    textAlign: 'center',
    color: appStylesValues.secondaryFontColor,
  },
});
