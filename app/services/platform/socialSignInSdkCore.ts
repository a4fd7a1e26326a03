// Facebook and Google sign-in through their phone SDKs, in the shape the login buttons use. The SDK objects
// come in from outside (socialSignIn.ts), so this runs in plain Node with recorded stand-ins for them.
import { GOOGLE_SIGN_IN_CANCELLED, type SocialSignInAdapters, SocialSignInError } from './socialSignInCore';

/** The parts of react-native-fbsdk-next that the sign-in uses. */
export interface FacebookSdk {
  LoginManager: {
    logOut(): void;
    logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  };
  AccessToken: { getCurrentAccessToken(): Promise<{ accessToken: string } | null> };
}

/** The parts of @react-native-google-signin/google-signin that the sign-in uses. */
export interface GoogleSdk {
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  signIn(): Promise<{ type: 'success' | 'cancelled' | string }>;
  getTokens(): Promise<{ accessToken: string; idToken: string }>;
}

export function createSdkSignIn(facebook: FacebookSdk, google: GoogleSdk): SocialSignInAdapters {
  return {
    facebook: {
      logOut: () => facebook.LoginManager.logOut(),
      async logInWithPermissions(permissions) {
        const result = await facebook.LoginManager.logInWithPermissions(permissions);
        return { isCancelled: !!result.isCancelled };
      },
      async getCurrentAccessToken() {
        const token = await facebook.AccessToken.getCurrentAccessToken();
        return token?.accessToken ? { accessToken: token.accessToken } : null;
      },
    },
    google: {
      async hasPlayServices() {
        // an outdated Play services gets the system's update prompt; a missing one answers false
        try {
          return await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
        } catch {
          return false;
        }
      },
      async signIn() {
        const result = await google.signIn();
        if (result.type === 'cancelled') {
          throw Object.assign(new SocialSignInError('The Google sign-in was cancelled'), {
            code: GOOGLE_SIGN_IN_CANCELLED,
          });
        }
        if (result.type !== 'success')
          throw new SocialSignInError(`The Google sign-in ended: ${result.type}`);
      },
      async getTokens() {
        const tokens = await google.getTokens();
        return { accessToken: tokens.accessToken };
      },
    },
  };
}

export type SocialSignInMode = 'sdk' | 'development';

/**
 * The sign-in services a build uses: the SDKs, or the stand-in backend's development identity provider.
 * The setting decides, never a failure: a build set to the SDKs that cannot reach them fails its sign-ins
 * rather than quietly sending people to a development page. The development provider says so once.
 */
export function selectSocialSignIn(
  mode: SocialSignInMode,
  build: { sdk: () => SocialSignInAdapters; development: () => SocialSignInAdapters },
  warn: (message: string) => void = (message) => console.warn(message),
): SocialSignInAdapters {
  if (mode === 'sdk') return build.sdk();
  warn(
    'Facebook and Google sign-in use the development identity provider (TARPEL_SOCIAL_SIGN_IN=development)',
  );
  return build.development();
}
