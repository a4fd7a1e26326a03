import type { FormFieldDefinition } from './BaseForm';
import type { FieldValidator } from './validators';

/** A text field bound to a text input, empty at first. */
export function textField(name: string, label: string, validators: FieldValidator[]): FormFieldDefinition {
  return { name, label, placeholder: '', value: '', bindings: 'TextInputField', validators };
}

/**
 * One long-lived form of a kind per root store: its screen attaches to it each time it is shown, and a test
 * with a root store of its own gets a form of its own.
 */
export function formPerRootStore<R extends object, F>(create: (rootStore: R) => F): (rootStore: R) => F {
  const forms = new WeakMap<R, F>();
  return (rootStore) => {
    let form = forms.get(rootStore);
    if (form === undefined) {
      form = create(rootStore);
      forms.set(rootStore, form);
    }
    return form;
  };
}

interface CheckableField {
  error?: unknown;
  validate(options: { showErrors: boolean }): unknown;
}

/**
 * Checks a field again once a new value was chosen for it, when it shows an error: a list of choices has no
 * blur that would do it, and a message left under a field that now holds a valid choice reads as if the
 * choice had not been taken. A field without a message is left quiet until the next submit.
 */
export async function revalidateShownError(field: CheckableField): Promise<void> {
  if (typeof field.error === 'string' && field.error !== '') await field.validate({ showErrors: true });
}
