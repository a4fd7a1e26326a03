/*
 * Follows accounts and login tokens through their life: registration, the mailed activation link,
 * login, and tokens that lapse through age, disuse or a password change. Links are read from the
 * server's test outbox and taken apart to activate the account. No clock is faked: tests move
 * timestamps in the database back and then ask auth/me/ whether the token still works. Most tests
 * share one server, so each activation test registers its own address, while tests of changed
 * settings start and close a server of their own.
 */
import { describe, expect, it } from 'vitest';

import { digest } from '../lib/passwords';
import { settings, setupTestServer, startTestServer, users } from './helpers';

const server = setupTestServer();

interface Mail {
  to: string;
  text: string;
  link: string;
}

/**
 * The outbox holds mails to other addresses too, hence the filter. Callers rely on the order
 * within it, the earliest mail first.
 */
const mailsTo = async (email: string) =>
  ((await (await server().api('/__test/outbox')).json()) as { mails: Mail[] }).mails.filter(
    (m) => m.to === email,
  );

const linksTo = async (email: string) => (await mailsTo(email)).map((m) => m.link);

/**
 * The names are spread last, so a caller can replace first_name and last_name while the rest stays
 * the same.
 */
const register = (email: string, password: string, names: Record<string, string> = {}) =>
  server().api('auth/register/', {
    method: 'POST',
    json: {
      email,
      password,
      first_name: 'Marie',
      last_name: 'Opakovaná',
      lang: 'cs',
      from_mobile: true,
      geomap: 9288,
      ...names,
    },
  });

const activate = (link: string) => {
  // The link ends in token, then uid: ".../activate/abc/12" gives "abc" and "12". A slash at the
  // end would shift both by one.
  const [token, uid] = link.split('/').slice(-2);
  return server().api('auth/activate/', {
    method: 'POST',
    json: { token, uid, lang: 'cs', from_mobile: true, geomap: 9288 },
  });
};

const login = (email: string, password: string) =>
  server().api('auth/login/', { method: 'POST', json: { email, password } });

describe('renewing an activation link', () => {
  it('sends a new link when the address registers again, and keeps the password and names it was made with', async () => {
    const email = 'marie.opakovana@example.org';
    const first = await register(email, 'prvni-heslo-1');
    expect(first.status).toBe(201);
    const firstAnswer = (await first.json()) as { id: number };
    // someone else, who knows the address, registers it again with a password and names of their own
    const again = await register(email, 'druhe-heslo-2', { first_name: 'Cizí', last_name: 'Člověk' });
    expect(again.status).toBe(201);
    // The answer repeats the names just sent, with the id of the first registration. The stored
    // names are untouched, as the mail and auth/me/ show below.
    expect(await again.json()).toEqual({
      id: firstAnswer.id,
      email,
      first_name: 'Cizí',
      last_name: 'Člověk',
    });
    const [firstLink, secondLink] = await linksTo(email);
    expect(secondLink).toBeDefined();
    expect(secondLink).not.toBe(firstLink);
    const mails = await mailsTo(email);
    expect(mails[1].text).toContain('Marie');
    expect(mails[1].text).not.toContain('Cizí');

    expect((await activate(secondLink)).status).toBe(200);
    // Even the link from the second registration activates the account with the first password.
    // Otherwise anyone who knew the address could choose the password before its owner activated
    // it.
    expect((await login(email, 'druhe-heslo-2')).status).toBe(400);
    const token = (await (await login(email, 'prvni-heslo-1')).json()) as { auth_token: string };
    const me = (await (await server().api('auth/me/', { token: token.auth_token })).json()) as {
      first_name: string;
      last_name: string;
    };
    expect([me.first_name, me.last_name]).toEqual(['Marie', 'Opakovaná']);
    // once active, the address is taken
    const taken = await register(email, 'treti-heslo-3');
    expect(taken.status).toBe(400);
    expect(await taken.json()).toHaveProperty('email');
  });

  it('keeps the earlier link working, so a registration by someone else does not spoil it', async () => {
    const email = 'marie.prvni@example.org';
    await register(email, 'prvni-heslo-1');
    await register(email, 'druhe-heslo-2');
    // Uses the older link after a newer one was sent, so renewing must add a link and not replace
    // the earlier one.
    const [firstLink] = await linksTo(email);
    expect((await activate(firstLink)).status).toBe(200);
    expect((await login(email, 'prvni-heslo-1')).status).toBe(200);
  });

  it('renews an expired link', async () => {
    const email = 'pozdni.marie@example.org';
    await register(email, 'pozdni-heslo-1');
    // There is no WHERE, so every activation in this database lapses. It must run before the
    // second registration, or the renewed link would expire as well.
    server()
      .db.prepare('UPDATE activations SET expires = ?')
      .run(Date.now() - 1000);
    const [expired] = await linksTo(email);
    expect((await activate(expired)).status).toBe(400);
    expect((await register(email, 'pozdni-heslo-1')).status).toBe(201);
    const [, renewed] = await linksTo(email);
    expect((await activate(renewed)).status).toBe(200);
  });
});

