/*
 * Runs the comments store against a backend that can be told to fail chosen requests. Before the
 * tests, places that already have comments are collected, and section gives each test that calls
 * it the next one, loaded, with the request and analytics logs emptied. The tests then add, delete
 * or reload comments and compare the list, the outcome and the requests sent. The last group
 * follows a comment through the outbox as well, watching both places where it can be drawn.
 */
import { autorun } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';

import { createDetailRootStore, janaLogin, loggedInRootStore } from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';

const backend = setupFaultyBackend();
let placeIds: number[] = [];
let routeId: number;

beforeAll(async () => {
  const t = createDetailRootStore({ domain: backend().url });
  const features = (await t.api.getPlaces()).features;
  placeIds = [];
  for (const feature of features) {
    // One request per place, so the search stops as soon as enough places are found.
    if ((await t.api.getComments(feature.properties.id, 'pois')).length > 0)
      placeIds.push(feature.properties.id);
    // Twelve covers the ten times section is called in this file; more tests than that need a
    // higher cap, or their id will be undefined.
    if (placeIds.length === 12) break;
  }
  routeId = (await t.api.getRoutes()).features[0].properties.id;
});

/**
 * Never reset, so each test works on a place of its own and does not meet comments posted by
 * another.
 */
let next = 0;

/** Jana, logged in, with the comments of a place that has some loaded. */
async function section() {
  const t = await loggedInRootStore(backend().url, janaLogin);
  const id = placeIds[next++];
  const store = t.rootStore.placeStore.commentsStore;
  await store.fetchComments(id);
  expect(store.comments.length).toBeGreaterThan(0);
  // Emptied in place, because the harness keeps writing to these same arrays.
  t.network.requests.length = 0;
  t.recordings.analytics.length = 0;
  return { t, id, store };
}

const commentRequests = (t: { network: { requests: { method: string; path: string }[] } }) =>
  t.network.requests.filter((r) => r.path.includes('/comments/')).map((r) => `${r.method} ${r.path}`);

describe('addComment', () => {
  it('posts the text, logs it and puts the new comment first, marked for its entrance', async () => {
    const { t, id, store } = await section();
    // The store replaces its list and does not change it in place, so this reference keeps the old
    // comments. Where toBe(before) is used below, it proves that the list was not assigned at all.
    const before = store.comments;

    const comment = await store.addComment('Sladké a šťavnaté', id);

    expect(comment).toMatchObject({ text: 'Sladké a šťavnaté', animateOnAdd: true });
    expect(store.comments).toEqual([comment, ...before]);
    expect(commentRequests(t)).toEqual([`POST maps/9288/pois/${id}/comments/`]);
    expect(t.recordings.analytics).toEqual([
      { type: 'event', name: 'route_comment_add', params: { placeid: id } },
    ]);
  });

  it('rejects without an id, sending nothing', async () => {
    const { t, store } = await section();
    // The store throws undefined on purpose, so a rejection carries no reason to check beyond
    // that.
    await expect(store.addComment('text', undefined as unknown as number)).rejects.toBeUndefined();
    expect(commentRequests(t)).toEqual([]);
  });

  it('rejects and leaves the list as it was when the backend refuses the post', async () => {
    const { id, store } = await section();
    const before = store.comments;
    // A 403 counts as a refusal and rejects, whereas the 503 used further down leaves the comment
    // waiting in the outbox.
    await backend().setFaults([{ path: `/pois/${id}/comments/`, method: 'POST', status: 403 }]);
    await expect(store.addComment('text', id)).rejects.toBeUndefined();
    expect(store.comments).toBe(before);
  });

  it('keeps a comment added while the list is still on its way', async () => {
    const { t, id, store } = await section();
    const release = t.network.hold((r) => r.method === 'GET' && r.path.endsWith('/comments/'));
    const loading = store.fetchComments(id);
    // The list has to be asked for before the comment is posted. Otherwise its answer could
    // already hold the comment and there would be nothing to merge.
    await until(() => commentRequests(t).length === 1);

    const comment = await store.addComment('Přidáno mezitím', id);
    release();
    const answer = await loading;

    // The load resolves with the backend's own list, without the new comment. The store puts that
    // comment in front because it was added after this request had been made.
    expect(answer!.map((c) => c.id)).not.toContain(comment.id);
    expect(store.comments[0]).toBe(comment);
    expect(store.comments.slice(1)).toEqual(answer);
  });
});

