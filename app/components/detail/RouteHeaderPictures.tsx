/*
 * Draws a route's header in one of three forms, chosen by the list of addresses: a blank box, one
 * picture across the window, or a horizontal row. The scaling on a pull and the fade are shared
 * with the place header. A tapped picture opens the gallery with the whole, unfiltered list, so an
 * index here is also the index there.
 */
import { Animated, FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigationTypes';
import { appStylesValues } from '../../theme';
import { routeHeaderHeight } from './detailLayout';
import { openGallery } from './navigation';
import { HeaderGradient, pullDownTransform } from './PlaceHeaderPhoto';

export interface RouteHeaderPicturesProps {
  /** Picture addresses; an empty address still keeps the header's place. */
  pictures: string[];
  scrollY: Animated.Value;
  /** Names the pictures for assistive technology. */
  title?: string;
}

const GAP = 3;

/** A route's header: one picture across the window, or a row of pictures to scroll through. */
export function RouteHeaderPictures({ pictures, scrollY, title }: RouteHeaderPicturesProps) {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // The pictures are 100 taller than routeHeaderHeight, while the pull below is measured by that
  // height without the addition: with 250, the box is 350 high and the full scale is reached at a
  // pull of 250.
  const height = routeHeaderHeight(width) + 100;
  // An empty address opens nothing but keeps its position: in [a, '', c] a tap on the second is
  // ignored and the third opens at index 2.
  const open = (index: number) => {
    if (pictures[index]) openGallery(navigation, { multipleImagesUrl: pictures, selectedPhotoIndex: index });
  };

  // Both [] and [''] give the blank box; two or more entries give the row, even if some are empty.
  // In the row a picture takes 0.7 of the width, so in a window 400 wide the second starts at 283
  // and shows that there is more. The index in the key keeps two equal addresses apart, as 0:a and
  // 1:a.
  return (
    <View style={[styles.header, { height }]} testID="route-header">
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: pullDownTransform(scrollY, routeHeaderHeight(width)) }]}
      >
        {pictures.length <= 1 && !pictures[0] ? (
          // no picture: the header keeps its place, with nothing to open or to name
          <View style={[styles.noPicture, { width, height }]} />
        ) : pictures.length <= 1 ? (
          <Pressable onPress={() => open(0)} accessibilityRole="button" accessibilityLabel={title}>
            <Image
              source={{ uri: pictures[0] }}
              style={{ width, height }}
              resizeMode="cover"
              fadeDuration={0}
            />
          </Pressable>
        ) : (
          <FlatList
            horizontal
            data={pictures}
            keyExtractor={(uri, index) => `${index}:${uri}`}
            initialNumToRender={2}
            showsHorizontalScrollIndicator={false}
            ItemSeparatorComponent={() => <View style={{ width: GAP }} />}
            renderItem={({ item, index }) => (
              <Pressable onPress={() => open(index)} accessibilityRole="button" accessibilityLabel={title}>
                <Image
                  source={{ uri: item }}
                  style={{ width: 0.7 * width, height }}
                  resizeMode="cover"
                  fadeDuration={0}
                />
              </Pressable>
            )}
          />
        )}
      </Animated.View>
      <HeaderGradient />
    </View>
  );
}

/**
 * Clipping keeps the enlarged pictures inside the header's box.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  noPicture: { backgroundColor: appStylesValues.themeColors.noPictureColor },
});
