import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { ratingText } from '../../stores/ratingStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { ratingShown, type StarFill, starLayout, starMetrics } from './ratingStars';

export interface RatingDisplayProps {
  /** The average; null when nobody has rated, absent when it is not known (nothing is drawn then). */
  ratingValue?: number | null;
  ratingCount?: number;
  /** Text size in points. */
  size?: number;
}

const STAR_ICON: Record<StarFill, 'star' | 'star-half' | 'star-border'> = {
  full: 'star',
  half: 'star-half',
  empty: 'star-border',
};

/** An average star rating, read only: the value, five stars and the number of ratings. */
export function RatingDisplay({ ratingValue, ratingCount, size = 14 }: RatingDisplayProps) {
  const shown = ratingShown(ratingValue);
  if (shown.kind === 'none') return null;
  const grey = { color: appStylesValues.defaultGrey, fontSize: size };
  if (shown.kind === 'notRated') {
    return <AppText style={grey}>{translate.get('rating_not_rated')}</AppText>;
  }
  const { starSize, rowWidth } = starMetrics(size);
  const value = ratingText(shown.average);
  return (
    <View style={styles.row}>
      <AppText style={[grey, styles.value]}>{value}</AppText>
      <View
        style={[styles.stars, { width: rowWidth }]}
        role="img"
        aria-label={`${value} / 5`}
        testID="rating-stars"
      >
        {starLayout(shown.average).map((fill, index) => (
          <MaterialIcons
            key={index}
            name={STAR_ICON[fill]}
            size={starSize}
            // five stars of 1.5 × size overlap a little, to fit the row of 7 × size
            style={{ marginHorizontal: -size / 20 }}
            color={fill === 'full' ? appStylesValues.starRatingColor : appStylesValues.starEmptyRatingColor}
            testID={`rating-star-${fill}`}
          />
        ))}
      </View>
      {ratingCount !== undefined && ratingCount !== null && (
        <AppText style={grey}>{`(${ratingCount})`}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { marginRight: 4 },
  stars: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
});
