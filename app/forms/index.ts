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
export {
  type ApiErrorMessage,
  apiErrorMessages,
  type ApiErrorRecord,
  findFirstErrorFieldKey,
  NON_FIELD_ERRORS,
  scrollOffsetForField,
} from './formErrors';
export { formPerRootStore, revalidateShownError, textField } from './formHelpers';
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
