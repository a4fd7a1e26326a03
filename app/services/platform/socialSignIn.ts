// Facebook and Google sign-in on a phone. With the setting TARPEL_SOCIAL_SIGN_IN = "sdk" (every production
// build) they run through the Facebook and Google SDKs. A development build pointed at the stand-in backend
// ("development") runs the backend's development identity provider in the system's authentication browser
// session, which hands the provider's redirect back to the app through its own link scheme.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { settings } from '../../config';
import { createSocialSignIn, type OpenSignInDialog, type SocialSignInPlatform } from './socialSignInCore';
import { createSdkSignIn, selectSocialSignIn } from './socialSignInSdkCore';

export {
  GOOGLE_SIGN_IN_CANCELLED,
  setIdentityProviderUrl,
  type SocialSignInAdapters,
  SocialSignInError,
} from './socialSignInCore';

const openInAuthSession: OpenSignInDialog = async (url, redirectUri) => {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
  return result.type === 'success' ? result.url : null;
};

function random(count: number): ArrayLike<number> {
  const source = globalThis.crypto;
  if (source?.getRandomValues) return source.getRandomValues(new Uint8Array(count));
  // Without a platform random source the state still separates this dialog's answer from another one;
  // the answer reaches only this app's own authentication session either way.
  return Array.from({ length: count }, () => Math.floor(Math.random() * 256));
}

const adapters = selectSocialSignIn(settings.socialSignIn, {
  sdk: () => createSdkSignIn({ LoginManager, AccessToken }, GoogleSignin),
  development: () => createSocialSignIn(openInAuthSession, () => Linking.createURL('social-sign-in'), random),
});

export const facebookLogin = adapters.facebook;
export const googleSignIn = adapters.google;

({ facebookLogin, googleSignIn }) satisfies SocialSignInPlatform;
