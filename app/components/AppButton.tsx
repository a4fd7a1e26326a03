/*
 * Draws a pressable pill with an optional icon and title, or a spinner in their place while
 * loading. The exported style sheet supplies the defaults of the style props. Colours and the
 * disabled look are then layered over them in style arrays, where a later entry wins.
 */
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { appStylesValues } from '../theme';
import { AppText } from './AppText';

export interface AppButtonProps {
  /**
   * Also read out by screen readers unless accessibilityLabel is given, so a button with only an
   * icon needs that label.
   */
  title?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  /**
   * Blocks presses as disabled does, but without the disabled styles.
   */
  loading?: boolean;
  icon?: ReactNode;
  /** Replaces the primary button colour as the background. */
  backgroundColor?: string;
  titleColor?: string;
  /** A secondary button: no fill, and its text and a thin outline in this colour. */
  outlineColor?: string;
  /** Further button style, applied last. */
  addedButtonStyle?: StyleProp<ViewStyle>;
  // each of these replaces the computed style of the same name
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
  /**
   * Replaces the default spinner props as a whole: passing only a size also drops the default
   * colour.
   */
  loadingProps?: ActivityIndicatorProps;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A one-line title makes the button 19 + 2 × 10 = 39 high; the radius of 30 is more than half of
 * that, so the ends are fully round.
 */
export const appButtonStyles = StyleSheet.create({
  containerStyle: {
    marginHorizontal: 10,
    marginVertical: 10,
  },
  buttonStyle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 30,
    backgroundColor: appStylesValues.primaryButtonColor,
  },
  titleStyle: {
    color: appStylesValues.primaryButtonTextColor,
    fontSize: 16,
    fontWeight: '500',
    lineHeight: 19,
    fontFamily: appStylesValues.defaultFontFamily,
    textAlign: 'center',
  },
  disabledStyle: {
    opacity: 0.7,
  },
  disabledTitleStyle: {
    color: appStylesValues.themeColors.disabledButtonTitleColor,
  },
});

const defaultLoadingProps: ActivityIndicatorProps = {
  size: 'small',
  color: appStylesValues.primaryButtonTextColor,
};

/**
 * Defaults are evaluated from left to right, so outlineColor has to stay ahead of titleColor,
 * which falls back to it; the other way round, reading it would throw whenever titleColor is left
 * out.
 */
function AppButtonView({
  title,
  onPress,
  disabled = false,
  loading = false,
  icon,
  backgroundColor,
  outlineColor,
  titleColor = outlineColor,
  addedButtonStyle,
  containerStyle = appButtonStyles.containerStyle,
  buttonStyle = appButtonStyles.buttonStyle,
  titleStyle = appButtonStyles.titleStyle,
  disabledStyle = appButtonStyles.disabledStyle,
  disabledTitleStyle = appButtonStyles.disabledTitleStyle,
  loadingProps = defaultLoadingProps,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  // The order of the style entries decides conflicts. With both backgroundColor and outlineColor
  // set, the outline's transparent fill wins. A disabled button keeps its outline colour, but its
  // title takes the colour of disabledTitleStyle even when titleColor is given.
  return (
    <View style={containerStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled || loading}
        onPress={onPress}
        testID={testID}
        style={[
          buttonStyle,
          backgroundColor !== undefined && { backgroundColor },
          outlineColor !== undefined && {
            backgroundColor: 'transparent',
            borderWidth: 1,
            borderColor: outlineColor,
          },
          disabled && disabledStyle,
          addedButtonStyle,
        ]}
      >
        {loading ? (
          <ActivityIndicator {...loadingProps} />
        ) : (
          <>
            {icon}
            {title !== undefined && (
              <AppText
                style={[
                  titleStyle,
                  titleColor !== undefined && { color: titleColor },
                  disabled && disabledTitleStyle,
                ]}
              >
                {title}
              </AppText>
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

/** The primary button; redraws only when one of its inputs changes. */
export const AppButton = memo(AppButtonView);
