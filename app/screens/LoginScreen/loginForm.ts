import { emailField, formPerRootStore, formValidators, SendingForm, textField } from '../../forms';
import { isHttpFailure, MissingLoginTokenError } from '../../services/api/apiClient';
import type { RootStore } from '../../stores/rootStore';
import { translate } from '../../translations/translate';

/** What the e-mail form needs from the screen that shows it. */
export interface LoginFormScreen {
  onLoginSuccess(): void;
}

/** The e-mail and password form of the login screen. */
export class LoginForm extends SendingForm {
  private readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    super();
    this.rootStore = rootStore;
  }

  // runs inside the base constructor, before the fields of this class are set
  setup() {
    const fields = [
      emailField(translate.get('email')),
      textField('password', translate.get('password'), [formValidators.isRequired]),
    ];
    return { fields };
  }

  /** Logs in; the backend's refusal is put on the fields, or said by the form when it names none of them. */
  protected async sendValid(): Promise<void> {
    const { api, analytics, toast } = this.rootStore.services;
    const { email, password } = this.values() as { email: string; password: string };
    try {
      await api.login(email, password);
    } catch (failure) {
      if (!(await this.setErrorsFromFailedRequest(failure))) {
        // nothing the backend said can be shown: without this the press would seem to do nothing. An
        // answer that came without its token is the backend's failure, not a lost connection.
        const answered = isHttpFailure(failure) || failure instanceof MissingLoginTokenError;
        this.setFormError(translate.get(answered ? 'login_fb_error' : 'network_offline'));
      }
      return;
    }
    await this.rootStore.userStore.authUser();
    this.clear();
    analytics.logEvent('user_login');
    toast.show(translate.get('login_success_toast_text'), 'success');
    (this.component as LoginFormScreen | null)?.onLoginSuccess();
  }
}

/** The one login form of the app. */
export const getLoginForm = formPerRootStore((rootStore: RootStore) => new LoginForm(rootStore));
