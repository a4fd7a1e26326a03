/*
 * Draws one search result as a pressable row. The result's type decides three things together: the
 * label, the picture at the left and which of the two callbacks a tap calls. The row itself
 * neither navigates nor touches a store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { categoryIcon } from '../../components/icons/categoryIcon';
import { ListRow } from '../../components/ListRow';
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
  // TypeScript narrows result through this constant, also inside the onPress closure, because
  // neither is ever reassigned.
  const isLocation = result.type === 'location';
  // A place without a name gives an empty label, not the text "null" or "undefined".
  const label = isLocation ? result.description : String(result.name ?? '');
  return (
    <ListRow
      onPress={() => (isLocation ? onLocation(result) : onPlace(result))}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.row}
    >
      {isLocation ? (
        <MaterialIcons name="place" size={30} color={appStylesValues.headerBackgroundColor} />
      ) : (
        <CategoryCircle category={result.category} />
      )}
      <AppText style={styles.text}>{label}</AppText>
    </ListRow>
  );
}

/**
 * The category's colour comes without "#", so "2e7d32" becomes "#2e7d32"; with no category or no
 * colour the circle is black. The symbol is a character of the icon font, and font scaling is off
 * so that it stays inside the fixed circle.
 */
function CategoryCircle({ category }: Pick<PlaceSearchResult, 'category'>) {
  return (
    <View style={[styles.circle, { backgroundColor: `#${category?.color ?? '000000'}` }]}>
      <AppText style={styles.glyph} allowFontScaling={false}>
        {categoryIcon.getIconUtf8(category?.icon)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 54 },
  text: { flex: 1, marginLeft: 12, fontSize: 16, color: appStylesValues.defaultFontColor },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: ICON_FONT, fontSize: 18, color: appStylesValues.primaryButtonTextColor },
});
