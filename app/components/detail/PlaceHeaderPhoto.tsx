/*
 * Draws the large picture at the top of a place's detail, with the category's disc and a share
 * button over it. The caller owns the scroll position and passes it in as an Animated.Value; only
 * the picture's layer is scaled by it, while the fade, the disc and the button are siblings that
 * keep their size. The scaling and the fade know nothing of places, and the route header uses them
 * too. Picture, name and link come from the place store, and the header can be drawn before the
 * detail is there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Animated, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Category, PlaceImage } from '../../services/api/types';
import type { PlaceStore } from '../../stores/placeStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';
import { IconButton } from '../IconButton';
import { categoryIcon } from '../icons/categoryIcon';
import { ICON_FONT } from '../map/markerFonts';
import { useStores } from '../StoresProvider';
import { shareDetail } from './detailActions';
import { MAX_PULL_SCALE, placeHeaderHeight } from './detailLayout';

export interface PlaceHeaderPhotoProps {
  store: PlaceStore;
  category?: Category;
  /**
   * Goes below 0 while the content is pulled down past its top.
   */
  scrollY: Animated.Value;
}

/** The scale of a header picture as the content is pulled down: 3 at the header's height, 1 from 0. */
export function pullDownTransform(scrollY: Animated.Value, height: number) {
  // With a height of 300, a pull to -150 gives scale 2 and -300 or further gives 3; scrolling up
  // stays at 1. Scaling works from the centre, so at -150 the picture grows by 300, half of it
  // upwards: exactly the 150 that the pull would lay bare. Another maximum than 3 would break this
  // match.
  return [
    {
      scale: scrollY.interpolate({
        inputRange: [-height, 0],
        outputRange: [MAX_PULL_SCALE, 1],
        extrapolate: 'clamp',
      }),
    },
  ];
}

/** The dark fade over the top of a header picture, so that the top bar's icons stay legible. */
export function HeaderGradient() {
  // Lets touches through, since the route header has pictures to tap under the fade.
  return (
    <LinearGradient
      colors={appStylesValues.themeColors.headerPictureFadeColors}
      style={styles.gradient}
      pointerEvents="none"
    />
  );
}

/** The place's large photo with its category's disc and the share button. */
export const PlaceHeaderPhoto = observer(function PlaceHeaderPhoto({
  store,
  category,
  scrollY,
}: PlaceHeaderPhotoProps) {
  const { services } = useStores();
  const { width } = useWindowDimensions();
  const height = placeHeaderHeight(width);
  const detail = store.placeDetail;
  // Undefined as soon as one step of the path is missing; a plain box of the same size then stands
  // in, so the layout does not jump when the picture arrives.
  const picture = (detail?.image as PlaceImage | undefined)?.image?.hd_plus;
  const name = String(detail?.name ?? '');

  // The link is read at the press, not at render. It goes out twice: inside the message after the
  // name, and on its own as the last argument.
  const share = () => {
    const link = store.placeUrl;
    void shareDetail(services, name, `${name} ${link}`, link);
  };

  // The outer box has a fixed height and does not clip, so the enlarged picture can reach beyond
  // it without moving the content below.
  return (
    <View style={{ height, width }} testID="place-header">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: pullDownTransform(scrollY, height) }]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={{ width, height }}
            resizeMode="cover"
            accessibilityLabel={name}
          />
        ) : (
          <View style={[styles.noPicture, { width, height }]} />
        )}
      </Animated.View>
      <HeaderGradient />
      {category && (
        <View
          style={[styles.categoryDisc, { backgroundColor: `#${category.color}` }]}
          accessibilityLabel={pickTranslatedText(category.name, translate.getShortLanguageCode())}
          testID="category-disc"
        >
          <Text allowFontScaling={false} style={styles.categorySymbol}>
            {categoryIcon.getIconUtf8(category.icon)}
          </Text>
        </View>
      )}
      <IconButton label={translate.get('share')} onPress={share} hitSlop={6} style={styles.share}>
        <MaterialIcons name="share" size={22} color={appStylesValues.themeColors.onColorContentColor} />
      </IconButton>
    </View>
  );
});

const styles = StyleSheet.create({
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 50 },
  noPicture: { backgroundColor: appStylesValues.themeColors.noPictureColor },
  categoryDisc: {
    position: 'absolute',
    left: 8,
    bottom: 12,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categorySymbol: {
    fontFamily: ICON_FONT,
    fontSize: 24,
    color: appStylesValues.themeColors.onColorContentColor,
    textAlign: 'center',
  },
  share: {
    position: 'absolute',
    right: 8,
    bottom: 12,
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.themeColors.topBarDiscColor,
  },
});
