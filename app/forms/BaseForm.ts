import { observable, runInAction } from 'mobx';
import MobxReactForm, { type Field } from 'mobx-react-form';
import vjf from 'mobx-react-form/lib/validators/VJF';
import isEmailSyntax from 'validator/lib/isEmail';

import { appStylesValues } from '../theme/values';
import {
  apiErrorMessages,
  findFirstErrorFieldKey,
  NON_FIELD_ERRORS,
  scrollOffsetForField,
} from './formErrors';
import { type FieldValidator, isRequiredCheck } from './validators';

export type FieldType = 'text' | 'password' | 'checkbox' | 'customSelect';

/** One field as a concrete form declares it. */
export interface FormFieldDefinition {
  /** Also the name under which the backend reports the field's errors. */
  name?: string;
  /** Used instead of `name` for fields added to a group at run time. */
  key?: string;
  label?: string;
  placeholder?: string;
  value?: unknown;
  type?: FieldType | string;
  bindings?: 'TextInputField';
  validators?: FieldValidator[];
  /** "customSelect" only: the attribute's type, choices and icon. */
  attrType?: string;
  attrChoices?: unknown[];
  icon?: unknown;
  fields?: FormFieldDefinition[];
}

export interface FormSetup {
  fields: FormFieldDefinition[];
}

export interface FormHooks<F> {
  onSuccess(form: F): unknown;
  onError(form: F): unknown;
}

/** The scrolling container of a screen, as far as the form needs it. */
export interface ScrollTarget {
  scrollTo(options: { x: number; y: number; animated?: boolean }): void;
}

/** Field properties of a "customSelect" field, copied from its definition. */
export interface CustomSelectField {
  icon?: unknown;
  attrType?: string;
  attrChoices?: unknown[];
}

/** Set on every field: whether its validators start with a required check, so its widget can say so. */
export interface RequiredMarkField {
  requiresValue?: boolean;
}

type MakeFieldData = Parameters<MobxReactForm['makeField']>[0];