describe('login tokens', () => {
  const me = (token: string) => server().api('auth/me/', { token });
  // Tokens are found by their digest, and last_used is a number of milliseconds. The value has to
  // be set after any request with that token, since a successful use writes the current time over
  // it.
  const setLastUse = (token: string, daysAgo: number) =>
    server()
      .db.prepare('UPDATE tokens SET last_used = ? WHERE token_hash = ?')
      .run(Date.now() - daysAgo * 24 * 3600 * 1000, digest(token));

  it('stop working after a period without use, and not before', async () => {
    const idle = await server().login(users.petr);
    const used = await server().login(users.petr);
    // Shows that the token works before it is aged, so the later 401 comes from the idle time.
    expect((await me(idle)).status).toBe(200);
    // 91 and 89 days sit on either side of the default idle limit.
    setLastUse(idle, 91);
    setLastUse(used, 89);
    expect((await me(idle)).status).toBe(401);
    expect((await me(used)).status).toBe(200);
    // the use just now starts the period again
    const row = server()
      .db.prepare('SELECT last_used FROM tokens WHERE token_hash = ?')
      .get(digest(used)) as {
      last_used: number;
    };
    // The column stood at 89 days ago; a value under a minute old proves that the request above
    // wrote it.
    expect(Date.now() - row.last_used).toBeLessThan(60_000);
  });

  // Two limits meet here. A token never used counts its idle time from the day it was issued, so
  // 91 days fail and 89 pass. A token used yesterday is not idle, yet it ends between 364 and 366
  // days after issue, however often it is used.
  it.each([
    ['issued 91 days ago and never used', 401, { issuedDaysAgo: 91, usedDaysAgo: null }],
    ['issued 89 days ago and never used', 200, { issuedDaysAgo: 89, usedDaysAgo: null }],
    ['issued 366 days ago and used yesterday', 401, { issuedDaysAgo: 366, usedDaysAgo: 1 }],
    ['issued 364 days ago and used yesterday', 200, { issuedDaysAgo: 364, usedDaysAgo: 1 }],
  ])('with a token %s answer %i', async (_name, status, { issuedDaysAgo, usedDaysAgo }) => {
    const token = await server().login(users.petr);
    const daysAgo = (days: number) => Date.now() - days * 24 * 3600 * 1000;
    // The two columns have different formats: created is ISO text, last_used is milliseconds or
    // null. A value in the other format would not test the limits.
    server()
      .db.prepare('UPDATE tokens SET created = ?, last_used = ? WHERE token_hash = ?')
      .run(
        new Date(daysAgo(issuedDaysAgo)).toISOString(),
        usedDaysAgo === null ? null : daysAgo(usedDaysAgo),
        digest(token),
      );
    expect((await me(token)).status).toBe(status);
  });

  it('follow the lifetime setting', async () => {
    // The token is aged three days against a lifetime of two. The idle limit keeps its default,
    // which three days do not reach.
    const strict = await startTestServer({ settings: { tokenMaxDays: 2 } });
    try {
      const token = await strict.login(users.jana);
      strict.db
        .prepare('UPDATE tokens SET created = ? WHERE token_hash = ?')
        .run(new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString(), digest(token));
      expect((await strict.api('auth/me/', { token })).status).toBe(401);
    } finally {
      await strict.close();
    }
  });

  it('follow the idle period setting', async () => {
    // The token is issued during the test, so its lifetime cannot be the cause of the 401; only
    // the two idle days against a limit of one can.
    const strict = await startTestServer({ settings: { tokenIdleDays: 1 } });
    try {
      const token = await strict.login(users.jana);
      strict.db
        .prepare('UPDATE tokens SET last_used = ? WHERE token_hash = ?')
        .run(Date.now() - 2 * 24 * 3600 * 1000, digest(token));
      expect((await strict.api('auth/me/', { token })).status).toBe(401);
    } finally {
      await strict.close();
    }
  });

  it('of the user other than the current one are revoked when the password changes', async () => {
    const email = users.tomas;
    const current = await server().login(email);
    const other = await server().login(email);
    const wrong = await server().api('auth/password/', {
      method: 'POST',
      token: current,
      json: { old_password: 'neni-to-ono', new_password: 'nove-tajne-heslo' },
    });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toHaveProperty('old_password');
    // The old password is wrong here too, yet the answer names new_password, so the new one is
    // judged regardless of the old.
    const common = await server().api('auth/password/', {
      method: 'POST',
      token: current,
      json: { old_password: 'x', new_password: 'qwerty123' },
    });
    expect(await common.json()).toHaveProperty('new_password');

    // The seed password still being accepted as the old one shows that the two refused attempts
    // changed nothing.
    const changed = await server().api('auth/password/', {
      method: 'POST',
      token: current,
      json: { old_password: settings.seedPassword, new_password: 'nove-tajne-heslo' },
    });
    expect(changed.status).toBe(204);
    expect((await me(other)).status).toBe(401);
    expect((await me(current)).status).toBe(200);
    // From here on the shared server knows this user by the new password. A test added below that
    // logs in with the seed password would fail.
    expect((await login(email, 'nove-tajne-heslo')).status).toBe(200);
  });
});
