/*
 * Exercises the rating store through complete root stores talking to one seeded backend, and
 * checks three views of each change: the stars shown, the requests recorded, and the analytics
 * events. Most tests take an unused detail from a shared helper, which also empties the
 * recordings, so exact request lists can be compared. Requests are held back or made to fail to
 * fix the order in which answers arrive. That order matters because the store shows a choice
 * before it is answered and queues its writes.
 */
import { describe, expect, it } from 'vitest';

import type { Kind } from '../services/api/types';
import {
  createDetailRootStore,
  janaLogin,
  loggedInRootStore,
  logIn,
  petrLogin,
  setupSeededDetailBackend,
} from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import type { RatingStore } from './ratingStore';
import { ratingText } from './ratingStore';

const seeded = setupSeededDetailBackend();

describe('ratingText', () => {
  // Multiplying 1.005 by 100 gives 100.49999999999999, which would round down to "1.00"; the text
  // "1.005e2" parses to 100.5, rounds to 101 and gives "1.01". Numeric strings take the same path,
  // and values that are not finite numbers give an empty text.
  it.each([
    [3.456, '3.46'],
    [4, '4.00'],
    [4.5, '4.50'],
    [1.005, '1.01'],
    [2.994, '2.99'],
    ['3.456', '3.46'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes %s as "%s"', (value, text) => {
    expect(ratingText(value as number)).toBe(text);
  });
});

/**
 * These counters only grow, so no two tests get the same detail from `freshDetail`. Some tests
 * below pick places from the end of the list instead, so the seed must hold enough places for the
 * two ends not to meet.
 */
let nextPlace = 0;
let nextRoute = 0;

/** A logged-in user's rating store for a detail nobody has used in this file yet, with no rating of theirs. */
async function freshDetail(kind: Kind = 'pois') {
  const t = await loggedInRootStore(seeded.backend.url, petrLogin);
  const id = kind === 'pois' ? seeded.placeIds[nextPlace++] : seeded.routeIds[nextRoute++];
  const store = kind === 'pois' ? t.rootStore.placeStore.ratingStore : t.rootStore.routeStore.ratingStore;
  await store.fetchMyRating(id);
  // The check is needed because `removeMyRating` rejects when no rating is confirmed. The load
  // above must come first, as it supplies the rating identifier that the removal sends.
  if (store.myRating) await store.removeMyRating(id);
  // Emptied last, so that the login, the load and a possible removal above do not count in a
  // test's expectations.
  t.recordings.analytics.length = 0;
  t.network.requests.length = 0;
  return { t, id, store };
}

/**
 * Loads go to `my-rating/`, which the pattern does not match, so only writes are listed. A POST to
 * `maps/9288/pois/7/ratings/` becomes "POST pois/7/ratings/".
 */
const ratingWrites = (t: { network: { requests: { method: string; path: string }[] } }) =>
  t.network.requests
    .filter((r) => /\/ratings\//.test(r.path))
    .map((r) => `${r.method} ${r.path.replace(/^maps\/9288\//, '')}`);

const events = (t: { recordings: { analytics: { type: string; name?: string; params?: unknown }[] } }) =>
  t.recordings.analytics.filter((call) => call.type === 'event' && /_rating_/.test(call.name ?? ''));

/**
 * Asks the backend directly, past the store, so a test can tell what was saved from what is merely
 * shown.
 */
async function backendRating(
  t: { api: { getUserRating(id: number, kind: Kind): Promise<unknown> } },
  id: number,
  kind: Kind,
) {
  return t.api.getUserRating(id, kind);
}

describe.each([['pois' as Kind], ['routes' as Kind]])('the %s rating', (kind) => {
  it('adds a rating, edits it, and removes it, logging each', async () => {
    const { t, id, store } = await freshDetail(kind);

    const added = await store.setMyRating(4, id);
    expect(store.myRating).toEqual(added);
    expect(added).toMatchObject({ id: expect.any(Number), value: 4 });
    // The first answer left a confirmed rating with an `id`, so this call becomes an update of it
    // instead of a second rating.
    await store.setMyRating(2, id);
    expect(store.myRating).toMatchObject({ id: added.id, value: 2 });
    await store.removeMyRating(id);
    expect(store.myRating).toBeUndefined();

    expect(ratingWrites(t)).toEqual([
      `POST ${kind}/${id}/ratings/`,
      `PATCH ${kind}/${id}/ratings/${added.id}/`,
      `DELETE ${kind}/${id}/ratings/${added.id}/`,
    ]);
    expect(events(t)).toEqual([
      { type: 'event', name: `${kind}_rating_add`, params: { placeId: id, rating: 4 } },
      { type: 'event', name: `${kind}_rating_edit`, params: { placeId: id, rating: 2 } },
      { type: 'event', name: `${kind}_rating_remove`, params: { placeId: id } },
    ]);
    await expect(backendRating(t, id, kind)).resolves.toEqual({});
  });
});

describe('setMyRating', () => {
  it('shows the chosen stars at once, before the seeded.backend answers', async () => {
    const { t, id, store } = await freshDetail();
    const release = t.network.hold((r) => r.method === 'POST' && /ratings\/$/.test(r.path));
    const adding = store.setMyRating(5, id);
    // The exact match shows that there is no `id` yet: the value is set synchronously, before the
    // queued write has even begun.
    expect(store.myRating).toEqual({ value: 5 });
    release();
    await adding;
    expect(store.myRating).toMatchObject({ id: expect.any(Number), value: 5 });
  });

  it('sends an update with the same value when the same stars are chosen again', async () => {
    const { t, id, store } = await freshDetail();
    const { id: ratingId } = await store.setMyRating(3, id);
    await store.setMyRating(3, id);
    // An equal value is not skipped: each call to `setMyRating` leads to a write.
    expect(ratingWrites(t)).toEqual([`POST pois/${id}/ratings/`, `PATCH pois/${id}/ratings/${ratingId}/`]);
  });

  it('takes a second tap only after the first is answered: one rating, then an update', async () => {
    const { t, id, store } = await freshDetail();
    const countBefore = (await t.api.getPlace(id)).rating.count;
    const release = t.network.hold((r) => r.method === 'POST' && /ratings\/$/.test(r.path));

    const first = store.setMyRating(4, id);
    const second = store.setMyRating(1, id);
    await until(() => ratingWrites(t).length === 1);
    // A second write that did not wait for the first would have time to appear here; without the
    // pause the next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ratingWrites(t)).toHaveLength(1);
    expect(store.myRating?.value).toBe(1);

    release();
    const [added, updated] = await Promise.all([first, second]);

    // The waiting write looks up the confirmed rating only when its turn comes, so it finds the
    // `id` that the first answer brought. Reading it at the time of the tap would have produced
    // another POST.
    expect(ratingWrites(t)).toEqual([`POST pois/${id}/ratings/`, `PATCH pois/${id}/ratings/${added.id}/`]);
    expect(updated).toMatchObject({ id: added.id, value: 1 });
    expect(store.myRating).toMatchObject({ id: added.id, value: 1 });
    expect((await t.api.getPlace(id)).rating.count).toBe(countBefore + 1);
    await expect(backendRating(t, id, 'pois')).resolves.toMatchObject({ id: added.id, value: 1 });
  });

  it('keeps the newest chosen stars while an earlier change is still answered', async () => {
    const { t, id, store } = await freshDetail();
    const release = t.network.hold((r) => r.method === 'POST' && /ratings\/$/.test(r.path));
    const first = store.setMyRating(4, id);
    const second = store.setMyRating(2, id);
    await until(() => ratingWrites(t).length === 1);
    // Must be in place before the POST is released, because the second write starts as soon as the
    // first one ends.
    const releaseSecond = t.network.hold((r) => r.method === 'PATCH');
    release();
    await first;
    // The first answer says 4, but pending changes only fall from 2 to 1, so the store takes the
    // `id` from the answer and keeps the chosen 2.
    expect(store.myRating?.value).toBe(2);
    releaseSecond();
    await second;
    expect(store.myRating?.value).toBe(2);
  });

  it.each([
    ['a first rating', undefined, 'POST', 5],
    ['a change of a rating', 3, 'PATCH', 1],
  ])('puts back the previous stars when the backend refuses %s', async (_case, previous, method, chosen) => {
    const { t, id, store } = await freshDetail();
    if (previous !== undefined) await store.setMyRating(previous, id);
    const before = store.myRating;
    // With a previous rating, the setup has just logged an event of its own, which would break the
    // empty list expected at the end.
    t.recordings.analytics.length = 0;
    await seeded.backend.setFaults([{ path: `/pois/${id}/ratings/`, method, status: 403 }]);

    const changing = store.setMyRating(chosen, id);
    expect(store.myRating?.value).toBe(chosen);
    await expect(changing).rejects.toBeUndefined();

    expect(store.myRating).toEqual(before);
    expect(events(t)).toEqual([]);
  });

  it('goes on with a waiting tap after the backend refused the first one', async () => {
    const { t, id, store } = await freshDetail();
    // Limited to one failure, so the second tap's request gets through.
    await seeded.backend.setFaults([{ path: `/pois/${id}/ratings/`, method: 'POST', status: 403, times: 1 }]);

    const first = store.setMyRating(4, id);
    const second = store.setMyRating(2, id);

    await expect(first).rejects.toBeUndefined();
    await expect(second).resolves.toMatchObject({ value: 2 });
    expect(store.myRating).toMatchObject({ id: expect.any(Number), value: 2 });
    // The refused write confirmed nothing, so the second has no `id` to update and adds a rating
    // as well. The queue swallows the first rejection for its own chain, otherwise the second
    // write would never run.
    expect(ratingWrites(t)).toEqual([`POST pois/${id}/ratings/`, `POST pois/${id}/ratings/`]);
  });
});

describe('removeMyRating', () => {
  it('rejects at once, without a request, when there is no rating', async () => {
    const { t, id, store } = await freshDetail();
    await expect(store.removeMyRating(id)).rejects.toBeUndefined();
    expect(ratingWrites(t)).toEqual([]);
  });

  it('waits for a rating still being added, then removes it', async () => {
    const { t, id, store } = await freshDetail();
    const adding = store.setMyRating(4, id);
    // Whether there is a rating to remove is decided when the queued removal runs. Decided at the
    // call, it would reject, as the rating being added has no `id` yet.
    const removing = store.removeMyRating(id);
    await adding;
    await removing;
    expect(store.myRating).toBeUndefined();
    await expect(backendRating(t, id, 'pois')).resolves.toEqual({});
  });

  it('keeps the rating when the seeded.backend refuses the removal', async () => {
    const { id, store } = await freshDetail();
    const rating = await store.setMyRating(4, id);
    await seeded.backend.setFaults([{ path: `/pois/${id}/ratings/`, method: 'DELETE', status: 500 }]);
    await expect(store.removeMyRating(id)).rejects.toBeUndefined();
    // A removal leaves the stars alone until the backend has accepted it, so there is nothing to
    // put back here.
    expect(store.myRating).toEqual(rating);
  });
});

describe('fetchMyRating', () => {
  it('has no rating and asks nothing for a logged-out user', async () => {
    const t = createDetailRootStore({ domain: seeded.backend.url });
    const store: RatingStore = t.rootStore.placeStore.ratingStore;
    await store.fetchMyRating(seeded.placeIds[0]);
    expect(store.myRating).toBeUndefined();
    expect(t.network.requests.filter((r) => /my-rating/.test(r.path))).toEqual([]);
  });

  it('loads the user’s own rating, and forgets it at once when another detail opens', async () => {
    const { id, store } = await freshDetail();
    await store.setMyRating(5, id);
    // A separate root store has no memory of the rating set above, so the 5 must come from the
    // backend.
    const t = await loggedInRootStore(seeded.backend.url, petrLogin);
    const reopened = t.rootStore.placeStore.ratingStore;

    await reopened.fetchMyRating(id);
    expect(reopened.myRating).toMatchObject({ value: 5 });

    const release = t.network.hold((r) => /my-rating/.test(r.path));
    const next = reopened.fetchMyRating(seeded.placeIds[seeded.placeIds.length - 1]);
    // The load is still held, so the empty value comes from switching details, not from an answer.
    expect(reopened.myRating).toBeUndefined();
    release();
    await next;
  });

  it('drops a late answer for a detail that is no longer open', async () => {
    const { t, id, store } = await freshDetail();
    await store.setMyRating(5, id);
    const otherId = seeded.placeIds[seeded.placeIds.length - 2];
    // Only the first detail's path matches, so the other detail's load can finish while this one
    // waits.
    const release = t.network.hold((r) => r.path.includes(`pois/${id}/my-rating/`));
    const late = store.fetchMyRating(id);
    await store.fetchMyRating(otherId);
    release();
    await late;
    // The late answer carries 5 stars, but the store now follows the other detail and ignores it.
    expect(store.myRating).toBeUndefined();
  });

  it('leaves the rating as it was when the load fails', async () => {
    const { id, store } = await freshDetail();
    const rating = await store.setMyRating(3, id);
    await seeded.backend.setFaults([{ path: `/pois/${id}/my-rating/`, status: 500 }]);
    // A failed load resolves quietly, and since the detail is the same one, nothing is cleared
    // beforehand either.
    await store.fetchMyRating(id);
    expect(store.myRating).toEqual(rating);
  });
});

describe('a rating that arrives after the login changed', () => {
  it('leaves the next user’s own stars in place of the first user’s late answer', async () => {
    const { t, id, store } = await freshDetail();
    await store.setMyRating(5, id);
    // Jana has a rating of her own for the same place
    const jana = await loggedInRootStore(seeded.backend.url, janaLogin);
    // Loading first lets the store know of a rating this user may already have, so the next line
    // updates it instead of adding one.
    await jana.rootStore.placeStore.ratingStore.fetchMyRating(id);
    await jana.rootStore.placeStore.ratingStore.setMyRating(2, id);

    // Petr's load is held while he logs out and Jana logs in on the same device and loads hers
    const isRatingLoad = (path: string) => path.includes(`pois/${id}/my-rating/`);
    const release = t.network.hold((request) => isRatingLoad(request.path));
    const late = store.fetchMyRating(id);
    // The request must have left under the first login before the logout, or the late answer would
    // not belong to the first user.
    await until(() => t.network.requests.some((request) => isRatingLoad(request.path)));
    await t.rootStore.userStore.logout();
    await logIn(t, janaLogin);
    await store.fetchMyRating(id);
    expect(store.myRating).toMatchObject({ value: 2 });

    release();
    await late;
    // Both loads are for the same place, so comparing record identifiers cannot tell them apart;
    // the login mark taken before the request is what rejects the late 5.
    expect(store.myRating).toMatchObject({ value: 2 });
  });
});
