import {
  emailField,
  type FieldValidator,
  formPerRootStore,
  formValidators,
  SendingForm,
  textField,
} from '../../forms';
import { isHttpFailure } from '../../services/api/apiClient';
import type { RootStore } from '../../stores/rootStore';
import { translate } from '../../translations/translate';

/** What the registration form needs from the screen that shows it. */
export interface RegisterFormScreen {
  onRegistered(): void;
}

export interface RegisterValues {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  agreement: boolean;
}

/** Name, e-mail, password and the agreement switch of the registration screen. */
export class RegisterForm extends SendingForm {
  private readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    super();
    this.rootStore = rootStore;
  }

  // runs inside the base constructor, before the fields of this class are set
  setup() {
    const text = (name: string, labelKey: string, validators: FieldValidator[]) =>
      textField(name, translate.get(labelKey), validators);
    const fields = [
      text('first_name', 'register_name', [formValidators.isRequired]),
      text('last_name', 'register_surname', [formValidators.isRequired]),
      emailField(translate.get('email')),
      text('password', 'password', [formValidators.isRequired, formValidators.passWordMinLen6chars]),
      { name: 'agreement', type: 'checkbox', value: false, validators: [formValidators.haveToBeChecked] },
    ];
    return { fields };
  }

  /** Registers the new user, who then waits for the e-mail that activates the account. */
  protected async sendValid(): Promise<void> {
    const { email, password, first_name, last_name } = this.values() as RegisterValues;
    try {
      await this.rootStore.services.api.register(email, password, first_name, last_name);
    } catch (failure) {
      if (!(await this.setErrorsFromFailedRequest(failure))) {
        this.setFormError(
          translate.get(isHttpFailure(failure) ? 'error_boundery_error_title' : 'network_offline'),
        );
      }
      return;
    }
    this.clear();
    (this.component as RegisterFormScreen | null)?.onRegistered();
  }
}

/** The one registration form of the app. */
export const getRegisterForm = formPerRootStore((rootStore: RootStore) => new RegisterForm(rootStore));
