import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Category, PlaceFeature } from '../../../services/api/types';
import { appStylesValues } from '../../../theme';
import { translate } from '../../../translations/translate';
import { pickTranslatedText } from '../../../translations/translatedText';

export interface SecondaryPlaceMarkerProps {
  place: PlaceFeature;
  /** The place's category in the secondary map, when it is known. */
  placeCategory?: Category | null;
}

/** The first letter of the place's category name in the app's language, as its disc shows it. */
export function secondaryPlaceInitial(place: PlaceFeature): string {
  return (
    Array.from(pickTranslatedText(place.properties?.category_name, translate.getShortLanguageCode()))[0] ?? ''
  );
}

/** A secondary map's place: a small disc in its category's colour with the category's initial. */
export const SecondaryPlaceMarker = memo(function SecondaryPlaceMarker({
  place,
  placeCategory,
}: SecondaryPlaceMarkerProps) {
  const initial = secondaryPlaceInitial(place);
  const color = placeCategory?.color ? `#${placeCategory.color}` : undefined;
  return (
    <View style={[styles.disc, color ? { backgroundColor: color } : null]} pointerEvents="none">
      <Text allowFontScaling={false} style={styles.initial}>
        {initial}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  disc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: appStylesValues.themeColors.onColorContentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    color: appStylesValues.themeColors.onColorContentColor,
    fontSize: 12,
    lineHeight: 14,
    textAlign: 'center',
  },
});
