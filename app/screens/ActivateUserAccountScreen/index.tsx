/*
 * Runs an account activation as soon as the screen is shown and draws one of three views from its
 * state: a spinner, a success message or an error with a retry. The token and uid come from the
 * route, and the request itself is left to activateAccount, which resolves to the next state. An
 * attempt counter shared by the effect and the retry button decides which result may still reach
 * the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { withErrorBoundary } from '../../components/ErrorBoundary';
import { useStores } from '../../components/StoresProvider';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { activateAccount, type ActivationState } from './activation';

type Props = RootStackScreenProps<'ActivateUserAccountScreen'>;

function ActivationContent({ navigation, route }: Props) {
  const rootStore = useStores();
  const token = route.params?.token ?? '';
  const uid = route.params?.uid ?? '';
  const [activationState, setActivationState] = useState<ActivationState>('pending');
  const attempt = useRef(0);

  const activate = useCallback(() => {
    // only the latest attempt may set the outcome
    attempt.current += 1;
    const mine = attempt.current;
    setActivationState('pending');
    // No catch is needed, since activateAccount turns failures into "error". Its running entry is
    // deleted before the promise settles, so a retry from the error view sends a new request.
    void activateAccount(rootStore, token, uid).then((outcome) => {
      if (attempt.current === mine) setActivationState(outcome);
    });
  }, [rootStore, token, uid]);

  // The cleanup raises the counter so that a late result is dropped: attempt 1 is running, the
  // link's token changes, the cleanup makes it 2 and the new attempt 3, and the result carrying 1
  // no longer matches.
  useEffect(() => {
    activate();
    return () => {
      attempt.current += 1;
    };
  }, [activate]);

  // The welcome flag is set before the pop, so it already holds when the stack's first screen
  // comes back into view.
  const goBackToApp = () => {
    rootStore.welcomeNavigationStore.setShouldNotShowWelcomeScreen();
    navigation.dispatch(StackActions.popToTop());
  };

  return (
    <View style={appStyles.messageScreen}>
      {activationState === 'pending' && (
        <>
          <ActivityIndicator size="large" color={appStylesValues.highlightColor} />
          <AppText style={styles.text}>{translate.get('activation_title_pending')}</AppText>
        </>
      )}
      {activationState === 'done' && (
        <>
          <MaterialIcons name="check-circle-outline" size={72} color={appStylesValues.successColor} />
          <AppText style={styles.text}>{translate.get('activation_title_success')}</AppText>
          <AppButton title={translate.get('go_back_to_app')} onPress={goBackToApp} />
        </>
      )}
      {activationState === 'error' && (
        <>
          <MaterialIcons name="error-outline" size={72} color={appStylesValues.errorColor} />
          <AppText style={styles.text}>{translate.get('activation_title_error')}</AppText>
          <AppButton title={translate.get('try_again')} onPress={activate} />
        </>
      )}
    </View>
  );
}

/** Activates the account of an e-mailed link, which logs its user in. */
export const ActivateUserAccountScreen = withErrorBoundary('activate-user-account', ActivationContent);

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 16, marginVertical: 20 },
});
