/*
 * Shows the writes that wait in the outbox store and lets the user send or discard each one. Each
 * entry is first turned into a kind and a detail text, from which both the visible row and its
 * spoken label are built. The list keeps no state of its own: as an observer it redraws when the
 * store's entries or the entry being sent change.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import type { OutboxEntry } from '../../stores/outboxStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/** What one waiting write is, in a few words: its kind and what the user wrote. */
export function outboxEntryTexts(entry: OutboxEntry): { kind: string; detail: string } {
  const { write } = entry;
  // There is no default case: under strict null checks the declared return type makes the compiler
  // reject a write type that is added without a case here.
  switch (write.type) {
    case 'comment':
      return { kind: translate.get('outbox_kind_comment'), detail: write.text };
    case 'rating':
      // A value of 4 reads "4/5".
      return { kind: translate.get('outbox_kind_rating'), detail: `${write.value}/5` };
    case 'favorite':
      // A favourite has nothing the user wrote, so the detail is empty; the row then leaves out
      // its second line and is named by the kind alone.
      return {
        kind: translate.get(write.add ? 'outbox_kind_favorite_add' : 'outbox_kind_favorite_remove'),
        detail: '',
      };
    case 'report':
      // The description is optional, and a missing one becomes the empty detail that the row
      // checks for.
      return { kind: translate.get('outbox_kind_report'), detail: write.description ?? '' };
    case 'place':
      return { kind: translate.get('outbox_kind_place'), detail: write.label };
    case 'edit':
      return { kind: translate.get('outbox_kind_edit'), detail: write.label };
    case 'photo':
      return { kind: translate.get('outbox_kind_photo'), detail: write.label };
  }
}

/** The writes that wait on this device, each of which can be sent now or thrown away. */
export const OutboxList = observer(function OutboxList() {
  const { outboxStore } = useStores();
  const entries = outboxStore.mine;
  // With nothing waiting not even the heading is drawn, so the parent can place this component
  // without a condition.
  if (entries.length === 0) return null;
  // Three entries put "3" where the translation has {count}. The result is both the visible
  // heading and the label of the list.
  const title = translate.get('outbox_count').replace('{count}', String(entries.length));
  return (
    <View style={styles.box}>
      <AppText style={styles.title} role="heading">
        {title}
      </AppText>
      <View role="list" aria-label={title}>
        {entries.map((entry) => {
          const { kind, detail } = outboxEntryTexts(entry);
          // The store names one entry as being sent, so just that row has its two buttons
          // disabled; the other rows stay usable.
          const sending = outboxStore.sendingId === entry.id;
          // Repeated in the labels of both buttons, since "send" or "discard" alone would not tell
          // a screen reader user which row is meant. A rating of 4 gives its kind followed by ":
          // 4/5".
          const name = detail ? `${kind}: ${detail}` : kind;
          // At most one note is shown, and being stale comes first: an entry that is both stale
          // and held back gets 'outbox_too_old'. The value is a translation key, translated where
          // it is drawn.
          const note = outboxStore.isStale(entry)
            ? 'outbox_too_old'
            : outboxStore.heldBackBy(entry)
              ? 'outbox_held_back'
              : undefined;
          return (
            <View key={entry.id} style={styles.row} role="listitem" aria-label={name}>
              <View style={styles.texts}>
                <AppText style={styles.kind}>{kind}</AppText>
                {detail !== '' && (
                  <AppText style={styles.detail} numberOfLines={2}>
                    {detail}
                  </AppText>
                )}
                {note !== undefined && <AppText style={styles.note}>{translate.get(note)}</AppText>}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${translate.get('outbox_send_now')}: ${name}`}
                disabled={sending}
                onPress={() => void outboxStore.sendNow(entry.id)}
                style={styles.button}
              >
                <AppText style={styles.buttonText}>{translate.get('outbox_send_now')}</AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${translate.get('outbox_discard')}: ${name}`}
                disabled={sending}
                onPress={() => void outboxStore.discard(entry.id)}
                style={styles.button}
              >
                <AppText style={[styles.buttonText, styles.discard]}>
                  {translate.get('outbox_discard')}
                </AppText>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The box stretches itself because a parent that centres its children would otherwise shrink it to
 * the width of its content.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 16 },
  title: {
    fontSize: 16,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.themeColors.profileDividerColor,
  },
  texts: { flex: 1, marginRight: 6 },
  kind: { fontSize: 14, fontFamily: appStylesValues.boldFontFamily },
  detail: { fontSize: 13, color: appStylesValues.secondaryFontColor },
  note: { fontSize: 12, color: appStylesValues.secondaryFontColor, fontStyle: 'italic' },
  button: { paddingHorizontal: 6, paddingVertical: 6 },
  buttonText: {
    fontSize: 14,
    color: appStylesValues.highlightColor,
    fontFamily: appStylesValues.boldFontFamily,
  },
  discard: { color: appStylesValues.errorColor },
});
