/*
 * Checks that a write sent repeatedly with one `Idempotency-Key` is stored once and that its
 * repeats get the first answer. Each test logs in, makes a fresh key, sends the request over HTTP
 * and then counts rows directly in the server's database, so a duplicate shows even when the
 * answers look right. Fault rules stand in for failures and lost answers. The server and its data
 * are shared, so counts are compared with a value taken inside the test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setupTestServer, users } from './helpers';
import { photoForm, tinyJpeg, tinyPng } from './images';

const server = setupTestServer();

afterEach(async () => {
  // The rules below match any path ending in `comments/`, so one left over would break later
  // tests.
  await server().api('/__faults', { method: 'DELETE' });
});

let counter = 0;
/**
 * The counter separates two keys made within the same millisecond.
 */
const newKey = () => `test-key-${Date.now()}-${++counter}`;

/**
 * The query must name its result `n`, as in `COUNT(*) AS n`.
 */
function count(sql: string, ...params: unknown[]): number {
  return (
    server()
      .db.prepare(sql)
      .get(...params) as { n: number }
  ).n;
}

/**
 * Picks the published place with the lowest id, so repeated calls give the same one as long as the
 * data holds. Without such a place it throws, since `get` finds no row.
 */
const placeWithComments = () =>
  (
    server()
      .db.prepare(
        "SELECT id FROM places WHERE map_id = 9288 AND kind = 'poi' AND published = 1 ORDER BY id LIMIT 1",
      )
      .get() as { id: number }
  ).id;

