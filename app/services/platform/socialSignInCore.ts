// The sign-in dialog shared by the Facebook and Google adapters while they run against the backend's
// development identity provider: building its address, and reading the answer it redirects back with.
// Free of platform SDK imports, so it runs in plain Node.

export type SocialProvider = 'facebook' | 'google';

/** What the provider's dialog ended with. */
export type SocialDialogResult = { type: 'success'; accessToken: string } | { type: 'cancel' };

/** Opens the dialog at `url` and gives the address it returned to, or null when the user closed it. */
export type OpenSignInDialog = (url: string, redirectUri: string) => Promise<string | null>;

export class SocialSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

/** `count` random bytes. */
export type RandomBytes = (count: number) => ArrayLike<number>;

/** An unguessable value that ties the provider's answer to the request this app made. */
export function newState(random: RandomBytes): string {
  return Array.from(random(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function authorizeUrl(
  providerBaseUrl: string,
  provider: SocialProvider,
  redirectUri: string,
  state: string,
): string {
  const base = providerBaseUrl.replace(/\/+$/, '');
  const query = new URLSearchParams({ redirect_uri: redirectUri, state });
  return `${base}/dev-idp/${provider}/authorize?${query.toString()}`;
}

/**
 * Reads the provider's answer from the fragment of the address it redirected to. "access_denied" is the
 * user's cancellation; any other error, a missing token or an answer for another request (a state that is
 * not ours) is a failure.
 */
export function readDialogAnswer(returnedUrl: string, expectedState: string): SocialDialogResult {
  const hash = returnedUrl.indexOf('#');
  const answer = new URLSearchParams(hash === -1 ? '' : returnedUrl.slice(hash + 1));
  if (answer.get('state') !== expectedState) {
    throw new SocialSignInError('The sign-in answer does not belong to this request');
  }
  const error = answer.get('error');
  if (error === 'access_denied') return { type: 'cancel' };
  if (error) throw new SocialSignInError(`The sign-in failed: ${error}`);
  const accessToken = answer.get('access_token');
  if (!accessToken) throw new SocialSignInError('The sign-in answered without an access token');
  return { type: 'success', accessToken };
}

/** Runs one sign-in dialog: a closed dialog counts as a cancellation. */
export async function runSignInDialog(options: {
  provider: SocialProvider;
  providerBaseUrl: string;
  redirectUri: string;
  open: OpenSignInDialog;
  random: RandomBytes;
}): Promise<SocialDialogResult> {
  const state = newState(options.random);
  const url = authorizeUrl(options.providerBaseUrl, options.provider, options.redirectUri, state);
  const returned = await options.open(url, options.redirectUri);
  if (returned === null) return { type: 'cancel' };
  return readDialogAnswer(returned, state);
}

/** Where the identity provider is reached: set from the app's current backend before each sign-in. */
let providerBaseUrl = '';

export function setIdentityProviderUrl(url: string): void {
  providerBaseUrl = url;
}

export function getIdentityProviderUrl(): string {
  if (!providerBaseUrl) throw new SocialSignInError('No identity provider address is set');
  return providerBaseUrl;
}

export const GOOGLE_SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

/** The two sign-in services, in the shape of their phone SDKs, whatever serves them underneath. */
export interface SocialSignInAdapters {
  facebook: {
    /** Ends any previous Facebook login. */
    logOut(): void;
    logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
    getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  };
  google: {
    /** Whether the device's Google Play services can serve a sign-in. */
    hasPlayServices(): Promise<boolean>;
    /** Rejects with an error whose `code` is "SIGN_IN_CANCELLED" when the user cancels. */
    signIn(): Promise<void>;
    getTokens(): Promise<{ accessToken: string }>;
  };
}

/** The adapters on top of a dialog opener; each keeps the token of its last successful sign-in. */
export function createSocialSignIn(
  open: OpenSignInDialog,
  redirectUri: () => string,
  random: RandomBytes,
): SocialSignInAdapters {
  let facebookToken: string | null = null;
  let googleToken: string | null = null;
  const dialog = (provider: SocialProvider) =>
    runSignInDialog({
      provider,
      providerBaseUrl: getIdentityProviderUrl(),
      redirectUri: redirectUri(),
      open,
      random,
    });
  return {
    facebook: {
      logOut() {
        facebookToken = null;
      },
      async logInWithPermissions() {
        const result = await dialog('facebook');
        if (result.type === 'cancel') return { isCancelled: true };
        facebookToken = result.accessToken;
        return { isCancelled: false };
      },
      async getCurrentAccessToken() {
        return facebookToken === null ? null : { accessToken: facebookToken };
      },
    },
    google: {
      async hasPlayServices() {
        return true;
      },
      async signIn() {
        googleToken = null;
        const result = await dialog('google');
        if (result.type === 'cancel') {
          throw Object.assign(new SocialSignInError('The Google sign-in was cancelled'), {
            code: GOOGLE_SIGN_IN_CANCELLED,
          });
        }
        googleToken = result.accessToken;
      },
      async getTokens() {
        if (googleToken === null) throw new SocialSignInError('Nobody is signed in with Google');
        return { accessToken: googleToken };
      },
    },
  };
}

/** What the phone's and the browser's sign-in modules both offer. */
export interface SocialSignInPlatform {
  facebookLogin: SocialSignInAdapters['facebook'];
  googleSignIn: SocialSignInAdapters['google'];
}
