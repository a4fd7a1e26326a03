import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../components/StoresProvider';
import { WaitingMark } from '../../components/WaitingMark';
import type { AttributeValue } from '../../services/api/types';
import type { OutboxEntry } from '../../stores/outboxStore';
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

/**
 * The place's values as the user's waiting edits leave them, oldest edit first: the detail shows what the
 * user wrote, beside its waiting mark, while the stored record stays as the backend has it. A value the
 * place does not have yet is left out until the backend has it (its attribute's description comes with it).
 */
export function withWaitingEdits(values: AttributeValue[], waiting: OutboxEntry[]): AttributeValue[] {
  let shown = values;
  for (const { write } of waiting) {
    if (write.type !== 'edit') continue;
    for (const edited of write.attributes) {
      shown = shown.map((entry) =>
        Number(entry.attribute?.id) === edited.attribute_id ? { ...entry, value: edited.value } : entry,
      );
    }
  }
  return shown;
}

/** The place's name as the newest waiting edit gives it, else its own. */
export function nameWithWaitingEdits(name: string, waiting: OutboxEntry[]): string {
  let shown = name;
  for (const { write } of waiting) {
    if (write.type === 'edit' && write.values.name) shown = write.values.name;
  }
  return shown;
}