describe('removeComment', () => {
  it('deletes the comment and loads the list again from the backend', async () => {
    const { t, id, store } = await section();
    const comment = await store.addComment('Smažu', id);
    t.network.requests.length = 0;

    await store.removeComment(comment.id, id);

    expect(commentRequests(t)).toEqual([
      `DELETE maps/9288/pois/${id}/comments/${comment.id}/`,
      `GET maps/9288/pois/${id}/comments/`,
    ]);
    expect(store.comments.map((c) => c.id)).not.toContain(comment.id);
  });

  it('takes the deleted comment off the list when the reload after the deletion fails', async () => {
    const { id, store } = await section();
    const comment = await store.addComment('Smažu, i když se seznam nenačte', id);
    const others = store.comments.filter((c) => c.id !== comment.id);
    // The pattern ends at the list's own path and is limited to GET, so the deletion succeeds and
    // only the reload after it fails.
    await backend().setFaults([{ path: `/pois/${id}/comments/$`, method: 'GET', status: 500 }]);

    await store.removeComment(comment.id, id);

    expect(store.comments.map((c) => c.id)).toEqual(others.map((c) => c.id));
  });

  it('rejects and does not reload when the deletion fails', async () => {
    const { t, id, store } = await section();
    const before = store.comments;
    await backend().setFaults([{ path: `/comments/${before[0].id}/`, method: 'DELETE', status: 500 }]);
    await expect(store.removeComment(before[0].id, id)).rejects.toBeUndefined();
    expect(store.comments).toBe(before);
    // The reload is sent only after a successful deletion, so a single request is seen.
    expect(commentRequests(t)).toEqual([`DELETE maps/9288/pois/${id}/comments/${before[0].id}/`]);
  });
});

describe('fetchComments', () => {
  it('leaves the list as it was and gives nothing when the load fails', async () => {
    const { id, store } = await section();
    const before = store.comments;
    await backend().setFaults([{ path: `/pois/${id}/comments/`, method: 'GET', status: 500 }]);
    // A failed load resolves with undefined instead of rejecting; removeComment depends on that to
    // know it must take the comment off itself.
    await expect(store.fetchComments(id)).resolves.toBeUndefined();
    expect(store.comments).toBe(before);
  });

  it('loads a route’s comments from the route', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const list = await t.rootStore.routeStore.commentsStore.fetchComments(routeId);
    // Only the type is checked, since the first route may have no comments.
    expect(Array.isArray(list)).toBe(true);
    expect(commentRequests(t)).toEqual([`GET maps/9288/routes/${routeId}/comments/`]);
  });
});

describe('a comment going from waiting to sent', () => {
  /**
   * Notes, on every change, whether the comment with the text is drawn: waiting in the outbox or in the
   * list. `[false, true]` means that it appeared once and never went away.
   */
  function watchShown(t: Awaited<ReturnType<typeof section>>['t'], id: number, text: string) {
    const { outboxStore, placeStore } = t.rootStore;
    const history: boolean[] = [];
    // Both sources are read in one autorun, which MobX runs again after each finished action. If
    // the comment left the queue in one action and entered the list in another, the history would
    // read true, false, true.
    const dispose = autorun(() => {
      const waiting = outboxStore
        .waitingComments('pois', id)
        .some((entry) => entry.write.type === 'comment' && entry.write.text === text);
      const listed = placeStore.commentsStore.comments.some((comment) => comment.text === text);
      const shown = waiting || listed;
      // On the first run the index is -1 and gives undefined, so the starting value is noted too;
      // after that only changes are.
      if (history[history.length - 1] !== shown) history.push(shown);
    });
    return { history, dispose };
  }

  it.each([
    ['on its first try', false],
    ['on a later try, after it had to wait', true],
  ])('is never missing from the list %s', async (_when, waitFirst) => {
    const { t, id } = await section();
    const text = `Bez mezery ${String(waitFirst)}`;
    const watched = watchShown(t, id, text);
    if (waitFirst) {
      // Fails once only, so the first try leaves the comment waiting and retryNow gets it through.
      await backend().setFaults([{ path: `/pois/${id}/comments/$`, method: 'POST', status: 503, times: 1 }]);
    }
    await t.rootStore.placeStore.commentsStore.addComment(text, id);
    if (waitFirst) {
      expect(t.rootStore.outboxStore.waitingComments('pois', id)).toHaveLength(1);
      await t.rootStore.outboxStore.retryNow();
    }
    // The queue must be finished before the final state is read and the watcher is disposed.
    await t.rootStore.outboxStore.settled();
    expect(t.rootStore.outboxStore.waitingComments('pois', id)).toHaveLength(0);
    expect(t.rootStore.placeStore.commentsStore.comments[0]?.text).toBe(text);
    watched.dispose();
    expect(watched.history).toEqual([false, true]);
  });
});
