import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { appStylesValues } from '../theme';

/** Scroll positions are looked at no more often than this. */
export const FADE_SAMPLE_MS = 300;

const FADE = appStylesValues.themeColors.scrollFadeColors;

export interface FadeScrollViewProps extends ScrollViewProps {
  /** Height of the fade at the bottom. */
  fadeHeight?: number;
  /** The fade hides this close to the end already. */
  endMargin?: number;
  children?: ReactNode;
}

/** Whether a scroll view is at its end, within the margin. */
export function isScrolledToEnd(offset: number, visible: number, content: number, margin = 0): boolean {
  return offset + visible >= content - margin;
}

/**
 * A vertical scroll view with a fade from transparent to white over its bottom that tells there is more
 * below; the fade goes while the view is scrolled to its end.
 */
export function FadeScrollView({
  fadeHeight = 50,
  endMargin = 0,
  children,
  style,
  ...rest
}: FadeScrollViewProps) {
  const [atEnd, setAtEnd] = useState(false);
  const sampled = useRef(0);
  const trailing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sizes = useRef({ visible: 0, content: 0, offset: 0 });

  const judge = useCallback(() => {
    const { offset, visible, content } = sizes.current;
    setAtEnd(isScrolledToEnd(offset, visible, content, endMargin));
  }, [endMargin]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      sizes.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      const now = Date.now();
      if (now - sampled.current < FADE_SAMPLE_MS) {
        // the last position of a quick scroll still counts, at the end of the window
        trailing.current ??= setTimeout(() => {
          trailing.current = null;
          judge();
        }, FADE_SAMPLE_MS);
        return;
      }
      sampled.current = now;
      judge();
    },
    [judge],
  );
  const onMomentumScrollEnd = useCallback(() => judge(), [judge]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.visible = event.nativeEvent.layout.height;
      judge();
    },
    [judge],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      judge();
    },
    [judge],
  );

  useEffect(
    () => () => {
      if (trailing.current) clearTimeout(trailing.current);
    },
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        {...rest}
        onScroll={onScroll}
        onScrollEndDrag={onMomentumScrollEnd}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={50}
      >
        {children}
      </ScrollView>
      {!atEnd && (
        <LinearGradient colors={FADE} style={[styles.fade, { height: fadeHeight }]} pointerEvents="none" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
