export { EMAIL_INPUT_PROPS } from './emailInput';
export { FormCheckBoxComponent } from './FormCheckBoxComponent';
export { FormError } from './FormError';
export { FormFieldError } from './FormFieldError';
export { FormInput } from './FormInput';
export { FormScreen } from './FormScreen';
export { FormSubmit } from './FormSubmit';
