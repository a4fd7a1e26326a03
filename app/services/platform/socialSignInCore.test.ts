// The sign-in dialog against the backend's development identity provider over HTTP: the person allows or
// cancels on the provider's page, and the answer read from the redirect is what the sign-up accepts.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadSettings } from '../../../server/settings';
import { type RunningServer, startServer } from '../../../server/startServer';
import { ApiClient } from '../api/apiClient';
import { createMemoryStore } from './keyValueStoreCore';
import {
  createSocialSignIn,
  GOOGLE_SIGN_IN_CANCELLED,
  type OpenSignInDialog,
  readDialogAnswer,
  runSignInDialog,
  setIdentityProviderUrl,
  type SocialProvider,
} from './socialSignInCore';

/**
 * Only `fbAppId` is read from these settings, for the clients built by `apiClient`; the server
 * started below gets its own override.
 */
const settings = loadSettings();
let server: RunningServer;
let dataDir: string;

// One server serves all the tests of this file. `server` is unset until this hook has run, so
// whatever needs `server.url` reads it inside a function or a test body, not while the tests are
// being collected.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-signin-'));
  server = await startServer({
    port: 0,
    data: dataDir,
    reset: true,
    // the development identity provider runs only when asked for
    settings: { devIdp: true },
    log: () => undefined,
  });
  // The adapters from `createSocialSignIn` take the provider's address from this module-wide value
  // and throw while it is empty. The tests that call `runSignInDialog` pass the address themselves
  // and don't depend on it.
  setIdentityProviderUrl(server.url);
}, 60_000);

afterAll(async () => {
  // The hook also runs when the start failed, and `server` is then still undefined. The server is
  // closed before its data directory is removed.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A Buffer is an `ArrayLike<number>`, which is all `newState` needs: it asks for 16 bytes and
 * writes them as 32 hex digits.
 */
const random = (count: number) => randomBytes(count);

/** Plays the person at the provider's page: loads it, then presses the button, as a browser would. */
function personWho(decision: 'allow' | 'cancel', email = 'karel.novy@tarpel.localhost'): OpenSignInDialog {
  return async (url) => {
    const pageAnswer = await fetch(url);
    expect(pageAnswer.status).toBe(200);
    const page = await pageAnswer.text();
    // Finds a hidden field only when `value` directly follows `name` in the markup; a field that
    // isn't found gives an empty string.
    const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';
    const unescape = (text: string) => text.replace(/&amp;/g, '&').replace(/&quot;/g, '"');
    // Resolved against the page's address, so a relative form action works too.
    const action = new URL(/action="([^"]+)"/.exec(page)?.[1] ?? '', url);
    // Following the redirect would load the app's return address and lose the answer, which stands
    // in the fragment of the `location` header.
    const answer = await fetch(action, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        redirect_uri: unescape(field('redirect_uri')),
        state: unescape(field('state')),
        first_name: 'Karel',
        last_name: 'Nový',
        email,
        decision,
      }).toString(),
    });
    expect(answer.status).toBe(302);
    // A missing header would give null, which `runSignInDialog` takes for a closed window.
    return answer.headers.get('location');
  };
}

const closedWindow: OpenSignInDialog = async () => null;

/**
 * Each call gives a client with its own memory store, so a sign-up in one test leaves nothing in
 * the store of another's client.
 */
function apiClient(): ApiClient {
  return new ApiClient({
    domain: server.url,
    mapId: 9288,
    language: 'en',
    getSecondaryMapId: () => 8045,
    getFbAppId: () => Number(settings.fbAppId),
    keyValueStore: createMemoryStore(),
    appendImageFile: async () => undefined,
  });
}

const redirectUri = () => `${server.url}/social-sign-in-return`;

