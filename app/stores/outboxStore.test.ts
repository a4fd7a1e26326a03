/*
 * Checks the outbox from two sides: the pure rules are called directly with fixed inputs, and the
 * store is run against a test backend whose faults are set request by request. A scenario hands
 * over a write while a fault is on, changes the fault or the clock, starts another round of
 * sending, and then compares the queue with what the backend holds. The recorded requests, toasts
 * and stored values show how the result was reached. The scenarios share one backend, so each
 * takes its own place or compares with a count made before, and sets the faults it needs. Stores
 * are collected in one list, because a queue that still waits keeps a timer running until it is
 * disposed.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  createDetailRootStore,
  janaLogin,
  loggedInRootStore,
  logIn,
  petrLogin,
} from './__tests__/detailHarness';
import { type TestRootStore, until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';
import { commentDraftName } from './draftsStore';
import {
  failureKind,
  OUTBOX_AUTO_RETRY_MS,
  OUTBOX_MAX_WRITES,
  retryAfterMs,
  retryDelayMs,
} from './outboxRules';
import { OUTBOX_KEY, OutboxFullError } from './outboxStore';

/**
 * This is a function, not the backend itself: its address is read inside hooks, helpers and tests,
 * never while the module loads.
 */
const backend = setupFaultyBackend();
let placeIds: number[] = [];
const stores: TestRootStore[] = [];

beforeAll(async () => {
  const t = createDetailRootStore({ domain: backend().url });
  // Thirty places are more than the tests take. Should they ever run out, `freshPlace` gives
  // undefined and the requests go to a path without a real id.
  placeIds = (await t.api.getPlaces()).features.slice(0, 30).map((feature) => feature.properties.id);
});

afterEach(() => {
  // Disposing clears the retry timer and the login reaction, which could otherwise send a waiting
  // write during a later test. `splice(0)` empties the list in the same step, so the next test
  // starts with none.
  for (const t of stores.splice(0)) t.rootStore.outboxStore.dispose();
});

/**
 * The counter is not reset between tests, so no two calls share a place, and comments or ratings
 * left by one test cannot change the counts of another.
 */
let next = 0;
const freshPlace = () => placeIds[next++];

/**
 * Logs in first and then waits for the stored queue, so a test starts with the owner known and the
 * entries read. `stored` stands for what an earlier run left on the device; `now` lets a test move
 * the store's clock without waiting.
 */
async function jana(stored?: Record<string, string>, now?: () => number): Promise<TestRootStore> {
  const t = createDetailRootStore({ domain: backend().url, stored, now });
  stores.push(t);
  await logIn(t, janaLogin);
  await t.rootStore.outboxStore.whenLoaded();
  return t;
}

/**
 * Asks the backend and not the store, so a comment posted twice shows as a length of 2 even when
 * the queue looks right.
 */
const commentsWith = async (t: TestRootStore, placeId: number, text: string) =>
  (await t.api.getComments(placeId, 'pois')).filter((comment) => comment.text === text);

/**
 * GET requests are left out because looking for a write whose answer was lost is itself a GET. The
 * login is a POST and does count, so tests either clear the log first or expect it in the list.
 */
const writes = (t: TestRootStore) =>
  t.network.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

