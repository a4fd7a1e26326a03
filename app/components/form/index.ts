export {
  BaseForm,
  type CustomSelectField,
  type FieldType,
  type FormFieldDefinition,
  type FormHooks,
  type FormSetup,
  type RequiredMarkField,
  type ScrollTarget,
} from './BaseForm';
export { emailField } from './commonFields';
export { FormCheckBoxComponent } from './FormCheckBoxComponent';
export { FormError } from './FormError';
export {
  type ApiErrorMessage,
  apiErrorMessages,
  type ApiErrorRecord,
  findFirstErrorFieldKey,
  NON_FIELD_ERRORS,
  scrollOffsetForField,
} from './formErrors';
export { FormFieldError } from './FormFieldError';
export { EMAIL_INPUT_PROPS, formPerRootStore, textField } from './formHelpers';
export { FormInput } from './FormInput';
export { FormScreen } from './FormScreen';
export { FormSubmit } from './FormSubmit';
export { formValidators } from './formValidators';
export { SendingForm } from './SendingForm';
export {
  createFormValidators,
  type FieldValidator,
  type FormValidators,
  isRequiredCheck,
  type MessageLookup,
  type ValidatorArgs,
} from './validators';
