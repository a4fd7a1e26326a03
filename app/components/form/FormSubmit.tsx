import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { AppButton } from '../AppButton';
import { FormError } from './FormError';

export interface FormSubmitProps {
  title: string;
  onPress(): void;
  /** The form is on its way: the button waits and turns. */
  submitting: boolean;
  /** The form's own error, shown under the button. */
  error?: string | null;
}

/** A form's send button across the screen, and the form's own error under it. */
export function FormSubmit({ submitting, error, ...button }: FormSubmitProps) {
  return (
    <>
      <AppButton {...button} disabled={submitting} loading={submitting} containerStyle={styles.submit} />
      <View style={styles.error}>
        <FormError message={error} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  submit: { marginHorizontal: appStylesValues.screenPaddingHorizontal, marginVertical: 16 },
  error: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
});
