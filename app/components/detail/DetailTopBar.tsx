/*
 * Draws the bar that floats over a detail and fades with the scroll position. One animated value,
 * `scrollY`, drives everything: `opacity` for the background and title, and its complement for the
 * discs behind the buttons. The values are bound to animated views, so scrolling changes the look
 * without drawing the component again. The buttons themselves do not fade and can be pressed at
 * any scroll position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { TOP_BAR_FADE_END, TOP_BAR_FADE_START } from './detailLayout';

export interface DetailTopBarProps {
  title: string;
  /**
   * Owned by the caller, which has to feed it the content's scroll offset; this component only
   * derives from it.
   */
  scrollY: Animated.Value;
  onBack: () => void;
  /** Shown only for a user who may edit the place. */
  onEdit?: () => void;
  /**
   * Like `onEdit`, the handler doubles as the switch: without it the button is not drawn.
   */
  onDelete?: () => void;
}

/** The top bar over a detail: see-through over the photo, coloured once the content has scrolled on. */
export function DetailTopBar({ title, scrollY, onBack, onEdit, onDelete }: DetailTopBarProps) {
  const insets = useSafeAreaInsets();
  // 0 up to the start offset, 1 from the end offset on, and linear between, so halfway gives 0.5.
  // Without the clamp, offsets outside the range, as when the content is pulled down past its top,
  // would give values below 0 or above 1.
  const opacity = scrollY.interpolate({
    inputRange: [TOP_BAR_FADE_START, TOP_BAR_FADE_END],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The discs fade out as the bar fades in: at a bar opacity of 0.25 they stand at 0.75. They keep
  // the icons readable over the photo until the background takes over.
  const discOpacity = Animated.subtract(1, opacity);

  // The top inset is added to the height and again as padding, so the colour reaches up behind the
  // status bar while the buttons stay below it. With an inset of 24 the bar is 24 taller and its
  // content starts 24 lower.
  return (
    <View style={[styles.bar, { height: appStylesValues.headerHeight + insets.top, paddingTop: insets.top }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.background, { opacity }]} />
      <TopBarButton
        icon="chevron-left"
        size={40}
        label={translate.get('detail_delete_modal_back_button')}
        onPress={onBack}
        discOpacity={discOpacity}
      />
      <Animated.Text numberOfLines={1} style={[styles.title, { opacity }]} role="heading" aria-level={1}>
        {title}
      </Animated.Text>
      <View style={styles.right}>
        {onEdit && (
          <TopBarButton
            icon="edit"
            size={24}
            label={translate.get('edit')}
            onPress={onEdit}
            discOpacity={discOpacity}
            testID="detail-edit"
          />
        )}
        {onDelete && (
          <View style={styles.secondIcon}>
            <TopBarButton
              icon="delete"
              size={24}
              label={translate.get('detail_delete_place')}
              onPress={onDelete}
              discOpacity={discOpacity}
              testID="detail-delete"
            />
          </View>
        )}
      </View>
    </View>
  );
}

interface TopBarButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  label: string;
  onPress: () => void;
  /**
   * `Animated.subtract` returns an animated node and not a number, so this can only go to an
   * animated view's style.
   */
  discOpacity: Animated.AnimatedInterpolation<number> | Animated.AnimatedSubtraction<number>;
  testID?: string;
}

/**
 * The disc comes before the icon and is positioned absolutely, so it lies behind the icon without
 * moving it. `hitSlop` widens the 40 by 40 button by 6 on each side, to a touch area of 52 by 52.
 */
function TopBarButton({ icon, size, label, onPress, discOpacity, testID }: TopBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
    >
      <Animated.View style={[styles.disc, { opacity: discOpacity }]} />
      <MaterialIcons name={icon} size={size} color={appStylesValues.headerTitleColor} />
    </Pressable>
  );
}

/**
 * `right` has a minimum width of 40, the same as the back button, so the title stays centred when
 * there is neither an edit nor a delete button.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  background: { backgroundColor: appStylesValues.headerBackgroundColor },
  title: {
    flex: 1,
    marginHorizontal: 8,
    textAlign: 'center',
    color: appStylesValues.headerTitleColor,
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: appStylesValues.headerTitleFontSite,
    fontWeight: '500',
  },
  right: { flexDirection: 'row', alignItems: 'center', minWidth: 40 },
  secondIcon: { marginLeft: 30 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  disc: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: appStylesValues.themeColors.topBarDiscColor,
  },
});
