/*
 * Draws one row of a place list inside a `ListRow`, whose press runs `openDetail`. The pin comes
 * from the row's category or, without one, from the categories store, so the row must be drawn
 * below a `StoresProvider`. `FavoriteHeartIcon` is the plain heart glyph, used here as the small
 * badge over the pin.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category } from '../services/api/types';
import { appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import { AppText } from './AppText';
import { getDistanceString } from './detail/distanceText';
import { ListRow } from './ListRow';
import { CategoryPin } from './map/markers/CategoryPin';
import { useStores } from './StoresProvider';

export type FavoriteHeartIconProps = Omit<ComponentProps<typeof Ionicons>, 'name'> & {
  /** A filled heart; an outlined one otherwise. */
  full?: boolean;
};

/** The heart of the favourites. */
export function FavoriteHeartIcon({ full, ...rest }: FavoriteHeartIconProps) {
  // The props type leaves out `name`, so the spread passes on size and colour while `full` alone
  // picks the glyph.
  return <Ionicons name={full ? 'heart' : 'heart-outline'} {...rest} />;
}

/**
 * Sizes both the pin and the box around it, so the texts start at the same place even in a row
 * without a pin.
 */
const PIN_SIZE = 52;

export interface PlaceListItemProps {
  name: string;
  isFavorite?: boolean;
  /** The category record (`color` without "#", `icon`); the first category of the map when absent. */
  category?: Category | null;
  /** Kilometres from the user; no text while it is unknown. */
  distance?: number | null;
  openDetail: () => void;
}

/** One row of a place list: the category pin (with a heart for a favourite), the name and the distance. */
export const PlaceListItem = observer(function PlaceListItem({
  name,
  isFavorite,
  category,
  distance,
  openDetail,
}: PlaceListItemProps) {
  const { categoriesStore } = useStores();
  // With neither a category nor a loaded list this is undefined, and the box stays empty. A stored
  // colour such as "ff8800" becomes "#ff8800" below.
  const shown = category ?? categoriesStore.categories[0];
  return (
    <ListRow onPress={openDetail} accessibilityRole="button" accessibilityLabel={name}>
      <View style={styles.pin}>
        {shown && <CategoryPin color={`#${shown.color}`} icon={shown.icon} size={PIN_SIZE} />}
        {isFavorite && (
          <View
            style={styles.badge}
            testID="favorite-badge"
            role="img"
            accessibilityLabel={translate.get('is_in_favorites')}
          >
            <FavoriteHeartIcon full size={12} color={appStylesValues.themeColors.favoriteBadgeHeartColor} />
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2}>
          {name}
        </AppText>
        <AppText style={styles.distance} maxFontSizeMultiplier={1.15}>
          {getDistanceString(distance)}
        </AppText>
      </View>
    </ListRow>
  );
});

/**
 * The badge is a circle, its radius of 10 being half its side of 20. With right -4 it covers 36 to
 * 56 across the 52 wide box, overhanging the corner. In the texts only the name shrinks, so a long
 * name wraps or is cut while the distance stays whole.
 */
const styles = StyleSheet.create({
  pin: { width: PIN_SIZE, height: PIN_SIZE },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.highlightColor,
  },
  texts: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 14,
  },
  name: {
    flexShrink: 1,
    fontSize: 16,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    color: appStylesValues.highlightColor,
  },
  distance: { flexShrink: 0, marginLeft: 12, fontSize: 14, color: appStylesValues.secondaryFontColor },
});
