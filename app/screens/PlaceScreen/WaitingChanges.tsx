import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../components/StoresProvider';
import { WaitingMark } from '../../components/WaitingMark';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/** The user's edits and photos of the place that wait on the device, one mark each until they are sent. */
export const WaitingChanges = observer(function WaitingChanges({ placeId }: { placeId: number }) {
  const { outboxStore } = useStores();
  const entries = outboxStore.waitingChanges(placeId);
  if (entries.length === 0) return null;
  return (
    <View style={styles.box}>
      {entries.map((entry) => (
        <WaitingMark
          key={entry.id}
          text={translate.get(entry.write.type === 'photo' ? 'outbox_photo_mark' : 'outbox_edit_mark')}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
});
