import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { AppText } from '../AppText';

export interface DetailTitleBlockProps {
  title: string;
  /** The distance text; empty while the user's position is unknown. */
  distance: string;
}

/** The detail's title in large type and, on the right, how far it is from the user. */
export function DetailTitleBlock({ title, distance }: DetailTitleBlockProps) {
  return (
    <View style={styles.block}>
      <AppText style={styles.title} role="heading" aria-level={2}>
        {title}
      </AppText>
      <AppText style={styles.distance} testID="detail-distance" maxFontSizeMultiplier={1.15}>
        {distance}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: {
    flex: 1,
    fontSize: 24,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    color: appStylesValues.highlightColor,
  },
  distance: { marginLeft: 12, fontSize: 16, color: appStylesValues.secondaryFontColor },
});
