/*
 * Draws the pictures as one horizontal row inside a clipping container and shifts that row so the
 * current page fills the view. The index, the animated values and the touch handlers come from
 * useGalleryGestures; this component only binds them to views. The container reports its size
 * through onLayout, and the row is drawn once that width is above zero, since page widths and
 * offsets depend on it.
 */
import { Animated, Image, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { PAGE_GAP } from './galleryMath';
import { useGalleryGestures } from './useGalleryGestures';

export interface GalleryPagerProps {
  /**
   * An empty string keeps its page and its number in the count, but no Image is drawn for it.
   */
  urls: string[];
  /**
   * Read when the pager mounts; a later change does not move the page.
   */
  initialIndex: number;
  /** Names each picture for assistive technology ("2 / 5" is added). */
  label: string;
}

/**
 * Full-screen pictures side by side: a swipe turns the page, a pinch, a double tap (or click) or the mouse
 * wheel zooms the picture shown, and a zoomed picture can be moved about. Mouse and touch alike.
 */
export function GalleryPager({ urls, initialIndex, label }: GalleryPagerProps) {
  // With 5 pictures in a view 400 wide, step is 420 and the row 2100 wide, so page 2 rests at
  // -840.
  const { container, index, size, step, pageX, dragX, scale, panX, panY, panHandlers, onLayout } =
    useGalleryGestures(urls.length, initialIndex);

  // The key joins page and address, so the same address twice in the list does not clash.
  return (
    <View
      ref={container}
      style={styles.pager}
      onLayout={onLayout}
      {...panHandlers}
      accessibilityLabel={`${label} ${index + 1} / ${urls.length}`}
      testID="gallery-pager"
    >
      {size.width > 0 && (
        <Animated.View
          style={[
            styles.row,
            { width: urls.length * step, transform: [{ translateX: Animated.add(pageX, dragX) }] },
          ]}
        >
          {urls.map((uri, page) => (
            <View
              key={`${page}:${uri}`}
              style={[styles.page, { width: size.width, height: size.height, marginRight: PAGE_GAP }]}
            >
              <Animated.View
                style={
                  page === index
                    ? { transform: [{ translateX: panX }, { translateY: panY }, { scale }] }
                    : undefined
                }
              >
                {uri ? (
                  <Image
                    source={{ uri }}
                    style={{ width: size.width, height: size.height }}
                    resizeMode="contain"
                    accessibilityLabel={`${label} ${page + 1} / ${urls.length}`}
                    testID={page === index ? 'gallery-current-picture' : undefined}
                  />
                ) : null}
              </Animated.View>
            </View>
          ))}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden', backgroundColor: appStylesValues.themeColors.galleryBackgroundColor },
  row: { flexDirection: 'row', height: '100%' },
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
