/*
 * Logs in against a test backend whose login path answers 200 without a usable token. The login
 * must reject with `MissingLoginTokenError`, which does not count as an HTTP failure, and leave no
 * authorization header or stored token behind.
 */
import { describe, expect, it } from 'vitest';

import { createDetailRootStore, janaLogin } from '../../stores/__tests__/detailHarness';
import { setupFaultyBackend } from '../../stores/__tests__/mapBackend';
import { AUTH_TOKEN_KEY } from '../platform/keyValueStoreCore';
import { isHttpFailure, MissingLoginTokenError } from './apiClient';

const backend = setupFaultyBackend();
const LOGIN = '^/api/v1/auth/login/$';

describe('a login answered without its token', () => {
  it.each([
    ['no token', { user: 1 }],
    ['an empty token', { auth_token: '' }],
    ['a token that is no text', { auth_token: 42 }],
  ])('fails as the backend’s failure, not as a lost connection: %s', async (_case, body) => {
    const t = createDetailRootStore({ domain: backend().url });
    await backend().setFaults([{ path: LOGIN, status: 200, body }]);

    // The rejection becomes a value so that several checks can use it; a login that succeeded
    // would fail the first of them.
    const failure = await t.api.login(janaLogin.email, janaLogin.password).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(MissingLoginTokenError);
    expect(isHttpFailure(failure)).toBe(false);
    expect(t.api.headers.authorization).toBeUndefined();
    expect(t.keyValueStore.dump()[AUTH_TOKEN_KEY]).toBeUndefined();
  });
});
