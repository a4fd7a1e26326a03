import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';
import { WaitingMark } from '../WaitingMark';
import { detailRecordId, type DetailStore } from './detailRecord';
import { RatingDisplay } from './RatingDisplay';
import { RatingEditor } from './RatingEditor';
import { recordRating } from './ratingStars';

export interface RatingBlockProps {
  detailStore: DetailStore;
}

/** The detail's average rating with a button that opens (and closes) the user's own rating below it. */
export const RatingBlock = observer(function RatingBlock({ detailStore }: RatingBlockProps) {
  const { outboxStore } = useStores();
  const [editorOpen, setEditorOpen] = useState(false);
  const id = detailRecordId(detailStore);
  // a rating kept on the device is marked whether the editor is open or not
  const waiting =
    id !== undefined && outboxStore.waitingRating(detailStore.ratingStore.kind, id) !== undefined;
  const rating = recordRating(detailStore.placeDetail);
  const toggle = () => setEditorOpen((open) => !open);
  // a route's detail asks for a rating of the route, not of a place
  const action = translate.get(
    'fetchRouteDetail' in detailStore ? 'rating_rate_route' : 'detail_open_rate_action',
  );

  return (
    <View>
      {/* the whole row opens the editor for a pointer; the keyboard and screen readers use its button */}
      <Pressable onPress={toggle} style={styles.row} tabIndex={-1} accessible={false} testID="rating-block">
        <RatingDisplay ratingValue={rating?.average} ratingCount={rating?.count} />
        <Pressable onPress={toggle} role="button" aria-label={action} aria-expanded={editorOpen} hitSlop={8}>
          <AppText style={styles.action} maxFontSizeMultiplier={1.1}>
            {action}
          </AppText>
        </Pressable>
      </Pressable>
      {waiting && (
        <View style={styles.waiting}>
          <WaitingMark />
        </View>
      )}
      {editorOpen && <RatingEditor detailStore={detailStore} />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 6,
  },
  waiting: { alignItems: 'center', paddingHorizontal: appStylesValues.screenPaddingHorizontal },
  action: { fontSize: 14, color: appStylesValues.highlightColor, marginLeft: 8 },
});
