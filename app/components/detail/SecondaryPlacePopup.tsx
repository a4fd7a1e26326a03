import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AttributeValue, SecondaryPlaceDetail } from '../../services/api/types';
import { appStyles } from '../../theme';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { IconButton } from '../IconButton';
import { useStores } from '../StoresProvider';

/** Attributes of the secondary map that the bubble shows. */
export const SECONDARY_SOURCE_ATTRIBUTE = 42222;
export const SECONDARY_MORE_INFO_ATTRIBUTE = 42223;

export interface SecondaryPlacePopupProps {
  place: SecondaryPlaceDetail | null | undefined;
  closePlaceDetail?: () => void;
  /**
   * "marker": drawn inside the place's map marker, with a pointer down to the place. "overlay": drawn over
   * the map, without the pointer, where a marker's content takes no taps (a phone's map draws it as a
   * bitmap, which would leave the close button and the link dead).
   */
  placement?: 'marker' | 'overlay';
}

/** The text value of the attribute in the place's values; "" when it has none. */
export function secondaryValue(values: AttributeValue[] | undefined, attributeId: number): string {
  const found = (Array.isArray(values) ? values : []).find(
    (entry) => Number(entry?.attribute?.id) === attributeId,
  );
  const value = found?.value;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The bubble above a tapped place of the secondary map: its name, where its data come from and a link to
 * more about it. It keeps showing the last place it was given.
 */
export function SecondaryPlacePopup({
  place,
  closePlaceDetail,
  placement = 'marker',
}: SecondaryPlacePopupProps) {
  const { links } = useStores().services;
  const last = useRef(place);
  if (place) last.current = place;
  const current = last.current;
  if (!current) return null;

  const source = secondaryValue(current.attributes_values, SECONDARY_SOURCE_ATTRIBUTE);
  const moreInfo = secondaryValue(current.attributes_values, SECONDARY_MORE_INFO_ATTRIBUTE);

  return (
    <View style={styles.wrap} testID="secondary-place-popup">
      <View style={[styles.bubble, appStyles.raisedButton]}>
        <AppText style={styles.name}>{current.name}</AppText>
        {source !== '' && (
          <AppText style={styles.source}>
            {translate.get('secondary_place_source')} {source}
          </AppText>
        )}
        {moreInfo !== '' && (
          <AppText style={styles.more} onPress={() => void links.openURL(moreInfo)} accessibilityRole="link">
            {translate.get('secondary_place_more_info')}
          </AppText>
        )}
        <IconButton
          label={translate.get('cancel')}
          onPress={closePlaceDetail}
          hitSlop={10}
          style={styles.close}
        >
          <MaterialIcons name="close" size={16} color={appStylesValues.themeColors.closeIconColor} />
        </IconButton>
      </View>
      {placement === 'marker' && <View style={styles.pointer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: 200, alignItems: 'center' },
  bubble: {
    width: 200,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
    borderRadius: 8,
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 26,
  },
  name: { fontSize: 12, color: appStylesValues.themeColors.popupTextColor },
  source: { fontSize: 11, color: appStylesValues.themeColors.popupSecondaryTextColor, marginTop: 2 },
  more: {
    fontSize: 11,
    color: appStylesValues.themeColors.popupTextColor,
    textDecorationLine: 'underline',
    marginTop: 4,
  },
  close: { position: 'absolute', top: 6, right: 6 },
  pointer: {
    width: 12,
    height: 12,
    marginTop: -6,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
    transform: [{ rotate: '45deg' }],
  },
});
