/*
 * Draws a white card with the place's name and a cross, and under it a small turned square as the
 * pointer. It keeps no open state: the cross only calls back, and the bubble goes when the caller
 * stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SecondaryPlaceDetail } from '../../services/api/types';
import { appStyles } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';

export interface SecondaryPlacePopupProps {
  place: SecondaryPlaceDetail;
  /**
   * Without it the cross is still drawn, but pressing it does nothing.
   */
  closePlaceDetail?: () => void;
}

/** The bubble above a tapped place of the secondary map: its name, with a close button. */
export function SecondaryPlacePopup({ place, closePlaceDetail }: SecondaryPlacePopupProps) {
  // The hit slop widens the 16-point cross to a target of 36 points (16 + 10 + 10).
  return (
    <View style={styles.wrap}>
      <View style={[styles.bubble, appStyles.raisedButton]}>
        <AppText style={styles.name}>{place.name}</AppText>
        <Pressable
          onPress={closePlaceDetail}
          accessibilityRole="button"
          accessibilityLabel={translate.get('cancel')}
          hitSlop={10}
          style={styles.close}
        >
          <MaterialIcons name="close" size={16} color="#88898b" />
        </Pressable>
      </View>
      <View style={styles.pointer} />
    </View>
  );
}

/**
 * The right padding of 26 keeps the name clear of the cross, which takes 22 (6 + 16). The pointer
 * is pulled up by half its height, so only its lower corner shows; its colour must match the
 * card's.
 */
const styles = StyleSheet.create({
  wrap: { width: 200, alignItems: 'center' },
  bubble: {
    width: 200,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 26,
  },
  name: { fontSize: 12, color: '#333' },
  close: { position: 'absolute', top: 6, right: 6 },
  pointer: {
    width: 12,
    height: 12,
    marginTop: -6,
    backgroundColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
});
