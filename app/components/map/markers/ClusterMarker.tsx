/*
 * Draws a cluster's count centred on two nested circles, both coloured by a single lookup on that
 * count. It keeps no state and takes no touches itself, and memo skips the render while the count
 * stays the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appStylesValues } from '../../../theme';
import { clusterColors } from '../clusterColors';

/** A cluster: two discs in the colours of its size and the number of its places. */
export const ClusterMarker = memo(function ClusterMarker({ count }: { count: number }) {
  const colors = clusterColors(count);
  return (
    <View style={[styles.outer, { backgroundColor: colors.outer }]} pointerEvents="none">
      <View style={[styles.inner, { backgroundColor: colors.inner }]}>
        <Text allowFontScaling={false} style={styles.count}>
          {count}
        </Text>
      </View>
    </View>
  );
});

/**
 * Each radius is half its side, which turns the squares into circles. The inner one is fixed at
 * 30, so the rim is (clusterMarkerSize - 30) / 2 wide.
 */
const styles = StyleSheet.create({
  outer: {
    width: appStylesValues.clusterMarkerSize,
    height: appStylesValues.clusterMarkerSize,
    borderRadius: appStylesValues.clusterMarkerSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    color: appStylesValues.themeColors.clusterCountColor,
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
  },
});
