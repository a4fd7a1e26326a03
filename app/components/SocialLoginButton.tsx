import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { setIdentityProviderUrl } from '../services/platform/socialSignIn';
import { facebookLogin, googleSignIn } from '../services/platform/socialSignIn';
import { appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import { AppText } from './AppText';
import { FormError } from './form/FormError';
import { FormFieldError } from './form/FormFieldError';
import { useStores } from './StoresProvider';

export interface SocialLoginButtonProps {
  title: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  color: string;
  onPress: () => void;
}

/** The shared look of the sign-in buttons: the provider's colour, its white icon and a centred white title. */
export function SocialLoginButton({ title, icon, color, onPress }: SocialLoginButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <FontAwesome
        name={icon}
        size={20}
        color={appStylesValues.themeColors.onColorContentColor}
        style={styles.icon}
      />
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

export interface SocialLoginProps {
  /** Called after the user has been installed; the login screen shows its toast and closes. */
  onLoginSuccess: () => void;
}

/** Facebook's previous login is ended first; the dialog opens this long afterwards. */
const FACEBOOK_RESTART_DELAY_MS = 150;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The identity provider answers on the backend's own origin. */
function backendOrigin(apiUrl: string): string {
  return apiUrl.replace(/\/api\/v1\/?$/, '');
}

/**
 * Whether the widget is still shown: a sign-in that completes after the user has left the login screen must
 * not close whatever screen is shown then.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function FacebookLoginButton({ onLoginSuccess }: SocialLoginProps) {
  const { userStore, services } = useStores();
  const [error, setError] = useState('');
  const running = useRef(false);
  const mounted = useMounted();

  const login = async () => {
    // one dialog at a time: a second press while it is open changes nothing
    if (running.current) return;
    running.current = true;
    try {
      facebookLogin.logOut();
      await wait(FACEBOOK_RESTART_DELAY_MS);
      setIdentityProviderUrl(backendOrigin(services.api.apiUrl));
      const result = await facebookLogin.logInWithPermissions(['public_profile', 'email']);
      if (result.isCancelled) return;
      const token = await facebookLogin.getCurrentAccessToken();
      if (!token) throw new Error('No Facebook access token');
      await services.api.registerUserFacebook(token.accessToken, true);
      await userStore.authUser();
      services.analytics.logEvent('user_login_fb');
      if (!mounted.current) return;
      setError('');
      onLoginSuccess();
    } catch {
      if (mounted.current) setError(translate.get('login_fb_error'));
    } finally {
      running.current = false;
    }
  };

  return (
    <View>
      <SocialLoginButton
        title={translate.get('login_with_facebook')}
        icon="facebook"
        color={appStylesValues.themeColors.facebookColor}
        onPress={() => void login()}
      />
      <FormError message={error} />
    </View>
  );
}

export function GoogleLoginButton({ onLoginSuccess }: SocialLoginProps) {
  const { userStore, services } = useStores();
  const [error, setError] = useState('');
  const running = useRef(false);
  const mounted = useMounted();

  const login = async () => {
    if (running.current) return;
    running.current = true;
    try {
      let available = false;
      try {
        available = await googleSignIn.hasPlayServices();
      } catch {
        available = false;
      }
      if (!available) return;
      setIdentityProviderUrl(backendOrigin(services.api.apiUrl));
      // a cancelled sign-in rejects too: Google's error text covers both
      await googleSignIn.signIn();
      const tokens = await googleSignIn.getTokens();
      await services.api.registerUserGoogle(tokens.accessToken, true);
      await userStore.authUser();
      if (!mounted.current) return;
      setError('');
      onLoginSuccess();
    } catch {
      if (mounted.current) setError(translate.get('google_login_error'));
    } finally {
      running.current = false;
    }
  };

  return (
    <View>
      <SocialLoginButton
        title={translate.get('login_with_google')}
        icon="google"
        color={appStylesValues.themeColors.googleColor}
        onPress={() => void login()}
      />
      {error !== '' && (
        <View accessibilityRole="alert">
          <FormFieldError message={error} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 48,
    marginBottom: 12,
  },
  icon: { position: 'absolute', left: 20 },
  title: { color: appStylesValues.themeColors.onColorContentColor, fontSize: 16, textAlign: 'center' },
});
