import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';
import { detailRecordId, type DetailStore, reloadDetail } from './detailRecord';
import { chosenStars } from './ratingStars';
import { useOpenLogin } from './useOpenLogin';

export interface RatingEditorProps {
  detailStore: DetailStore;
}

const EDITOR_STAR_SIZE = 30;

/**
 * The user's own rating of the detail: five stars to choose from and the removal. A logged-out user is
 * offered the login instead. Every change goes through the rating store, which sends one at a time.
 */
export const RatingEditor = observer(function RatingEditor({ detailStore }: RatingEditorProps) {
  const { userStore, outboxStore } = useStores();
  const openLogin = useOpenLogin();
  const { ratingStore } = detailStore;

  if (!userStore.isLoggedIn) {
    return (
      <View style={styles.editor}>
        <Pressable onPress={openLogin} accessibilityRole="button" style={styles.textButton}>
          <AppText style={styles.loginText}>{translate.get('login_rate_text')}</AppText>
        </Pressable>
      </View>
    );
  }

  const id = detailRecordId(detailStore);
  // the average and count come from the backend: the record is asked for again once a change is in,
  // unless another detail has been opened meanwhile
  const reload = () => {
    if (id !== undefined && detailRecordId(detailStore) === id) void reloadDetail(detailStore, id);
  };
  const choose = (value: number) => {
    if (id === undefined) return;
    // a change kept for later has no rating id yet: the backend's average has not moved
    ratingStore.setMyRating(value, id).then(
      (rating) => rating.id !== undefined && reload(),
      () => undefined,
    );
  };
  const remove = () => {
    if (id === undefined) return;
    ratingStore.removeMyRating(id).then(reload, () => undefined);
  };
  const waitingValue = id === undefined ? undefined : outboxStore.waitingRating(ratingStore.kind, id);
  const myValue = waitingValue ?? ratingStore.myRating?.value;

  return (
    <View style={styles.editor}>
      <AppText style={styles.label}>{translate.get('rating_your_rating')}</AppText>
      <View style={styles.stars} role="radiogroup" aria-label={translate.get('rating_your_rating')}>
        {chosenStars(myValue).map((lit, index) => (
          <Pressable
            key={index}
            onPress={() => choose(index + 1)}
            role="radio"
            aria-label={`${index + 1}/5`}
            aria-checked={myValue === index + 1}
            hitSlop={4}
            style={styles.star}
          >
            <MaterialIcons
              name={lit ? 'star' : 'star-border'}
              size={EDITOR_STAR_SIZE}
              color={lit ? appStylesValues.starRatingColor : appStylesValues.starEmptyRatingColor}
            />
          </Pressable>
        ))}
      </View>
      {typeof myValue === 'number' && waitingValue === undefined && (
        <Pressable onPress={remove} accessibilityRole="button" style={styles.textButton}>
          <AppText style={styles.removeText}>{translate.get('remove_my_rating')}</AppText>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  editor: {
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingBottom: 12,
  },
  label: { color: appStylesValues.secondaryFontColor, fontSize: 14, marginBottom: 4 },
  stars: { flexDirection: 'row' },
  star: { paddingHorizontal: 3 },
  textButton: { paddingVertical: 8, paddingHorizontal: 4 },
  loginText: { color: appStylesValues.highlightColor, fontSize: 14 },
  removeText: { color: appStylesValues.errorColor, fontSize: 14 },
});
