import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { AppText } from '../AppText';

export const FORM_ERROR_COLOR = appStylesValues.themeColors.formErrorColor;

/** The error text under a field; the box keeps its place while the message is empty, so nothing jumps. */
export function FormFieldError({ message }: { message?: string | null }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.text} accessibilityLiveRegion="polite">
        {message ?? ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 5 },
  text: { color: FORM_ERROR_COLOR },
});
