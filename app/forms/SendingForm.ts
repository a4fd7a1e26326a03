import { BaseForm, type FormHooks } from './BaseForm';

/**
 * A form that a screen sends: a submit runs `sendValid` once every field is valid, and one with a faulty field
 * sends nothing, as the fields show their own messages.
 */
export abstract class SendingForm extends BaseForm {
  hooks(): FormHooks<SendingForm> {
    return { onSuccess: (form) => form.sendValid(), onError: () => undefined };
  }

  /** Sends the valid values. */
  protected abstract sendValid(): Promise<void>;
}
