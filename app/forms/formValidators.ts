import { translate } from '../translations/translate';
import { createFormValidators } from './validators';

/** The validators of every form, with their messages in the app's language. */
export const formValidators = createFormValidators(translate);