/** A field's value as comparable text: a changed choice or list reads as changed. */
function valueKey(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The message shown under a field: for a field of a `BaseForm`, its validators' error or the backend's
 * message that still applies (see `BaseForm.fieldError`); for any other, its own error.
 */
export function fieldErrorText(field: Field): string {
  const form = (field as Field & { state?: { form?: unknown } }).state?.form;
  const text = form instanceof BaseForm ? form.fieldError(field) : field.error;
  return typeof text === 'string' ? text : '';
}

/**
 * The base of every data-entry form: fields with validators, the `TextInputField` binding, the backend's
 * error record mapped onto the fields, and scrolling a long form to its first faulty field.
 */
export class BaseForm extends MobxReactForm {
  /** Where each field's widget lies on the page, by field name. */
  formElementsPageY: Record<string, number> = {};
  /** The screen that shows the form; the hooks use it to navigate or report success. */
  component: unknown = null;
  scrollViewRef: ScrollTarget | null = null;
  /**
   * The form's own error is kept apart from the library's validator error: the library empties that one at
   * every field validation, and a blur that validates after the backend's answer would wipe the message.
   */
  private readonly ownError = observable.box<string | null>(null);
  /**
   * The backend's messages on fields, by field path, each with the value its field held when it came. The
   * library's error of a field is emptied by every validation of it, and the blur that follows a press of
   * the button validates after the backend has answered; a message kept here stays until the field changes.
   */
  private readonly backendMessages = observable.map<string, { text: string; value: string }>(
    {},
    { deep: false },
  );

  bindings() {
    return {
      TextInputField: {
        id: 'id',
        name: 'name',
        type: 'type',
        value: 'value',
        label: 'label',
        placeholder: 'placeholder',
        disabled: 'disabled',
        error: 'error',
        onChange: 'onChangeText',
        onBlur: 'onBlur',
        onFocus: 'onFocus',
        autoFocus: 'autoFocus',
      },
    };
  }

  plugins() {
    // validators receive the field, the form and this e-mail syntax checker
    return { vjf: vjf({ package: { isEmail: (value: string) => isEmailSyntax(value) } }) };
  }

  override makeField(data: MakeFieldData, FieldClass?: typeof Field): Field {
    const field = super.makeField(data, FieldClass);
    const definition = (data.data ?? {}) as FormFieldDefinition;
    (field as Field & RequiredMarkField).requiresValue = (definition.validators ?? []).some(isRequiredCheck);
    if (definition.type === 'customSelect') {
      Object.assign(field as Field & CustomSelectField, {
        icon: definition.icon,
        attrType: definition.attrType,
        attrChoices: definition.attrChoices,
      });
    }
    return field;
  }

  /** The form's own error (the backend's "non_field_errors"), without the fields' errors. */
  get formError(): string | null {
    return this.ownError.get();
  }

  override submit(...args: Parameters<MobxReactForm['submit']>): ReturnType<MobxReactForm['submit']> {
    runInAction(() => this.ownError.set(null));
    return super.submit(...args);
  }

  /**
   * Puts the backend's messages on the form: each member's messages joined by ", " under the field of that
   * name, "non_field_errors" as the form's own error. Members that name no field are skipped. Returns
   * whether any message reached the form.
   */
  setErrorsFromApi(errors: unknown): boolean {
    let shown = false;
    runInAction(() => {
      this.backendMessages.clear();
      for (const { name, text } of apiErrorMessages(errors)) {
        if (name === NON_FIELD_ERRORS) {
          this.invalidate(text, false);
          this.ownError.set(text);
          shown = true;
        } else if (this.has(name)) {
          const field = this.$(name);
          field.invalidate(text);
          this.backendMessages.set(String(field.path), { text, value: valueKey(field.value) });
          shown = true;
        }
      }
    });
    return shown;
  }

  /**
   * The message a field shows: its validators' error, else the backend's message on it while the field
   * still holds the value that the backend answered for.
   */
  fieldError(field: Field): string | null {
    const own = field.error;
    if (typeof own === 'string' && own !== '') return own;
    const kept = this.backendMessages.get(String(field.path));
    return kept && kept.value === valueKey(field.value) ? kept.text : null;
  }

  /**
   * Maps the JSON body of a failed request onto the form. Returns false when nothing could be shown: no
   * answer at all (no connection), a body that is not JSON, or one that names nothing of this form.
   */
  async setErrorsFromFailedRequest(failure: unknown): Promise<boolean> {
    if (typeof (failure as Response | null)?.json !== 'function') return false;
    let body: unknown;
    try {
      body = await (failure as Response).json();
    } catch {
      return false;
    }
    return this.setErrorsFromApi(body);
  }

  /** Shows a message as the form's own error. */
  setFormError(message: string): void {
    runInAction(() => {
      this.invalidate(message, false);
      this.ownError.set(message);
    });
  }

  /** Empties every field and drops the form's own error as well as the fields' errors. */
  override clear(deep = true, execHook = true): void {
    runInAction(() => {
      super.clear(deep, execHook);
      this.resetValidation();
      this.ownError.set(null);
      this.backendMessages.clear();
    });
  }

  setComponent(screen: unknown): void {
    this.component = screen;
  }

  setScrollViewRef(container: ScrollTarget | null): void {
    this.scrollViewRef = container;
  }

  addFormFieldPageY(name: string, y: number): void {
    this.formElementsPageY[name] = y;
  }

  findFirstErrorFieldKey(errors: Record<string, unknown> | null | undefined): string | undefined {
    return findFirstErrorFieldKey(errors);
  }

  scrollToError(name: string): void {
    const offset = scrollOffsetForField(this.formElementsPageY[name], appStylesValues.headerHeight);
    if (this.scrollViewRef && offset !== null) {
      this.scrollViewRef.scrollTo({ x: 0, y: offset, animated: true });
    }
  }
}
