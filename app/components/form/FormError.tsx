import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { FORM_ERROR_COLOR } from './FormFieldError';

/** The form's own error (for example the backend's "non_field_errors"); nothing while there is none. */
export function FormError({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <View style={styles.row}>
      <AppText style={styles.text} accessibilityRole="alert">
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
  text: { color: FORM_ERROR_COLOR, textAlign: 'center' },
});
