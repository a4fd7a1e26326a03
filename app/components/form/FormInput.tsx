import type { Field } from 'mobx-react-form';
import { observer } from 'mobx-react-lite';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { fieldErrorText } from '../../forms/BaseForm';
import { appStylesValues } from '../../theme';
import { AppText } from '../AppText';
import { FORM_ERROR_COLOR, FormFieldError } from './FormFieldError';
import { isMarkedRequired, RequiredAsterisk, requiredLabel } from './RequiredMark';

export interface FormInputProps {
  formField: Field;
  /** Passed to the text input; `containerStyle` styles the outer box. */
  inputProps?: TextInputProps & { containerStyle?: StyleProp<ViewStyle> };
  /** Marks the label of a required field, for forms where not every field is required. */
  markRequired?: boolean;
}

/** A text field with its label above and its error below, bound to a form field. */
export const FormInput = observer(function FormInput({
  formField,
  inputProps,
  markRequired = false,
}: FormInputProps) {
  const { containerStyle, ...textInputProps } = inputProps ?? {};
  const bound = formField.bind() as Record<string, unknown>;
  // these are shown around the input or translated for it, not handed to it
  const { label, error: _error, disabled, type: _type, name: _name, ...inputBinding } = bound;
  const labelText = typeof label === 'string' ? label : '';
  const errorText = fieldErrorText(formField);
  const required = isMarkedRequired(formField, markRequired);
  return (
    <View style={containerStyle}>
      <View style={[styles.item, errorText !== '' && styles.itemError]}>
        <AppText style={styles.label}>
          {labelText}
          {required && <RequiredAsterisk />}
        </AppText>
        <TextInput
          accessibilityLabel={required ? requiredLabel(labelText) : labelText}
          aria-required={required || undefined}
          style={styles.input}
          placeholderTextColor={appStylesValues.secondaryFontColor}
          {...textInputProps}
          {...inputBinding}
          editable={disabled !== true}
          aria-invalid={errorText !== ''}
        />
      </View>
      <View style={styles.error}>
        <FormFieldError message={errorText} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  item: {
    borderBottomWidth: 1,
    borderBottomColor: appStylesValues.separatorColor,
    marginLeft: appStylesValues.screenPaddingHorizontal,
    marginRight: appStylesValues.screenPaddingHorizontal,
    paddingTop: 10,
  },
  itemError: { borderBottomColor: FORM_ERROR_COLOR },
  label: {
    color: appStylesValues.defaultFontColor,
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: 15,
  },
  input: {
    color: appStylesValues.defaultFontColor,
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: 17,
    height: 44,
    paddingVertical: 6,
  },
  error: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
});
