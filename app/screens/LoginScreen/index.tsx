/*
 * Offers login through Facebook or Google, login by e-mail, and the ways to sign up or reset a
 * password. The social buttons report success straight to the screen, which shows a toast and
 * closes. The e-mail way runs through a form object that lives outside the component: the screen
 * attaches a callback to it on mounting, the form sends itself and calls back on success, and the
 * screen detaches and clears it on leaving.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AgreementLinksText } from '../../components/AgreementLinksText';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { EMAIL_INPUT_PROPS, FormError, FormInput, FormScreen } from '../../components/form';
import { FacebookLoginButton, GoogleLoginButton } from '../../components/SocialLoginButton';
import { useStores } from '../../components/StoresProvider';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { getLoginForm } from './loginForm';

/** An outlined button of the login screen: an optional icon before its text. */
export function OutlinedButton({
  title,
  icon,
  onPress,
}: {
  title: string;
  /**
   * Any icon name is accepted as a plain string; the cast where it is used only satisfies the icon
   * component's type, so a misspelt name is not caught when compiling.
   */
  icon?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={appStyles.loginButton}
    >
      {icon !== undefined && (
        <MaterialIcons
          name={icon as 'email'}
          size={20}
          color={appStyles.loginButtonText.color}
          style={styles.icon}
        />
      )}
      <AppText style={appStyles.loginButtonText}>{title}</AppText>
    </Pressable>
  );
}

/**
 * Observes the login form, so the button's disabled and loading states and the error line follow
 * submitting and formError without local copies.
 */
export const LoginScreen = observer(function LoginScreen({
  navigation,
  route,
}: RootStackScreenProps<'LoginScreen'>) {
  const rootStore = useStores();
  const { services } = rootStore;
  const explanationText = route.params?.explanationText;
  // Nothing sets this back to false, so once opened the e-mail fields stay until the screen is
  // left.
  const [showLoginForm, setShowLoginForm] = useState(false);
  // The form is fetched from a getter rather than created here, so it outlives the screen and what
  // was typed would still be in it on the next visit if it were not cleared.
  const loginForm = getLoginForm(rootStore);
  // the button and the keyboard's key both send, but a login under way is not sent again
  const submitLogin = () => {
    if (!loginForm.submitting) void loginForm.submit();
  };

  // When the login screen is the first one in the navigation there is nothing to go back to, and
  // the user stays here after logging in.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  useEffect(() => {
    // After a successful login the form loads the user, clears itself and shows its own toast
    // before calling onLoginSuccess, so here only closing is left to do.
    loginForm.setComponent({ onLoginSuccess: close });
    return () => {
      // a login that completes after the screen was left must not close another screen
      loginForm.setComponent(null);
      // Empties the shared form, so neither the e-mail address nor the password remains in it
      // after the screen has gone.
      loginForm.clear();
    };
    // the form and the navigation belong to this screen for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps -- attached once, detached when the screen goes
  }, []);

  // The social buttons do not pass through the login form, whose sendValid shows this same message
  // for the e-mail way, so the toast has to be shown here for them.
  const onSocialLoginSuccess = () => {
    services.toast.show(translate.get('login_success_toast_text'), 'success');
    close();
  };

  // The reset happens on the web app's page, outside this screen; the login form and its fields
  // stay as they are.
  const openPasswordReset = () => {
    services.analytics.logEvent('login_screen_password_reset_link_press');
    void services.links.openURLWithUtm(`${services.config.zelvoraWebAppUrl}/password-reset`);
  };

  return (
    <FormScreen>
      {explanationText ? <AppText style={styles.explanation}>{explanationText}</AppText> : null}
      <View style={styles.section}>
        <FacebookLoginButton onLoginSuccess={onSocialLoginSuccess} />
        <GoogleLoginButton onLoginSuccess={onSocialLoginSuccess} />
      </View>
      {showLoginForm ? (
        <View style={styles.form}>
          {/* the keyboard's own key leads from the e-mail to the password, and from there logs in */}
          <FormInput
            formField={loginForm.$('email')}
            inputProps={{
              ...EMAIL_INPUT_PROPS,
              returnKeyType: 'next',
              submitBehavior: 'submit',
              // With submitBehavior 'submit' the key does not blur the e-mail field by itself, so
              // the focus moves straight to the password and the keyboard need not close in
              // between.
              onSubmitEditing: () => loginForm.$('password').focus(),
            }}
          />
          <FormInput
            formField={loginForm.$('password')}
            inputProps={{
              autoComplete: 'current-password',
              textContentType: 'password',
              returnKeyType: 'go',
              onSubmitEditing: submitLogin,
              secureTextEntry: true,
            }}
          />
          <View style={styles.formError}>
            <FormError message={loginForm.formError} />
          </View>
          <AppButton
            title={translate.getWithFirstUpperCase('login')}
            onPress={submitLogin}
            disabled={loginForm.submitting}
            loading={loginForm.submitting}
            containerStyle={styles.submit}
          />
        </View>
      ) : (
        <View style={styles.section}>
          <OutlinedButton
            title={translate.getWithFirstUpperCase('login_with_email')}
            icon="email"
            onPress={() => setShowLoginForm(true)}
          />
        </View>
      )}
      <View style={styles.section}>
        <OutlinedButton
          title={translate.getWithFirstUpperCase('signup_with_email')}
          onPress={() => navigation.navigate('RegisterScreen', undefined)}
        />
      </View>
      <AppText role="link" style={styles.forgotten} onPress={openPasswordReset}>
        {translate.get('login_forgotten_password')}
      </AppText>
      <View style={styles.agreement}>
        <AgreementLinksText
          text={translate.get('fb_login_form_agree_agree_with')}
          textColor={appStylesValues.defaultFontColor}
        />
      </View>
    </FormScreen>
  );
});

/**
 * The form block has no side padding of its own: the error line and the submit button each bring
 * the screen's padding, and a new child placed there has to settle its own.
 */
const styles = StyleSheet.create({
  explanation: {
    textAlign: 'center',
    fontSize: 16,
    marginBottom: 20,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
  },
  section: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
  form: { marginBottom: 12 },
  formError: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, marginTop: 8 },
  submit: { marginHorizontal: appStylesValues.screenPaddingHorizontal, marginVertical: 10 },
  icon: { marginRight: 8 },
  forgotten: {
    color: appStylesValues.highlightColor,
    textAlign: 'center',
    marginVertical: 12,
  },
  agreement: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, marginTop: 8 },
});
