import type { Field } from 'mobx-react-form';
import { StyleSheet } from 'react-native';

import type { RequiredMarkField } from '../../forms/BaseForm';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { FORM_ERROR_COLOR } from './FormFieldError';

/** Whether a widget that was asked to mark required fields shows this field as one. */
export function isMarkedRequired(field: Field, mark: boolean): boolean {
  return mark && (field as Field & RequiredMarkField).requiresValue === true;
}

/** What a screen reader names a required field: its label and the word for required. */
export function requiredLabel(label: string): string {
  return `${label} (${translate.get('form_field_required')})`;
}

/**
 * The asterisk after a required field's label. Screen readers skip it: the field's own name says
 * "required" in words.
 */
export function RequiredAsterisk() {
  return (
    <AppText style={styles.asterisk} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {' *'}
    </AppText>
  );
}

const styles = StyleSheet.create({
  asterisk: { color: FORM_ERROR_COLOR },
});
