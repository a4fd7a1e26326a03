// Google sign-in configuration in a browser: the web build signs in through the development identity
// provider, which needs no SDK; the client id is kept all the same.
export {
  rememberGoogleSignIn as configureGoogleSignIn,
  getGoogleSignInConfiguration,
  type GoogleSignInConfiguration,
} from './googleSignInCore';
