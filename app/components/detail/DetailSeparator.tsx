import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';

/** A thin line across the detail, inset by the screen's side margins. */
export function DetailSeparator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    height: 1,
    backgroundColor: appStylesValues.themeColors.detailSeparatorColor,
    marginHorizontal: appStylesValues.screenPaddingHorizontal,
  },
});