describe('what a failure means', () => {
  // The `Response` constructor throws when a 204 is given a body, so that status gets null.
  const answer = (status: number, headers: Record<string, string> = {}) =>
    new Response(status === 204 ? null : '{}', { status, headers });

  // 429 and 408 stand with the 5xx answers although they are below 500: they say "not now", while
  // the other 4xx answers would be the same on every try. A plain error carries no status, so it
  // counts as no answer.
  const cases: [string, string, unknown][] = [
    ['no answer at all', 'unreachable', new TypeError('Failed to fetch')],
    ['a time-out', 'unreachable', new Error('No answer in time')],
    ...[500, 503, 429, 408].map((status): [string, string, unknown] => [
      String(status),
      'busy',
      answer(status),
    ]),
    ...[400, 403, 404, 422].map((status): [string, string, unknown] => [
      String(status),
      'refused',
      answer(status),
    ]),
  ];
  it.each(cases)('%s: %s', (_case, kind, error) => {
    expect(failureKind(error)).toBe(kind);
  });

  it.each([
    ['seconds', { 'Retry-After': '30' }, 30_000],
    ['an HTTP date', { 'Retry-After': new Date(1_000_000 + 5_000).toUTCString() }, 4_000],
    ['nothing', {}, undefined],
    ['rubbish', { 'Retry-After': 'soon' }, undefined],
  ])('Retry-After as %s', (_case, headers, wait) => {
    // An HTTP date has whole seconds only, so up to 999 ms can be lost and the check is a lower
    // bound. Here 1,005,000 less the present 1,000,000 gives 5,000, above the 4,000 asked for;
    // "30" gives 30,000.
    const got = retryAfterMs(answer(429, headers), 1_000_000);
    if (wait === undefined) expect(got).toBeUndefined();
    else expect(got).toBeGreaterThanOrEqual(wait);
  });

  // The base is 2,000 doubled once for each try after the first: try 5 gives 2,000 × 16 = 32,000.
  // Try 20 would be far above the limit and stays at 300,000.
  it.each([
    [1, 2_000],
    [2, 4_000],
    [5, 32_000],
    [20, 300_000],
  ])('try %i waits %i ms, and at most a quarter more', (tries, base) => {
    expect(retryDelayMs(tries, () => 0)).toBe(base);
    // The random part is added after the limit, so the longest wait is 375 s and not 300 s.
    // Rounding can reach the bound itself: 2,000 × 1.24975 is 2,499.5, which may round to 2,500,
    // so equality has to pass.
    expect(retryDelayMs(tries, () => 0.999)).toBeLessThanOrEqual(base * 1.25);
  });
});