describe('sign-in dialog with the development identity provider', () => {
  it.each<[SocialProvider, (api: ApiClient, token: string) => Promise<unknown>]>([
    ['facebook', (api, token) => api.registerUserFacebook(token, true)],
    ['google', (api, token) => api.registerUserGoogle(token, true)],
  ])('%s: an allowed dialog gives a token that the sign-up accepts', async (provider, signUp) => {
    // The email differs per provider, so the check at the end shows that the account came from
    // this very dialog.
    const result = await runSignInDialog({
      provider,
      providerBaseUrl: server.url,
      redirectUri: redirectUri(),
      open: personWho('allow', `${provider}.person@tarpel.localhost`),
      random,
    });
    expect(result.type).toBe('success');
    const api = apiClient();
    // The cast is needed because `expect` doesn't narrow the union type for the compiler.
    await signUp(api, (result as { accessToken: string }).accessToken);
    const me = await api.authUser();
    expect(me.email).toBe(`${provider}.person@tarpel.localhost`);
  });

  it('a Facebook token is refused by the Google sign-up', async () => {
    const result = await runSignInDialog({
      provider: 'facebook',
      providerBaseUrl: server.url,
      redirectUri: redirectUri(),
      open: personWho('allow'),
      random,
    });
    const token = (result as { accessToken: string }).accessToken;
    await expect(apiClient().registerUserGoogle(token, true)).rejects.toMatchObject({ status: 400 });
  });

  // Two separate paths to the same result: Cancel comes back as a redirect that `readDialogAnswer`
  // reads, while a closed window gives null and no answer is read.
  it.each([
    ['Cancel pressed', personWho('cancel')],
    ['the window closed', closedWindow],
  ])('%s is a cancellation', async (_what, open) => {
    const result = await runSignInDialog({
      provider: 'google',
      providerBaseUrl: server.url,
      redirectUri: redirectUri(),
      open,
      random,
    });
    expect(result).toEqual({ type: 'cancel' });
  });

  it('gives every dialog its own state', async () => {
    const states = new Set<string>();
    const recordState: OpenSignInDialog = async (url) => {
      // A missing state is recorded as an empty string; three of those would collapse into one
      // entry and fail the count.
      states.add(new URL(url).searchParams.get('state') ?? '');
      return null;
    };
    for (let i = 0; i < 3; i += 1) {
      await runSignInDialog({
        provider: 'facebook',
        providerBaseUrl: server.url,
        redirectUri: redirectUri(),
        open: recordState,
        random,
      });
    }
    expect(states.size).toBe(3);
  });
});

describe('readDialogAnswer', () => {
  // Never contacted: `readDialogAnswer` only parses the address.
  const back = 'http://127.0.0.1:8080/social-sign-in-return';
  // The state is compared first, so the rows for a provider error and a missing token carry the
  // matching `s1` to get past that check to their own.
  it.each([
    ['another request’s state', `${back}#access_token=abc&state=other`],
    ['no state', `${back}#access_token=abc`],
    ['a provider error', `${back}#error=server_error&state=s1`],
    ['no token', `${back}#state=s1`],
    ['no fragment', back],
  ])('refuses an answer with %s', (_what, url) => {
    expect(() => readDialogAnswer(url, 's1')).toThrow();
  });

  it('reads the token and the cancellation', () => {
    expect(readDialogAnswer(`${back}#access_token=a.b&state=s1`, 's1')).toEqual({
      type: 'success',
      accessToken: 'a.b',
    });
    expect(readDialogAnswer(`${back}#error=access_denied&state=s1`, 's1')).toEqual({ type: 'cancel' });
  });
});

describe('adapters in the shape of the phone SDKs', () => {
  it('Facebook reports a cancellation and keeps no token', async () => {
    const { facebook } = createSocialSignIn(personWho('cancel'), redirectUri, random);
    expect(await facebook.logInWithPermissions(['public_profile', 'email'])).toEqual({ isCancelled: true });
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });

  it('Facebook keeps the token until logged out', async () => {
    const { facebook } = createSocialSignIn(personWho('allow'), redirectUri, random);
    expect(await facebook.logInWithPermissions(['public_profile', 'email'])).toEqual({ isCancelled: false });
    // Without a stored token the value is undefined, and the match fails as well.
    expect((await facebook.getCurrentAccessToken())?.accessToken).toMatch(/\./);
    facebook.logOut();
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });

  it('Google rejects a cancelled sign-in with its cancel code and has no tokens after it', async () => {
    const { google } = createSocialSignIn(personWho('cancel'), redirectUri, random);
    await expect(google.signIn()).rejects.toMatchObject({ code: GOOGLE_SIGN_IN_CANCELLED });
    // `signIn` clears the Google token before it opens the dialog, so after a cancellation there
    // is none to give.
    await expect(google.getTokens()).rejects.toThrow();
  });

  it('Google gives the access token of the sign-in', async () => {
    const { google } = createSocialSignIn(personWho('allow'), redirectUri, random);
    expect(await google.hasPlayServices()).toBe(true);
    await google.signIn();
    expect((await google.getTokens()).accessToken).toMatch(/\./);
  });
});
