/*
 * Lists the outbox entries that wait to be sent, one row each with a waiting mark, and redraws
 * when the outbox changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import { WaitingMark } from '../../components/WaitingMark';
import { appStylesValues } from '../../theme';

/** New places kept on the device until they can be sent, above the places the backend knows. */
export const WaitingPlaces = observer(function WaitingPlaces() {
  const { outboxStore } = useStores();
  const entries = outboxStore.waitingPlaces;
  // With nothing waiting not even an empty box is drawn, so it takes no room above the list.
  if (entries.length === 0) return null;
  return (
    <View style={styles.box}>
      {entries.map((entry) => {
        // The type check is what gives access to the label; a write of another type still gets a
        // row, with an empty name.
        const name = entry.write.type === 'place' ? entry.write.label : '';
        return (
          <View key={entry.id} style={styles.row} role="listitem" aria-label={name}>
            <AppText style={styles.name}>{name}</AppText>
            <WaitingMark />
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: appStylesValues.screenBackgroundColor },
  row: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.themeColors.profileDividerColor,
  },
  name: { fontSize: 16, fontFamily: appStylesValues.boldFontFamily },
});
