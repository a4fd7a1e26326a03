/*
 * Checks that the SDK-backed adapters turn the answers of the phone SDKs into the shape the login
 * buttons use, and that the build setting picks between them and the development adapters. sdks()
 * makes recording fakes from a set of wanted answers and wraps them with createSdkSignIn, so a
 * test can compare both the results and the calls that reached the SDK. The last group builds one
 * set of adapters of either kind and checks by identity which one selectSocialSignIn returns.
 */
import { describe, expect, it } from 'vitest';

import { createSocialSignIn, GOOGLE_SIGN_IN_CANCELLED, type SocialSignInAdapters } from './socialSignInCore';
import {
  createSdkSignIn,
  type FacebookSdk,
  type GoogleSdk,
  selectSocialSignIn,
  type SocialSignInMode,
} from './socialSignInSdkCore';

/** Stand-ins for the two SDKs that record what they are asked and answer as told. */
function sdks(answers: {
  facebookCancelled?: boolean;
  /**
   * Left out, null or empty, it makes the fake SDK report that there is no token.
   */
  facebookToken?: string | null;
  googleResult?: string;
  /**
   * An Error is thrown by the fake, a boolean is returned, and leaving it out means true.
   */
  playServices?: boolean | Error;
}) {
  const calls: string[] = [];
  const facebook: FacebookSdk = {
    LoginManager: {
      logOut: () => void calls.push('fb.logOut'),
      logInWithPermissions: async (permissions) => {
        calls.push(`fb.logIn ${permissions.join(',')}`);
        return { isCancelled: !!answers.facebookCancelled };
      },
    },
    AccessToken: {
      getCurrentAccessToken: async () =>
        answers.facebookToken ? { accessToken: answers.facebookToken } : null,
    },
  };
  const google: GoogleSdk = {
    hasPlayServices: async (options) => {
      calls.push(`google.hasPlayServices ${JSON.stringify(options)}`);
      if (answers.playServices instanceof Error) throw answers.playServices;
      return answers.playServices ?? true;
    },
    signIn: async () => {
      calls.push('google.signIn');
      return { type: answers.googleResult ?? 'success' };
    },
    // The fake also returns an ID token, so the exact comparison in the last Google test shows
    // that the adapter passes on the access token alone.
    getTokens: async () => ({ accessToken: 'google-access', idToken: 'google-id' }),
  };
  return { adapters: createSdkSignIn(facebook, google), calls };
}

describe('sign-in through the phone SDKs', () => {
  it('Facebook asks for the profile and e-mail and hands on the SDK token', async () => {
    const { adapters, calls } = sdks({ facebookToken: 'fb-access' });
    adapters.facebook.logOut();
    expect(await adapters.facebook.logInWithPermissions(['public_profile', 'email'])).toEqual({
      isCancelled: false,
    });
    expect(await adapters.facebook.getCurrentAccessToken()).toEqual({ accessToken: 'fb-access' });
    // The order counts: the logout comes before the login. Reading the token is not recorded, so
    // it is absent from the list.
    expect(calls).toEqual(['fb.logOut', 'fb.logIn public_profile,email']);
  });

  it('Facebook reports a cancellation, and no token when the SDK has none', async () => {
    const { adapters } = sdks({ facebookCancelled: true, facebookToken: null });
    expect(await adapters.facebook.logInWithPermissions(['public_profile'])).toEqual({ isCancelled: true });
    expect(await adapters.facebook.getCurrentAccessToken()).toBeNull();
  });

  it('Google checks Play services (offering their update) and answers false when they are missing', async () => {
    const present = sdks({});
    expect(await present.adapters.google.hasPlayServices()).toBe(true);
    expect(present.calls).toEqual(['google.hasPlayServices {"showPlayServicesUpdateDialog":true}']);
    const missing = sdks({ playServices: new Error('PLAY_SERVICES_NOT_AVAILABLE') });
    expect(await missing.adapters.google.hasPlayServices()).toBe(false);
  });

  // Only a cancellation gets the code that callers compare with; another ending is an error whose
  // message names the SDK's result type.
  it.each([
    ['cancelled', { code: GOOGLE_SIGN_IN_CANCELLED }],
    ['noSavedCredentialFound', { message: expect.stringContaining('noSavedCredentialFound') }],
  ])('Google rejects a sign-in that ended %s', async (googleResult, shape) => {
    const { adapters } = sdks({ googleResult });
    await expect(adapters.google.signIn()).rejects.toMatchObject(shape);
  });

  it('Google hands on the access token of the sign-in', async () => {
    const { adapters } = sdks({});
    await adapters.google.signIn();
    expect(await adapters.google.getTokens()).toEqual({ accessToken: 'google-access' });
  });
});

describe('which sign-in a build uses', () => {
  const sdk = sdks({}).adapters;
  // These adapters are only compared by identity, so the opener, the address and the zero bytes
  // are never used.
  const development = createSocialSignIn(
    async () => null,
    () => 'tarpel://social-sign-in',
    (count) => new Uint8Array(count),
  );

  it.each<[SocialSignInMode, SocialSignInAdapters, string[]]>([
    ['sdk', sdk, []],
    ['development', development, [expect.stringContaining('development identity provider')]],
  ])('the setting "%s"', (mode, expected, warnings) => {
    const warned: string[] = [];
    const built: string[] = [];
    const chosen = selectSocialSignIn(
      mode,
      {
        // The comma expression notes that this builder ran and then returns the adapters.
        sdk: () => (built.push('sdk'), sdk),
        development: () => (built.push('development'), development),
      },
      (message) => void warned.push(message),
    );
    // Compared by identity, since both kinds of adapters have the same shape.
    expect(chosen).toBe(expected);
    // the other one is never even built, so a build set to the SDKs cannot end up on the development page
    expect(built).toEqual([mode]);
    expect(warned).toEqual(warnings);
  });
});
