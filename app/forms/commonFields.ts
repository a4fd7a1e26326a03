import type { FormFieldDefinition } from './BaseForm';
import { textField } from './formHelpers';
import { formValidators } from './formValidators';

/** The "email" field, which every form that asks for an address checks the same way. */
export function emailField(label: string): FormFieldDefinition {
  return textField('email', label, [formValidators.isRequired, formValidators.isEmail]);
}
