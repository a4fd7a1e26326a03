import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentType, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createTapGate, type TapGate } from '../../services/tapGate';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

export const DEVELOPER_GATE_TAPS = 5;
export const DEVELOPER_GATE_WINDOW_MS = 1000;

const TRANSPARENT: [string, string] = [
  appStylesValues.themeColors.transparentColor,
  appStylesValues.themeColors.transparentColor,
];
const GRADIENT: [string, string] = [
  appStylesValues.headerGradientStartColor,
  appStylesValues.headerGradientEndColor,
];

/** A screen without a title has no empty heading for a screen reader to stop at. */
const noTitle = () => null;

/** What the developer gate opens: a modal shown while `isVisible`, closed through `hideModal`. */
export type DeveloperGateModal = ComponentType<{ isVisible: boolean; hideModal: () => void }>;

export interface CustomHeaderProps extends NativeStackHeaderProps {
  /** Given, five quick taps on the header open it (the developer settings); absent, the header has no gate. */
  developerGate?: DeveloperGateModal;
}

/**
 * The header of every screen with the shared options: the standard header (title, back button, buttons) on
 * a two-stop gradient, the whole of it a touch area without visual feedback that may hold the developer gate.
 */
export function CustomHeader({ navigation, options, back, developerGate: GateModal }: CustomHeaderProps) {
  const insets = useSafeAreaInsets();
  const gate = useRef<TapGate | null>(null);
  const [developerSettingsVisible, setDeveloperSettingsVisible] = useState(false);

  const onPress = () => {
    if (!GateModal) return;
    gate.current ??= createTapGate({
      count: DEVELOPER_GATE_TAPS,
      windowMs: DEVELOPER_GATE_WINDOW_MS,
      now: () => Date.now(),
    });
    if (gate.current.tap()) setDeveloperSettingsVisible(true);
  };

  const headerStyle = StyleSheet.flatten([
    appStyles.header,
    options.headerStyle as ViewStyle | undefined,
    { height: appStylesValues.headerHeight + insets.top, backgroundColor: 'transparent' },
  ]);
  const titleStyle = StyleSheet.flatten([appStyles.headerTitle, options.headerTitleStyle as TextStyle]);
  const tintColor = options.headerTintColor ?? appStylesValues.headerTitleColor;
  const colors = options.headerTransparent ? TRANSPARENT : GRADIENT;
  // a screen that has not set its title shows none, rather than its internal route name
  const title = getHeaderTitle(options, '');
  const customBackground = (options.headerStyle as ViewStyle | undefined)?.backgroundColor;

  return (
    <>
      {/* the developer gate is a hidden gesture: no stop of the keyboard focus */}
      <Pressable accessible={false} tabIndex={-1} onPress={onPress}>
        <LinearGradient
          colors={
            customBackground && !options.headerTransparent ? [customBackground, customBackground] : colors
          }
          locations={[0, 1]}
        >
          <Header
            title={title}
            back={back}
            headerTitle={options.headerTitle ?? (title === '' ? noTitle : undefined)}
            headerTitleAlign="center"
            headerLeft={
              options.headerLeft ??
              (back
                ? (props) => (
                    <HeaderBackButton
                      {...props}
                      displayMode="minimal"
                      // named as what it does, not after the screen below; a button, not a link to it
                      accessibilityLabel={translate.get('back')}
                      href={undefined}
                      onPress={() => navigation.goBack()}
                    />
                  )
                : undefined)
            }
            headerRight={options.headerRight}
            headerTintColor={tintColor}
            headerTitleStyle={titleStyle}
            headerStyle={headerStyle}
            headerShadowVisible={false}
            headerBackButtonDisplayMode="minimal"
            headerLeftContainerStyle={styles.leftContainer}
            headerStatusBarHeight={insets.top}
            headerTransparent
          />
        </LinearGradient>
      </Pressable>
      {GateModal && (
        <GateModal
          isVisible={developerSettingsVisible}
          hideModal={() => setDeveloperSettingsVisible(false)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  leftContainer: { paddingLeft: 6 },
});
