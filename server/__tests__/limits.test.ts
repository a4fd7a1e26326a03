/*
 * Drives the server over its request limits and checks the refusals: logins per account and per
 * client address, registrations, writes per minute, body size and page numbers. The server is
 * started with very low ceilings and two-second windows, so a few requests reach a limit and a
 * short wait clears it. All tests share that server and one client address, so their attempts add
 * up. That is why many begin by waiting 2100 ms, and why a new test that logs in or registers has
 * to consider what ran before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { cacheKey } from '../http/responseCache';
import { msg } from '../lib/messages';
import { settings, setupTestServer, users } from './helpers';

/**
 * The address limit of 8 is above the account limit of 3, so each can be reached without the
 * other. Changing a number here means changing the loops below that count up to it.
 */
const server = setupTestServer({
  settings: {
    loginAttemptsPerAccount: 3,
    loginAttemptsPerAddress: 8,
    loginWindowSeconds: 2,
    writesPerMinute: 3,
    registrationsPerEmail: 2,
    registrationsPerAddress: 4,
    registrationWindowSeconds: 2,
  },
});
let placeId: number;

// Needs the running server, so `setupTestServer`, which registers the hook that starts it, is
// called first.
beforeAll(async () => {
  const { features } = (await (await server().api('maps/9288/pois.geojson/')).json()) as {
    features: { properties: { id: number } }[];
  };
  placeId = features[0].properties.id;
});

/**
 * Returns the raw answer, unlike the `login` of the helpers, which throws on anything but 200.
 */
const login = (email: string, password: string) =>
  server().api('auth/login/', { method: 'POST', json: { email, password } });

describe('login throttling', () => {
  it('answers 429 with Retry-After after a burst of wrong passwords, and takes the right one after the wait', async () => {
    // Three wrong passwords fill the account's limit of 3, and each still gets the ordinary 400.
    // The fourth try is refused although its password is right, so the limit is applied whatever
    // the password.
    for (let i = 0; i < 3; i++) expect((await login(users.petr, 'spatne-heslo')).status).toBe(400);
    const refused = await login(users.petr, settings.seedPassword);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ detail: msg('en', 'tooManyLogins') });
    const wait = Number(refused.headers.get('retry-after'));
    // Retry-After is in whole seconds: at most the window of 2, and at least 1, so a client is
    // never told to come back at once.
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(2);
    // the same account in another spelling is the same account
    expect((await login(users.petr.toUpperCase(), settings.seedPassword)).status).toBe(429);

    // The extra 50 ms keeps the retry from landing just before the window ends.
    await new Promise((resolve) => setTimeout(resolve, wait * 1000 + 50));
    expect((await login(users.petr, settings.seedPassword)).status).toBe(200);
  });

  it('throttles an address that tries many accounts', async () => {
    // Longer than the two-second window, so the attempts of the test before, made from the same
    // address, no longer count.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const accounts = [users.jana, users.tomas, users.eva, 'nikdo@tarpel.localhost'];
    // Four accounts with two tries each make 8 attempts, exactly the address limit, while each
    // account stays at 2 of its 3. The ninth attempt, for an account not yet tried, is therefore
    // refused because of the address alone.
    for (const email of accounts) {
      for (let i = 0; i < 2; i++) expect((await login(email, 'spatne-heslo')).status).toBe(400);
    }
    // no account has reached its own limit, the address has
    const refused = await login('lucie@tarpel.localhost', settings.seedPassword);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  });
});

describe('login attempts after a success', () => {
  it('start counting again from nothing once the account logs in', async () => {
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const statuses: number[] = [];
    // Two failures, a success, then two more failures. Without the reset, the first failure after
    // the success would be the third, and the next try would answer 429 instead of 400.
    for (const password of ['spatne-1', 'spatne-2', settings.seedPassword, 'spatne-3', 'spatne-4']) {
      statuses.push((await login(users.tomas, password)).status);
    }
    statuses.push((await login(users.tomas, settings.seedPassword)).status);
    expect(statuses).toEqual([400, 400, 200, 400, 400, 200]);
  });
});

describe('logins to an account awaiting activation', () => {
  it('answer the same whatever the password, and count every try alike', async () => {
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // Status and body are kept together, so a difference in the message alone would also show.
    const answers: [number, unknown][] = [];
    // The right password stands in the middle, where a different answer or a reset of the count
    // would be noticed.
    for (const password of ['spatne-heslo', settings.seedPassword, 'jine-spatne']) {
      const res = await login(users.eva, password);
      answers.push([res.status, await res.json()]);
    }
    const inactive = [400, { non_field_errors: [msg('en', 'inactive')] }];
    expect(answers).toEqual([inactive, inactive, inactive]);
    // the right password did not reset the count: the fourth try waits like any other
    expect((await login(users.eva, settings.seedPassword)).status).toBe(429);
  });
});