describe('the outbox', () => {
  it('sends a comment exactly once after the backend answered 500 twice, then marks nothing waiting', async () => {
    const t = await jana();
    const placeId = freshPlace();
    const { commentsStore } = t.rootStore.placeStore;
    // The two faults meet the first post and the first retry; the second retry goes through. That
    // makes the three posts counted below, of which the backend keeps one.
    await backend().setFaults([
      { path: `/pois/${placeId}/comments/$`, method: 'POST', status: 500, times: 2 },
    ]);

    const shown = await commentsStore.addComment('Dvakrát nic, pak ano', placeId);
    expect(shown.waiting).toBeDefined();
    expect(t.rootStore.outboxStore.waitingComments('pois', placeId)).toHaveLength(1);
    expect(JSON.parse(t.keyValueStore.dump()[OUTBOX_KEY]).entries).toHaveLength(1);

    await t.rootStore.outboxStore.retryNow();
    expect(t.rootStore.outboxStore.entries).toHaveLength(1);
    await t.rootStore.outboxStore.retryNow();
    expect(t.rootStore.outboxStore.entries).toHaveLength(0);
    expect(await commentsWith(t, placeId, 'Dvakrát nic, pak ano')).toHaveLength(1);
    const posts = t.network.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/comments/'));
    expect(posts).toHaveLength(3);
    // The caller was told "queued" after the first failure, so the later success counts as sent
    // after a wait, and the emptied queue ends in one toast. The failed tries show none.
    expect(t.recordings.toasts.map((toast) => toast.kind)).toEqual(['success']);
    // An empty queue removes its key instead of storing an empty list.
    expect(t.keyValueStore.dump()[OUTBOX_KEY]).toBeUndefined();
  });

  it('does not post again a comment whose answer was lost: it finds it among the comments first', async () => {
    const t = await jana();
    const placeId = freshPlace();
    // The backend keeps the comment and only the answer is lost, so a plain second post would
    // leave two. A 500 differs: it sets no `maybeSentAt`, and the retry posts without looking
    // first.
    await backend().setFaults([
      { path: `/pois/${placeId}/comments/$`, method: 'POST', dropAnswer: true, times: 1 },
    ]);

    await t.rootStore.placeStore.commentsStore.addComment('Odpověď se ztratila', placeId);
    expect(t.rootStore.outboxStore.entries[0].maybeSentAt).toBeDefined();
    t.network.requests.length = 0;
    // With `maybeSentAt` set, the retry reads the place's comments and looks for the same text by
    // the same user, made no earlier than 30 s before that try. A match is taken as the answer, so
    // nothing is posted.
    await t.rootStore.outboxStore.retryNow();

    expect(t.rootStore.outboxStore.entries).toHaveLength(0);
    expect(writes(t)).toEqual([]);
    expect(await commentsWith(t, placeId, 'Odpověď se ztratila')).toHaveLength(1);
  });

  it('survives a killed app and goes with the next login of the same user only', async () => {
    const first = await jana();
    const placeId = freshPlace();
    await backend().setFaults([{ path: `/pois/${placeId}/comments/$`, method: 'POST', status: 503 }]);
    await first.rootStore.placeStore.commentsStore.addComment('Po restartu', placeId);
    // The first store must stop before its queue is copied into others, or its own timer could
    // send the comment too.
    first.rootStore.outboxStore.dispose();
    const stored = first.keyValueStore.dump();
    // The backend works again before the other user logs in, so only the owner check can keep the
    // comment from going.
    await backend().setFaults([]);

    // another user on the same device never sends it
    const petr = createDetailRootStore({
      domain: backend().url,
      stored: { [OUTBOX_KEY]: stored[OUTBOX_KEY] },
    });
    stores.push(petr);
    await logIn(petr, petrLogin);
    await petr.rootStore.outboxStore.retryNow();
    expect(petr.rootStore.outboxStore.entries).toHaveLength(1);
    // `entries` still holds the other user's write, so it stays on the device, while `mine` hides
    // it from the screens.
    expect(petr.rootStore.outboxStore.mine).toHaveLength(0);
    expect(writes(petr)).toEqual(['POST auth/login/']);

    const again = createDetailRootStore({
      domain: backend().url,
      stored: { [OUTBOX_KEY]: stored[OUTBOX_KEY] },
    });
    stores.push(again);
    await again.rootStore.outboxStore.whenLoaded();
    // Before the login the write is loaded but may not go, since its owner is not the current
    // user.
    expect(again.rootStore.outboxStore.entries).toHaveLength(1);
    await logIn(again, janaLogin);
    // No retry is asked for: the changed user id starts a round. If the wait set by the failed try
    // is not over yet, a timer sends the comment later, hence the polling.
    await until(() => again.rootStore.outboxStore.entries.length === 0);
    const sent = again.network.requests.find((r) => r.method === 'POST' && r.path.includes('/comments/'));
    expect(sent?.authorization).toBe(again.api.headers.authorization);
    expect(await commentsWith(again, placeId, 'Po restartu')).toHaveLength(1);
  });

  it('does not take a place the user made at the same spot just before for a new place that did not arrive', async () => {
    const t = await jana();
    const [feature] = (await t.api.getPlaces()).features;
    const values = {
      name: 'Studánka',
      category: Number(feature.properties.category),
      lat: 49.1951,
      lng: 16.6068,
    };
    const mine = async () => (await t.api.getUsersPlaces(Number(t.rootStore.userStore.user?.id))).results;
    const before = (await mine()).length;
    // This place has the same position and category and is made within the 30 s of clock slack, so
    // by those marks alone it would pass for the lost one.
    await t.api.addPoi({ ...values, name: 'Pramen' });
    // Loading the user's places must come before the submit, which copies their ids into
    // `knownPlaceIds`. Without it the retry would take "Pramen" for the new place.
    await t.rootStore.myPlacesStore.getPlaces();
    // the new place's request gets no answer, and the backend has not made it
    await backend().setFaults([{ path: '/add-pois/$', method: 'POST', drop: true, times: 1 }]);

    await t.rootStore.outboxStore.submit({ type: 'place', values, attributes: [], label: values.name });
    expect(t.rootStore.outboxStore.entries[0].maybeSentAt).toBeDefined();
    await t.rootStore.outboxStore.retryNow();

    expect(t.rootStore.outboxStore.entries).toHaveLength(0);
    const names = (await mine()).map((place) => (place as { name?: string }).name);
    // Two more than before: "Pramen" and the place made by the retry. A wrong match would leave
    // one more only, and "Studánka" would be lost without an error.
    expect(names).toHaveLength(before + 2);
    expect(names).toEqual(expect.arrayContaining(['Pramen', 'Studánka']));
  });

  it('waits after a failed step of a new place as after a first failure once the step before went through', async () => {
    const t = await jana();
    const [feature] = (await t.api.getPlaces()).features;
    const values = {
      name: 'Lípa',
      category: Number(feature.properties.category),
      lat: 49.2051,
      lng: 16.6168,
    };
    // The `$` keeps the first fault off the longer path of the attribute values. The place itself
    // fails twice, at the submit and the first retry, and then its value fails in the round that
    // makes it.
    await backend().setFaults([
      { path: '/add-pois/$', method: 'POST', status: 500, times: 2 },
      { path: '/add-pois/[^/]+/attributes-values/$', method: 'POST', status: 500 },
    ]);

    const attributes = [{ attribute_id: 1, lang: 'en' as const, value: 'Stará' }];
    await t.rootStore.outboxStore.submit({ type: 'place', values, attributes, label: values.name });
    await t.rootStore.outboxStore.retryNow();
    expect(t.rootStore.outboxStore.entries[0].tries).toBe(2);
    // the place is made now; its value fails once
    await t.rootStore.outboxStore.retryNow();
    const [entry] = t.rootStore.outboxStore.entries;
    // The kept id makes the next try go on with the values instead of making a second place.
    expect(entry.progress?.placeId).toBeDefined();
    expect(entry.tries).toBe(1);
    // A finished step sets `tries` to 0, so this failure is the first and waits 2 to 2.5 s.
    // Counted with the two before, it would be the third and wait at least 8 s.
    expect(entry.nextTry - Date.now()).toBeLessThanOrEqual(retryDelayMs(1, () => 0.999));
  });

  it('waits after a failure on reconnection as after a first failure, whatever failed before', async () => {
    const t = await jana();
    const placeId = freshPlace();
    const text = `Po návratu ${Date.now()}`;
    // Five failures cover the submit, the three retries and the try made on reconnection.
    await backend().setFaults([
      { path: `/pois/${placeId}/comments/$`, method: 'POST', status: 500, times: 5 },
    ]);
    await t.rootStore.outboxStore.submit({ type: 'comment', kind: 'pois', recordId: placeId, text });
    await t.rootStore.outboxStore.retryNow();
    await t.rootStore.outboxStore.retryNow();
    await t.rootStore.outboxStore.retryNow();
    expect(t.rootStore.outboxStore.entries[0].tries).toBeGreaterThanOrEqual(4);

    await t.rootStore.outboxStore.afterReconnect();
    const [entry] = t.rootStore.outboxStore.entries;
    // Reconnecting lowers the count from 4 to 1 and the new failure makes it 2, so the wait is 4
    // to 5 s. Going on from 4 would make it 5 and at least 32 s.
    expect(entry.tries).toBe(2);
    expect(entry.nextTry - Date.now()).toBeLessThanOrEqual(retryDelayMs(2, () => 0.999));
    expect(await commentsWith(t, placeId, text)).toHaveLength(0);
  });

  it('turns a comment on a place deleted meanwhile back into a draft with the message, and says so', async () => {
    const t = await jana();
    const placeId = freshPlace();
    // The first failure has to be one that can be retried: it answers the caller with "queued". A
    // refusal at the very first try would be thrown to the caller and make no draft.
    await backend().setFaults([
      { path: `/pois/${placeId}/comments/$`, method: 'POST', status: 503, times: 1 },
    ]);
    await t.rootStore.placeStore.commentsStore.addComment('Místo zmizelo', placeId);
    await backend().setFaults([
      { path: `/pois/${placeId}/comments/$`, method: 'POST', status: 404, body: { detail: 'Not found.' } },
    ]);

    await t.rootStore.outboxStore.retryNow();

    expect(t.rootStore.outboxStore.entries).toHaveLength(0);
    const draft = t.rootStore.draftsStore.get(commentDraftName('pois', placeId));
    expect(draft).toMatchObject({ values: { text: 'Místo zmizelo' }, message: 'Not found.' });
    // The toast puts a translated sentence before the backend's message, so only the message is
    // matched. The list has one toast: a refusal empties the queue without counting as sent.
    expect(t.recordings.toasts).toEqual([{ kind: 'error', text: expect.stringContaining('Not found.') }]);
  });

  it('sends the writes of one place in their order, never two at once', async () => {
    const t = await loggedInRootStore(backend().url, janaLogin);
    stores.push(t);
    const placeId = freshPlace();
    t.network.requests.length = 0;
    // The first post is held open, so the second comment is handed over while a round is running.
    // It then only marks that round to go through the queue again.
    const release = t.network.hold((r) => r.method === 'POST' && r.path.endsWith('/comments/'));
    const first = t.rootStore.placeStore.commentsStore.addComment('první', placeId);
    await until(() => writes(t).length === 1);
    const second = t.rootStore.placeStore.commentsStore.addComment('druhý', placeId);
    // That something does not happen cannot be polled for, so a second post gets 100 ms in which
    // it would show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(writes(t)).toHaveLength(1);
    release();
    await Promise.all([first, second]);
    await t.rootStore.outboxStore.settled();
    const texts = (await t.api.getComments(placeId, 'pois')).map((c) => c.text);
    // The list comes newest first, so the comment sent later has the smaller index.
    expect(texts.indexOf('druhý')).toBeLessThan(texts.indexOf('první'));
    expect(writes(t)).toHaveLength(2);
  });

  it('keeps a favourite and a rating made offline as saved, and sends them on reconnection', async () => {
    const t = await jana();
    const placeId = freshPlace();
    await backend().setFaults([
      { path: '^/api/v1/(my/favorites/|maps/9288/pois/\\d+/ratings/)', drop: true },
    ]);
    const { favoritePlacesStore, placeStore } = t.rootStore;
    await favoritePlacesStore.addPlace(placeId);
    // Favourite and rating belong to the same group, that of the place, so the rating is not tried
    // while the favourite before it fails. The end of the round still answers its caller with
    // "queued".
    await placeStore.ratingStore.setMyRating(4, placeId);

    expect(favoritePlacesStore.getIsPlaceInFavorites(placeId)).toBe(true);
    expect(t.rootStore.outboxStore.waitingRating('pois', placeId)).toBe(4);
    expect(placeStore.ratingStore.myRating?.value).toBe(4);
    await backend().setFaults([]);
    // One call sends both: once the favourite is gone, the same round finds the rating at the head
    // of its group.
    await t.rootStore.outboxStore.retryNow();

    expect(t.rootStore.outboxStore.entries).toHaveLength(0);
    const favorites = await t.api.getUsersFavoritesPlaces();
    expect(favorites.filter((f) => f.id === placeId)).toHaveLength(1);
    expect(await t.api.getUserRating(placeId, 'pois')).toMatchObject({ value: 4 });
  });

  it('sends an anonymous write without the login of whoever is logged in', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    stores.push(t);
    await t.rootStore.outboxStore.whenLoaded();
    const placeId = freshPlace();
    await backend().setFaults([{ path: `/pois/${placeId}/report/$`, status: 503, times: 1 }]);
    const result = await t.rootStore.outboxStore.submit({
      type: 'report',
      kind: 'pois',
      recordId: placeId,
      name: 'Host',
      email: 'host@example.cz',
      text: 'Anonymní návrh',
    });
    expect(result.status).toBe('queued');
    // The owner was fixed as null when the report was handed over. Logging in before the retry
    // gives the client a login, which the retry must leave out.
    await logIn(t, janaLogin);
    await t.rootStore.outboxStore.retryNow();
    const sent = t.network.requests.filter((r) => r.path.endsWith('/report/'));
    expect(sent).toHaveLength(2);
    expect(sent[1].authorization).toBeUndefined();
    expect(t.rootStore.outboxStore.entries).toHaveLength(0);
  });

  it('refuses more writes than its bound with a message, and keeps old writes for the user to send', async () => {
    let clock = Date.now();
    const t = await jana(undefined, () => clock);
    const placeId = freshPlace();
    await backend().setFaults([{ path: '/comments/$', method: 'POST', status: 503 }]);
    const { outboxStore } = t.rootStore;
    // All these comments are for one place, so each round tries the oldest only and then stops at
    // its group. The others are answered with "queued" when the round ends.
    for (let i = 0; i < OUTBOX_MAX_WRITES; i += 1) {
      await outboxStore.submit({ type: 'comment', kind: 'pois', recordId: placeId, text: `č. ${i}` });
    }
    await expect(
      outboxStore.submit({ type: 'comment', kind: 'pois', recordId: placeId, text: 'navíc' }),
    ).rejects.toBeInstanceOf(OutboxFullError);
    expect(t.recordings.toasts.at(-1)).toEqual({ kind: 'error', text: expect.stringContaining('100') });
    // Leaves the oldest write only. `slice` makes a copy, so the loop is not disturbed when
    // `discard` replaces the list.
    for (const entry of outboxStore.entries.slice(1)) await outboxStore.discard(entry.id);

    await backend().setFaults([]);
    // A write of exactly seven days is still tried by itself, so the clock goes one second past
    // that.
    clock += OUTBOX_AUTO_RETRY_MS + 1000;
    expect(outboxStore.isStale(outboxStore.entries[0])).toBe(true);
    t.network.requests.length = 0;
    await outboxStore.settled();
    // A round without `now` is what the timer and the login start. The backend works and the wait
    // is long over, so only the age holds the write back.
    await (outboxStore as unknown as { flush(): Promise<void> }).flush();
    expect(writes(t)).toEqual([]);
    await outboxStore.sendNow(outboxStore.entries[0].id);
    expect(outboxStore.entries).toHaveLength(0);
    expect(await commentsWith(t, placeId, 'č. 0')).toHaveLength(1);
  });
});

