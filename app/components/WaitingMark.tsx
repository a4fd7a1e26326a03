/*
 * Draws a small cloud icon with an italic line of text beside it, announced as a status under that
 * same text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import { AppText } from './AppText';

/** Says that what the user wrote is kept on the device and waits to be sent. */
export function WaitingMark({
  text,
  icon = 'cloud-upload-outline',
}: {
  text?: string;
  icon?: 'cloud-upload-outline' | 'cloud-off-outline';
}) {
  // Only an absent text falls back to the translated default; an empty string would be kept,
  // because `??` replaces just null and undefined.
  const label = text ?? translate.get('outbox_waiting');
  return (
    <View style={styles.mark} role="status" aria-label={label}>
      <MaterialCommunityIcons name={icon} size={16} color={appStylesValues.secondaryFontColor} />
      <AppText style={styles.text}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  text: { marginLeft: 4, fontSize: 13, color: appStylesValues.secondaryFontColor, fontStyle: 'italic' },
});
