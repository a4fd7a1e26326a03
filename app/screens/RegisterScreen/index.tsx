/*
 * Shows the registration form and, once the account is registered, a confirmation in its place.
 * The form object holds the values, validation and sending, and is shared per root store, so it
 * outlives this screen. The screen hooks itself in on mount to hear of success, and unhooks and
 * empties the form when it goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgreementLinksText } from '../../components/AgreementLinksText';
import { AppText } from '../../components/AppText';
import {
  EMAIL_INPUT_PROPS,
  FormCheckBoxComponent,
  FormInput,
  FormScreen,
  FormSubmit,
} from '../../components/form';
import { useStores } from '../../components/StoresProvider';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { getRegisterForm } from './registerForm';

function RegistrationSent() {
  return (
    <View style={appStyles.messageScreen}>
      <MaterialIcons name="check-circle" size={72} color={appStylesValues.successColor} />
      <AppText style={styles.successTitle} role="heading">
        {translate.get('registration_title_success')}
      </AppText>
      <AppText style={styles.successSubtitle}>{translate.get('registration_subtitle_success')}</AppText>
    </View>
  );
}

export const RegisterScreen = observer(function RegisterScreen() {
  const rootStore = useStores();
  const registerForm = getRegisterForm(rootStore);
  // Kept in the screen, not the form, so a newly opened screen starts with the form again.
  const [success, setSuccess] = useState(false);

  useEffect(() => {
    registerForm.setComponent({ onRegistered: () => setSuccess(true) });
    return () => {
      // With no component set, a registration that finishes after the screen is gone has nobody to
      // call, and no state is set on an unmounted screen.
      registerForm.setComponent(null);
      // The shared form would otherwise show the typed values, the password among them, the next
      // time the screen opens.
      registerForm.clear();
    };
  }, [registerForm]);

  // Stays below the hooks, so their order is the same in both views.
  if (success) return <RegistrationSent />;

  const agreementText = translate.get('register_form_agree_agree_with');
  // The field names must match those declared in the form's setup. A failed request leaves this
  // view up, with the message on the fields or above the form's general error.
  return (
    <FormScreen>
      <FormInput formField={registerForm.$('first_name')} inputProps={{ autoCorrect: false }} />
      <FormInput formField={registerForm.$('last_name')} inputProps={{ autoCorrect: false }} />
      <FormInput formField={registerForm.$('email')} inputProps={EMAIL_INPUT_PROPS} />
      <FormInput
        formField={registerForm.$('password')}
        inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword', secureTextEntry: true }}
      />
      <FormCheckBoxComponent
        formField={registerForm.$('agreement')}
        accessibilityLabel={agreementText}
        textComponentFn={() => (
          <AgreementLinksText text={agreementText} textColor={appStylesValues.defaultFontColor} />
        )}
      />
      <FormSubmit
        title={translate.getWithFirstUpperCase('signup')}
        onPress={() => void registerForm.submit()}
        submitting={registerForm.submitting}
        error={registerForm.formError}
      />
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  successTitle: {
    fontSize: 18,
    textAlign: 'center',
    marginTop: 20,
    fontFamily: appStylesValues.boldFontFamily,
  },
  successSubtitle: { fontSize: 15, textAlign: 'center', marginTop: 10 },
});
