// Google sign-in configuration on a phone. Start-up hands over the web client id (the backend checks the
// tokens against it); the SDK is configured with it when the build signs in through the SDKs.
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { settings } from '../../config';
import {
  getGoogleSignInConfiguration,
  type GoogleSignInConfiguration,
  type GoogleSignInPlatform,
  rememberGoogleSignIn,
} from './googleSignInCore';

export { getGoogleSignInConfiguration, type GoogleSignInConfiguration } from './googleSignInCore';

export function configureGoogleSignIn(next: GoogleSignInConfiguration): void {
  rememberGoogleSignIn(next);
  if (settings.socialSignIn === 'sdk') {
    GoogleSignin.configure({ webClientId: next.webClientId, scopes: ['profile', 'email'] });
  }
}

({ configureGoogleSignIn, getGoogleSignInConfiguration }) satisfies GoogleSignInPlatform;