describe('a write past the age of automatic tries', () => {
  it('holds back the later writes of its place only, until the user sends it; they then go in order', async () => {
    let clock = Date.now();
    const t = await jana(undefined, () => clock);
    const [held, other] = [freshPlace(), freshPlace()];
    const { outboxStore } = t.rootStore;
    await backend().setFaults([{ path: '/comments/$', method: 'POST', drop: true }]);
    await outboxStore.submit({ type: 'comment', kind: 'pois', recordId: held, text: 'Týden starý' });
    await backend().setFaults([]);
    clock += OUTBOX_AUTO_RETRY_MS + 60_000;

    // Neither promise is awaited yet, so both writes are in the queue together: one behind the old
    // write of its place, the other in a group of its own.
    const later = outboxStore.submit({ type: 'comment', kind: 'pois', recordId: held, text: 'Po něm' });
    const elsewhere = outboxStore.submit({ type: 'comment', kind: 'pois', recordId: other, text: 'Jinde' });
    await expect(elsewhere).resolves.toMatchObject({ status: 'sent' });
    await expect(later).resolves.toMatchObject({ status: 'queued' });
    await outboxStore.settled();
    expect(await commentsWith(t, other, 'Jinde')).toHaveLength(1);
    expect(await commentsWith(t, held, 'Po něm')).toHaveLength(0);
    const [old, waiting] = outboxStore.entries;
    expect(outboxStore.isStale(old)).toBe(true);
    expect(outboxStore.isStale(waiting)).toBe(false);
    // The hold is looked for among the entries before the given one only, so the old write itself
    // is held back by none.
    expect(outboxStore.heldBackBy(waiting)?.id).toBe(old.id);
    expect(outboxStore.heldBackBy(old)).toBeUndefined();

    // a reconnection leaves them as they are; the user's "send now" sends the old one, and the later follows
    await outboxStore.retryNow();
    expect(outboxStore.entries).toHaveLength(2);
    // The asked id lets the old write go in spite of its age. Once it is off the queue its group
    // is free, and the same round sends the later one.
    await outboxStore.sendNow(old.id);
    expect(outboxStore.entries).toHaveLength(0);
    const sent = (await t.api.getComments(held, 'pois')).filter((c) =>
      ['Týden starý', 'Po něm'].includes(c.text),
    );
    expect(sent.map((c) => c.text).sort()).toEqual(['Po něm', 'Týden starý']);
    // The check above compares the texts alone, whatever their order. The ids rise as the backend
    // takes the comments, so sorting by id shows which went first.
    const [first, second] = [...sent].sort((a, b) => a.id - b.id);
    expect([first.text, second.text]).toEqual(['Týden starý', 'Po něm']);
  });
});

