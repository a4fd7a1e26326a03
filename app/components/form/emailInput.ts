import type { TextInputProps } from 'react-native';

/** How every e-mail input of the app takes its text: no correction, no capitals, the e-mail keyboard. */
export const EMAIL_INPUT_PROPS: TextInputProps = {
  autoCorrect: false,
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
};
