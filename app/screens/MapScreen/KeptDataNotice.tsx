import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/**
 * Says that the map shows what was kept from an earlier load because the backend could not be reached,
 * with a way to load again once the connection is back. It stays until a load brings fresh data.
 */
export function KeptDataNotice({ onReload }: { onReload: () => void }) {
  const retry = translate.get('place_cant_get_detail_reload');
  return (
    <View style={styles.notice} role="status">
      <MaterialIcons name="cloud-off" size={20} color={appStylesValues.highlightColor} />
      <AppText style={styles.text}>{translate.get('map_offline_kept_data')}</AppText>
      <Pressable
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel={retry}
        hitSlop={8}
        style={styles.retry}
      >
        <MaterialIcons name="refresh" size={22} color={appStylesValues.highlightColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 20,
    left: 12,
    // beside the layers button (44 wide, 20 from the edge)
    right: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
    shadowColor: appStylesValues.themeColors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  text: { flex: 1, fontSize: 13 },
  retry: { padding: 2 },
});
