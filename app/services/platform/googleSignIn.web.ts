// Google sign-in configuration in a browser: the web build signs in through the development identity
// provider, which needs no SDK; the client id is kept all the same.
import {
  getGoogleSignInConfiguration,
  type GoogleSignInPlatform,
  rememberGoogleSignIn,
} from './googleSignInCore';

export { getGoogleSignInConfiguration, type GoogleSignInConfiguration } from './googleSignInCore';

export const configureGoogleSignIn = rememberGoogleSignIn;

({ configureGoogleSignIn, getGoogleSignInConfiguration }) satisfies GoogleSignInPlatform;
