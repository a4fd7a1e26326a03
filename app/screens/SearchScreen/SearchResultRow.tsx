import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { categoryIcon } from '../../components/icons/categoryIcon';
import { ICON_FONT } from '../../components/map/markerFonts';
import type { LocationSearchResult, PlaceSearchResult, SearchResult } from '../../stores/searchStore';
import { appStylesValues } from '../../theme';

export interface SearchResultRowProps {
  result: SearchResult;
  onPlace(result: PlaceSearchResult): void;
  onLocation(result: LocationSearchResult): void;
}

/** A place of the map in its category's circle and symbol, or a geographic location with a map pin. */
export function SearchResultRow({ result, onPlace, onLocation }: SearchResultRowProps) {
  if (result.type === 'location') {
    return (
      <Pressable
        onPress={() => onLocation(result)}
        accessibilityRole="button"
        accessibilityLabel={result.description}
        style={styles.row}
      >
        <MaterialIcons name="place" size={30} color={appStylesValues.headerBackgroundColor} />
        <AppText style={styles.text}>{result.description}</AppText>
      </Pressable>
    );
  }
  const { category } = result;
  const name = String(result.name ?? '');
  return (
    <Pressable
      onPress={() => onPlace(result)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.row}
    >
      <View style={[styles.circle, { backgroundColor: `#${category?.color ?? '000000'}` }]}>
        <AppText style={styles.glyph} allowFontScaling={false}>
          {categoryIcon.getIconUtf8(category?.icon)}
        </AppText>
      </View>
      <AppText style={styles.text}>{name}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 10,
    minHeight: 54,
  },
  text: { flex: 1, marginLeft: 12, fontSize: 16, color: appStylesValues.defaultFontColor },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: ICON_FONT, fontSize: 18, color: appStylesValues.primaryButtonTextColor },
});