describe('idempotency key', () => {
  // Each row gives a label, the table whose rows are counted, the path and the body.
  it.each([
    ['a comment', 'comments', (id: number) => `maps/9288/pois/${id}/comments/`, { text: 'Jednou a dost' }],
    [
      'a report',
      'reports',
      (id: number) => `maps/9288/pois/${id}/report/`,
      { name: 'A', email: 'a@b.cz', text: 'x' },
    ],
  ])('answers a repeat of %s with the first answer and stores one row', async (_what, table, path, body) => {
    const token = await server().login(users.jana);
    const placeId = placeWithComments();
    const key = newKey();
    // A table name cannot be a bound parameter, so it is put into the text; it comes only from the
    // rows above.
    const before = count(`SELECT COUNT(*) AS n FROM ${table}`);
    const send = () =>
      server().api(path(placeId), { method: 'POST', token, json: body, headers: { 'Idempotency-Key': key } });
    const first = await send();
    expect(first.status).toBeLessThan(300);
    const firstBody = await first.text();
    const again = await send();
    expect(again.status).toBe(first.status);
    // Compared as text, so the repeat must match the first answer character for character.
    expect(await again.text()).toBe(firstBody);
    // This header is how a client can tell a replay from a fresh write.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(count(`SELECT COUNT(*) AS n FROM ${table}`)).toBe(before + 1);
  });

  it('refuses the same key with another body, and writes nothing', async () => {
    const token = await server().login(users.jana);
    const placeId = placeWithComments();
    const key = newKey();
    const path = `maps/9288/pois/${placeId}/comments/`;
    const headers = { 'Idempotency-Key': key };
    expect(
      (await server().api(path, { method: 'POST', token, json: { text: 'první' }, headers })).status,
    ).toBe(201);
    // Taken after the first comment was stored, so from here on the count must not move at all.
    const before = count('SELECT COUNT(*) AS n FROM comments');
    const other = await server().api(path, { method: 'POST', token, json: { text: 'druhý' }, headers });
    expect(other.status).toBe(422);
    // The body equals that of the first request and only the path differs: a key is bound to its
    // path as well as to its content.
    const otherPath = await server().api(`maps/9288/pois/${placeId}/ratings/`, {
      method: 'POST',
      token,
      json: { text: 'první' },
      headers,
    });
    expect(otherPath.status).toBe(422);
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(before);
  });

  it('keeps keys apart per user: the same key of another user is a write of its own', async () => {
    const [jana, petr] = [await server().login(users.jana), await server().login(users.petr)];
    const placeId = placeWithComments();
    const key = newKey();
    const path = `maps/9288/pois/${placeId}/comments/`;
    const headers = { 'Idempotency-Key': key };
    const before = count('SELECT COUNT(*) AS n FROM comments');
    await server().api(path, { method: 'POST', token: jana, json: { text: 'stejný' }, headers });
    await server().api(path, { method: 'POST', token: petr, json: { text: 'stejný' }, headers });
    // If keys were shared between users, the second request would be a replay or a refusal and the
    // count would rise by one only.
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(before + 2);
  });

  it('lets a write that failed be sent again with its key', async () => {
    const token = await server().login(users.jana);
    const placeId = placeWithComments();
    const key = newKey();
    const path = `maps/9288/pois/${placeId}/comments/`;
    // The rule fails the first two comment posts and is then used up.
    await server().api('/__faults', {
      method: 'POST',
      json: { rules: [{ path: 'comments/$', method: 'POST', status: 500, times: 2 }] },
    });
    const before = count('SELECT COUNT(*) AS n FROM comments');
    const send = () =>
      server().api(path, {
        method: 'POST',
        token,
        json: { text: 'po chybě' },
        headers: { 'Idempotency-Key': key },
      });
    // The four sends answer 500, 500, 201 and 201. A failure is not remembered under the key, so
    // the third send really writes, and the fourth replays it, which leaves one new row.
    expect((await send()).status).toBe(500);
    expect((await send()).status).toBe(500);
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(201);
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(before + 1);
  });

  it('stores a write whose answer was dropped, and answers its repeat without writing again', async () => {
    const token = await server().login(users.jana);
    const placeId = placeWithComments();
    const key = newKey();
    const path = `maps/9288/pois/${placeId}/comments/`;
    // With `dropAnswer` the request is handled in full and only its answer is lost, the case in
    // which a client cannot know whether its write went through.
    await server().api('/__faults', {
      method: 'POST',
      json: { rules: [{ path: 'comments/$', method: 'POST', dropAnswer: true, times: 1 }] },
    });
    const before = count('SELECT COUNT(*) AS n FROM comments');
    const send = () =>
      server().api(path, {
        method: 'POST',
        token,
        json: { text: 'ztracená odpověď' },
        headers: { 'Idempotency-Key': key },
      });
    await expect(send()).rejects.toThrow();
    // Counted before the repeat, which proves that the lost request itself stored the row.
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(before + 1);
    const again = await send();
    expect(again.status).toBe(201);
    expect(((await again.json()) as { text: string }).text).toBe('ztracená odpověď');
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(before + 1);
  });

  it('holds a repeat that arrives while the first is still handled, then answers it the same', async () => {
    const token = await server().login(users.jana);
    const placeId = placeWithComments();
    const key = newKey();
    const path = `maps/9288/pois/${placeId}/comments/`;
    const before = count('SELECT COUNT(*) AS n FROM comments');
    const send = () =>
      server().api(path, {
        method: 'POST',
        token,
        json: { text: 'naráz' },
        headers: { 'Idempotency-Key': key },
      });
    // All three start without waiting for each other, so repeats can arrive before any answer is
    // stored under the key.
    const answers = await Promise.all([send(), send(), send()]);
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    const ids = await Promise.all(answers.map(async (a) => ((await a.json()) as { id: number }).id));
    // One shared id means that all three answers describe the same comment.
    expect(new Set(ids).size).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(before + 1);
  });

  it('treats a photo sent again (a new multipart boundary) as the same write, another photo as another', async () => {
    const token = await server().login(users.jana);
    const placeId = placeWithComments();
    const key = newKey();
    const path = `maps/9288/pois/${placeId}/images/`;
    const before = count('SELECT COUNT(*) AS n FROM photos');
    // `photoForm` builds a new form for each call and `fetch` gives it a new boundary, so the raw
    // bodies differ even for the same picture. A comparison of raw bytes would take the repeat for
    // another write.
    const send = (bytes: Buffer) =>
      server().api(path, {
        method: 'POST',
        token,
        body: photoForm(bytes),
        headers: { 'Idempotency-Key': key },
      });
    expect((await send(tinyJpeg())).status).toBeLessThan(300);
    expect((await send(tinyJpeg())).status).toBeLessThan(300);
    expect(count('SELECT COUNT(*) AS n FROM photos')).toBe(before + 1);
    // Both pictures are sent with the same file name and type, so only their content can tell them
    // apart.
    expect((await send(tinyPng())).status).toBe(422);
  });

  // One key is too short, one contains spaces and one is too long at 200 characters. They are
  // refused outright, not ignored, so a client never believes it is protected when it is not.
  it.each(['short', 'has spaces in it', 'x'.repeat(200)])('refuses the malformed key %j', async (key) => {
    const token = await server().login(users.jana);
    const res = await server().api(`maps/9288/pois/${placeWithComments()}/comments/`, {
      method: 'POST',
      token,
      json: { text: 'x' },
      headers: { 'Idempotency-Key': key },
    });
    expect(res.status).toBe(400);
  });
});
