import isEmailSyntax from 'validator/lib/isEmail';

/** Looks a message up by translation key when a field is validated, so it follows the current texts. */
export interface MessageLookup {
  get(key: string): string;
}

/** What the form-state facility hands each validator: the field, and the e-mail syntax checker. */
export interface ValidatorArgs {
  field: { value: unknown };
  form?: unknown;
  validator?: { isEmail(value: string): boolean };
}

/** Whether the value is valid, and the message to show when it is not. */
export type FieldValidator = (args: ValidatorArgs) => [boolean, string];

export interface FormValidators {
  isRequired: FieldValidator;
  isEmail: FieldValidator;
  passWordMinLen6chars: FieldValidator;
  haveToBeChecked: FieldValidator;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** The value as the user sees it: "" for nothing, items joined for a list ("" for an empty one). */
export function valueAsText(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/** The required checks made here, so that a form can tell its required fields from the others. */
const requiredChecks = new WeakSet<FieldValidator>();

/** Whether a validator is a form's required check. */
export function isRequiredCheck(validator: unknown): boolean {
  return typeof validator === 'function' && requiredChecks.has(validator as FieldValidator);
}

export function createFormValidators(messages: MessageLookup): FormValidators {
  const isRequired: FieldValidator = ({ field }) => [
    valueAsText(field.value) !== '',
    messages.get('form_field_is_required_error'),
  ];
  requiredChecks.add(isRequired);
  return {
    isRequired,
    isEmail: ({ field, validator }) => {
      const check = validator?.isEmail ?? isEmailSyntax;
      return [check(valueAsText(field.value)), messages.get('form_email_format_error')];
    },
    passWordMinLen6chars: ({ field }) => [
      // counted in characters, so a password of emoji is not measured in UTF-16 halves
      isPresent(field.value) && [...valueAsText(field.value)].length >= 6,
      messages.get('form_password_min_len_6'),
    ],
    haveToBeChecked: ({ field }) => [field.value === true, messages.get('form_checkbox_have_to_be_checked')],
  };
}
