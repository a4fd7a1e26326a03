import type { Field } from 'mobx-react-form';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { fieldErrorText } from '../../forms/BaseForm';
import { appStylesValues } from '../../theme';
import { AppText } from '../AppText';
import { FormFieldError } from './FormFieldError';

export interface FormCheckBoxProps {
  formField: Field;
  /** Builds the text at the start of the row; the field's label is shown when not given. */
  textComponentFn?: () => ReactNode;
  /** What the switch is named for assistive technology; the field's label when not given. */
  accessibilityLabel?: string;
}

/** A boolean field: its text, an on/off switch at the end of the row, and its error below. */
export const FormCheckBoxComponent = observer(function FormCheckBoxComponent({
  formField,
  textComponentFn,
  accessibilityLabel,
}: FormCheckBoxProps) {
  const label = typeof formField.label === 'string' ? formField.label : '';
  const error = fieldErrorText(formField);
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.text}>
          {textComponentFn ? textComponentFn() : <AppText style={styles.label}>{label}</AppText>}
        </View>
        <Switch
          accessibilityLabel={accessibilityLabel ?? label}
          value={formField.value === true}
          onValueChange={(checked) => formField.set('value', checked)}
          trackColor={{
            true: appStylesValues.highlightColor,
            false: appStylesValues.themeColors.switchTrackOffColor,
          }}
          thumbColor={appStylesValues.themeColors.onColorContentColor}
        />
      </View>
      <View style={styles.error}>
        <FormFieldError message={error} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.separatorColor,
  },
  text: { flex: 1, paddingRight: 12 },
  label: { color: appStylesValues.defaultFontColor },
  error: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
});
