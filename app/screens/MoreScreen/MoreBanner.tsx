/*
 * The banner scales a background picture and a logo to the window and counts presses on them
 * through a tap gate. When the gate reports that enough presses came within its time window, the
 * developer settings modal is shown. The modal is mounted all the time and only its visibility
 * changes.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import moreBackground from '../../assets/img/more-background.png';
import textLogo from '../../assets/img/text-logo.png';
import { DEVELOPER_GATE_TAPS, DEVELOPER_GATE_WINDOW_MS } from '../../components/header/CustomHeader';
import { createTapGate, type TapGate } from '../../services/tapGate';
import { DeveloperSettingsModal } from '../DeveloperSettings';

/**
 * The branded picture on top of the More tab. Five quick presses on it open the developer settings; the
 * modal and its unlocked state live as long as the banner.
 */
export function MoreBanner() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A ref keeps the same gate across renders; a new one on each render would forget the presses
  // counted so far.
  const gate = useRef<TapGate | null>(null);
  const [developerSettingsVisible, setDeveloperSettingsVisible] = useState(false);

  const onPress = () => {
    // The gate is made at the first press and reused by the later ones.
    gate.current ??= createTapGate({
      count: DEVELOPER_GATE_TAPS,
      windowMs: DEVELOPER_GATE_WINDOW_MS,
      now: () => Date.now(),
    });
    if (gate.current.tap()) setDeveloperSettingsVisible(true);
  };

  // The logo is centred over the picture, then moved down by the top inset. With a window of 400
  // by 800 the picture is 240 high and the logo 160 by 120, at left 120 and top 60 plus the inset.
  return (
    <>
      <Pressable accessible={false} tabIndex={-1} onPress={onPress} testID="more-banner">
        <Image
          source={moreBackground}
          resizeMode="cover"
          style={[styles.background, { width, height: 0.3 * height }]}
        />
        <Image
          source={textLogo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tarpel"
          style={[
            styles.logo,
            {
              width: 0.4 * width,
              height: 0.3 * width,
              left: 0.3 * width,
              top: (0.3 * height - 0.3 * width) / 2 + insets.top,
            },
          ]}
        />
      </Pressable>
      <DeveloperSettingsModal
        isVisible={developerSettingsVisible}
        hideModal={() => setDeveloperSettingsVisible(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  background: {},
  logo: { position: 'absolute' },
});