describe('registration throttling', () => {
  const register = (email: string) =>
    server().api('auth/register/', {
      method: 'POST',
      json: { email, password: 'registrace-1', first_name: 'Rea', last_name: 'Gistrace', lang: 'cs' },
    });
  // Counts the mails to exactly this address, read from the test outbox.
  const mailsTo = async (email: string) =>
    ((await (await server().api('/__test/outbox')).json()) as { mails: { to: string }[] }).mails.filter(
      (m) => m.to === email,
    ).length;

  it('mails one address only so often, and takes it again after the wait', async () => {
    const email = 'opakovana.registrace@example.org';
    expect((await register(email)).status).toBe(201);
    expect((await register(email)).status).toBe(201);
    const refused = await register(email);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ detail: msg('en', 'tooManyRegistrations') });
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(2);
    // another spelling of the address is the same address
    expect((await register(email.toUpperCase())).status).toBe(429);
    // The two refused registrations sent no mail, so the count equals the accepted ones.
    expect(await mailsTo(email)).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, wait * 1000 + 50));
    // Registering the same address again is accepted once the window has passed, and it is mailed
    // again.
    expect((await register(email)).status).toBe(201);
    expect(await mailsTo(email)).toBe(3);
  });

  it('takes only so many registrations from one client', async () => {
    // Lets the registrations of the test before leave the window, since they came from the same
    // client.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const statuses: number[] = [];
    // Each address is new, so the limit of 2 per address book entry never applies; the fifth
    // request goes over the limit of 4 per client.
    for (let i = 1; i <= 5; i++) statuses.push((await register(`klient.${i}@example.org`)).status);
    expect(statuses).toEqual([201, 201, 201, 201, 429]);
  });
});

describe('write ceilings', () => {
  it('refuses the writes of a user over the ceiling per minute, whatever they write, and not those of others', async () => {
    // the failed logins of the tests above have left the window
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const petr = await server().login(users.petr);
    // This token belongs to `users.tomas`. The test needs only a second user who has written
    // nothing within the minute.
    const jana = await server().login(users.tomas);
    const base = `maps/9288/pois/${placeId}`;
    // Two comments and one rating make the 3 writes allowed, which shows that different kinds of
    // writes share one count.
    expect(
      (await server().api(`${base}/comments/`, { method: 'POST', token: petr, json: { text: 'První' } }))
        .status,
    ).toBe(201);
    expect(
      (await server().api(`${base}/comments/`, { method: 'POST', token: petr, json: { text: 'Druhý' } }))
        .status,
    ).toBe(201);
    expect(
      (await server().api(`${base}/ratings/`, { method: 'POST', token: petr, json: { value: 4 } })).status,
    ).toBe(201);
    const refused = await server().api(`${base}/comments/`, {
      method: 'POST',
      token: petr,
      json: { text: 'Čtvrtý' },
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ detail: msg('en', 'tooManyWrites') });
    // A report is refused as well, so switching to another endpoint does not get round the
    // ceiling.
    const report = await server().api(`${base}/report/`, {
      method: 'POST',
      token: petr,
      json: { name: 'Petr', email: users.petr, text: 'Spam' },
    });
    expect(report.status).toBe(429);
    // reading is not writing
    expect((await server().api(`${base}/comments/`, { token: petr })).status).toBe(200);
    // The same client address with another user's token is accepted: the ceiling belongs to the
    // user, not to the address.
    expect(
      (await server().api(`${base}/comments/`, { method: 'POST', token: jana, json: { text: 'Jiný' } }))
        .status,
    ).toBe(201);
  });
});

describe('request sizes and parameters', () => {
  it('answers a JSON body over the limit with 413 instead of cutting the connection', async () => {
    // The password alone is 2 MiB, so the whole body is slightly larger.
    const res = await server().api('auth/login/', {
      method: 'POST',
      json: { email: users.jana, password: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ detail: 'Request body too large.' });
    // the server is there for the next request
    expect((await server().api('maps/9288/')).status).toBe(200);
  });

  // `1e308` counts as a whole number in JavaScript, so a plain integer check would let it through,
  // and an empty string converts to 0. `99999999` is well formed but too large.
  it.each(['1e308', '0', '-1', '1.5', 'abc', '', '99999999'])(
    'refuses the page number %j with 400',
    async (page) => {
      const q = `page=${encodeURIComponent(page)}`;
      // Both lists read `page`, and each must name it as the faulty field.
      for (const address of [`profile/1/pois/geomap/9288/?${q}`, `maps/9288/feed/?${q}`]) {
        const res = await server().api(address);
        expect(res.status).toBe(400);
        expect(await res.json()).toHaveProperty('page');
      }
    },
  );

  it('takes small page numbers', async () => {
    expect((await server().api('profile/1/pois/geomap/9288/?page=2&page_size=5')).status).toBe(200);
    expect((await server().api('maps/9288/feed/?page=1')).status).toBe(200);
  });

  it('keys cached lists only on the parameters the list reads, in any order', () => {
    // The last argument decides which parameter names the list reads; others must not reach the
    // key.
    const key = (query: string) =>
      cacheKey(
        'http://o',
        '/api/v1/maps/9288/pois.geojson/',
        new URLSearchParams(query),
        (name) => ['attrs', 'image'].includes(name) || /^attr\d+$/.test(name),
      );
    // If unknown parameters entered the key, each made-up query would get a cache entry of its
    // own.
    const junk = Array.from({ length: 4000 }, (_, i) => `junk${i}=${i}`).join('&');
    expect(key(`attrs=42625&image=720x720&${junk}`)).toBe(key('image=720x720&attrs=42625'));
    // A parameter that is read must change the key; otherwise one filter would be answered with
    // the list of another.
    expect(key('attrs=42625&attr44359=12,13')).not.toBe(key('attrs=42625&attr44359=12'));
    expect(key('attrs=42625')).not.toBe(key('attrs=42626'));
  });
});