describe('a detail opened before', () => {
  it('is shown from the device, with its comments and photos, when the backend cannot be reached', async () => {
    const t = await jana();
    const placeId = freshPlace();
    const { placeStore } = t.rootStore;
    await placeStore.fetchPlace(placeId);
    await placeStore.commentsStore.fetchComments(placeId);
    await placeStore.galleryStore.fetchPlaceGallery(placeId);
    const shown = {
      name: placeStore.placeDetail?.name,
      comments: placeStore.commentsStore.comments.map((c) => c.id),
      photos: placeStore.galleryStore.gallery.map((p) => p.id),
    };
    expect(placeStore.savedEarlier).toBeUndefined();

    // the app comes again, killed meanwhile, and the backend cannot be reached
    const again = createDetailRootStore({ domain: backend().url, stored: t.keyValueStore.dump() });
    stores.push(again);
    // The fault covers both forms of the detail path and has no `times`, so every request under
    // them fails and what is shown can only come from the device.
    await backend().setFaults([{ path: '^/api/v1/maps/9288/(public-)?pois/', drop: true }]);
    const detail = again.rootStore.placeStore;
    await detail.fetchPlace(placeId);
    await detail.commentsStore.fetchComments(placeId);
    // The test asks for no gallery here: the photos follow from the fetches above and are not
    // awaited by them, so it polls for their number.
    await until(() => detail.galleryStore.gallery.length === shown.photos.length);

    expect(detail.state).toBe('done');
    expect(detail.savedEarlier).toEqual(expect.any(Number));
    expect({
      name: detail.placeDetail?.name,
      comments: detail.commentsStore.comments.map((c) => c.id),
      photos: detail.galleryStore.gallery.map((p) => p.id),
    }).toEqual(shown);
  });
});
