/*
 * Installs fault rules through `/__faults` on a running server and checks over HTTP what a client
 * then receives: error statuses, broken bodies, a dropped connection or a late answer. The tests
 * of the first block share one server, and the rules live in that server, so they are cleared
 * after each test. The last block starts a second server with faults switched off and expects the
 * control endpoints to be absent there.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { placesQuery, setupTestServer, startTestServer } from './helpers';

const server = setupTestServer();
const poisPath = `maps/9288/pois.geojson/${placesQuery}`;
/**
 * Rules are regular expressions over the full server path, so `/api/v1/` is spelled out here while
 * `poisPath` leaves that prefix to the `api` helper. The dot is escaped to match only a literal
 * dot.
 */
const poisRule = '^/api/v1/maps/9288/pois\\.geojson/';

afterEach(async () => {
  // Runs even when a test fails halfway; a leftover rule such as `^/api/v1/` would break the tests
  // that follow.
  await server().api('/__faults', { method: 'DELETE' });
});

const setRules = (rules: unknown[]) => server().api('/__faults', { method: 'POST', json: { rules } });

describe('fault injection', () => {
  it('breaks the places list after a good load and lists the active rules', async () => {
    expect((await server().api(poisPath)).status).toBe(200);
    expect((await setRules([{ path: poisRule, status: 503 }])).status).toBe(200);
    const listed = (await (await server().api('/__faults')).json()) as {
      rules: { path: string; status: number }[];
    };
    // The rule comes back exactly as posted, with no defaults filled in.
    expect(listed.rules).toEqual([{ path: poisRule, status: 503 }]);
    const broken = await server().api(poisPath);
    expect(broken.status).toBe(503);
    // Without this header a browser page on another origin would see a network failure instead of
    // the 503.
    expect(broken.headers.get('access-control-allow-origin')).toBe('*');
    expect((await server().api('maps/9288/public-categories/')).status).toBe(200);
    await server().api('/__faults', { method: 'DELETE' });
    // The failure must not outlive its rule, for example by staying in a cache.
    expect((await server().api(poisPath)).status).toBe(200);
  });

  it('answers every API path with an error while the page itself still loads', async () => {
    await setRules([{ path: '^/api/v1/', status: 500 }]);
    // `auth/me/` without a token normally answers 401, so a 500 here shows that the rule takes
    // effect ahead of the login check.
    for (const p of ['maps/9288/', 'maps/9288/public-categories/', poisPath, 'auth/me/']) {
      expect((await server().api(p)).status).toBe(500);
    }
    const page = await server().api('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
  });

  it('applies a rule only as many times as asked, and only to its method', async () => {
    await setRules([{ path: poisRule, status: 500, times: 2, method: 'GET' }]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server().api(poisPath)).status);
    // With `times: 2` the first two requests use the rule up and the third gets the real answer.
    expect(statuses).toEqual([500, 500, 200]);
    // A used-up rule leaves the list altogether; it is not kept with a count of zero.
    expect(((await (await server().api('/__faults')).json()) as { rules: unknown[] }).rules).toEqual([]);
    await setRules([{ path: '^/api/v1/auth/login/', status: 500, method: 'POST' }]);
    expect((await server().api('auth/me/')).status).toBe(401);
  });

  it('sends a malformed body with status 200', async () => {
    await setRules([{ path: poisRule, malformed: true }]);
    const res = await server().api(poisPath);
    expect(res.status).toBe(200);
    // The status says success, so only parsing the body reveals the fault.
    await expect(res.json()).rejects.toThrow();
  });

  it('sends a body of nothing but opening brackets, as many as asked for', async () => {
    await setRules([{ path: poisRule, nestedBrackets: 100_000 }]);
    const res = await server().api(poisPath);
    expect(res.status).toBe(200);
    const text = await res.text();
    // No bracket is closed, so the text is deep nesting for a parser and never valid JSON.
    expect(text).toHaveLength(100_000);
    expect(/^\[+$/.test(text)).toBe(true);
  });

  it('drops the connection', async () => {
    await setRules([{ path: poisRule, drop: true }]);
    // With no answer at all, `fetch` rejects instead of resolving with an error status.
    await expect(server().api(poisPath)).rejects.toThrow();
    expect((await server().api('maps/9288/')).status).toBe(200);
  });

  it('delays the answer', async () => {
    // The closing `$` limits the delay to the map itself; longer paths such as its places list do
    // not match.
    await setRules([{ path: '^/api/v1/maps/9288/$', latencyMs: 300 }]);
    const started = Date.now();
    const res = await server().api('maps/9288/');
    expect(res.status).toBe(200);
    // Ten milliseconds of slack, because timers and the clock round separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('answers a given record, e.g. the field errors of a form', async () => {
    const errors = { category: ['Unknown category.'], non_field_errors: ['Try again.'] };
    await setRules([{ path: '^/api/v1/maps/9288/add-pois/$', method: 'POST', status: 400, body: errors }]);
    const res = await server().api('maps/9288/add-pois/', { method: 'POST', json: {} });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(errors);
  });

  // In order: a broken regular expression, an impossible HTTP status, no `rules` field, a body
  // that is a list, a body without a status, and bracket counts that are zero or not whole.
  it.each([
    [{ rules: [{ path: '(' }] }],
    [{ rules: [{ path: 'x', status: 42 }] }],
    [{ nope: [] }],
    [{ rules: [{ path: 'x', status: 400, body: ['not', 'a', 'record'] }] }],
    [{ rules: [{ path: 'x', body: { name: ['no status'] } }] }],
    [{ rules: [{ path: 'x', nestedBrackets: 0 }] }],
    [{ rules: [{ path: 'x', nestedBrackets: 1.5 }] }],
  ])('refuses the rule set %j', async (body) => {
    expect((await server().api('/__faults', { method: 'POST', json: body })).status).toBe(400);
  });
});

describe('without the test flag', () => {
  it('has no control endpoints and injects nothing', async () => {
    // The path `.` below would match every request, so had the rule been accepted, the last call
    // for the map would answer 500 instead of 200.
    const plain = await startTestServer({ faults: false });
    try {
      expect(
        (await plain.api('/__faults', { method: 'POST', json: { rules: [{ path: '.', status: 500 }] } }))
          .status,
      ).toBe(404);
      expect((await plain.api('/__test/outbox')).status).toBe(404);
      expect(
        (await plain.api('/__test/maps/9288/auto-publish', { method: 'POST', json: { enabled: false } }))
          .status,
      ).toBe(404);
      expect((await plain.api('maps/9288/')).status).toBe(200);
    } finally {
      // This server is not registered with `setupTestServer`, so nothing else would stop it or
      // remove its data folder.
      await plain.close();
    }
  });
});
