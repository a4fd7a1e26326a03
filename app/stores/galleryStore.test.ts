/*
 * Runs the photo strip of a detail against a seeded backend: uploads, removals and loads, with
 * answers that fail or come late. Each test gets a logged-in store with its strip loaded from
 * `strip()` or `stripOfThree()`, which empty the request recording so that later checks see just
 * the test's own traffic. Network faults and held requests then set the order of answers.
 * Expectations between a store call and its `await` check what the user sees at once; those after
 * it compare the settled strip with toasts, requests or the backend's own list.
 */
import { describe, expect, it } from 'vitest';

import type { Kind } from '../services/api/types';
import { en } from '../translations/en';
import {
  janaLogin,
  jpegUri,
  loggedInRootStore,
  notAPictureUri,
  setupSeededDetailBackend,
} from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import type { PickedPhotos } from './galleryStore';

const seeded = setupSeededDetailBackend();

/**
 * The backend is shared by the whole file, so each places strip takes the next seeded place and
 * photos added or deleted in one test don't shift the counts of another. A new test with a places
 * strip needs one more entry in `placeIds`.
 */
let nextPlace = 0;

/** Jana, logged in, with the photo strip of a place (or route) loaded. */
async function strip(kind: Kind = 'pois') {
  const t = await loggedInRootStore(seeded.backend.url, janaLogin);
  const id = kind === 'pois' ? seeded.placeIds[nextPlace++] : seeded.routeIds[0];
  const store = kind === 'pois' ? t.rootStore.placeStore.galleryStore : t.rootStore.routeStore.galleryStore;
  await store.fetchPlaceGallery(id);
  // Login and the first load have made requests of their own; dropping them lets tests compare
  // whole lists and exact counts.
  t.network.requests.length = 0;
  t.recordings.analytics.length = 0;
  return { t, id, store };
}

const picked = (...uris: string[]): PickedPhotos => ({
  assets: uris.map((uri, i) => ({ uri, fileName: `IMG_000${i}.HEIC` })),
});

/**
 * The path must end in `/images/`, so the result holds one entry per photo sent, whether or not
 * the backend accepted it.
 */
const uploads = (t: { network: { requests: { method: string; path: string }[] } }) =>
  t.network.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/images/')).map((r) => r.path);

describe('uploading picked photos', () => {
  it.each([
    [
      'every photo went through',
      [jpegUri(1), jpegUri(2)],
      'all',
      2,
      { text: en.upload_photo_success, kind: 'success' },
    ],
    [
      'none went through',
      [notAPictureUri, notAPictureUri],
      'none',
      0,
      { text: en.detail_upload_photo_error, kind: 'error' },
    ],
    [
      'some went through',
      [jpegUri(3), notAPictureUri],
      'some',
      1,
      { text: en.detail_upload_photo_partial_error, kind: 'info' },
    ],
  ])('shows one toast when %s', async (_case, uris, outcome, added, toast) => {
    const { t, id, store } = await strip();
    const before = store.gallery.length;

    const uploading = store.uploadPickedPhotos(picked(...uris), id);
    // Checked before awaiting, because `uploadState` turns "pending" synchronously and is "done"
    // again once the promise settles.
    expect(store.uploadState).toBe('pending');
    await expect(uploading).resolves.toBe(outcome);

    expect(store.uploadState).toBe('done');
    expect(t.recordings.toasts).toEqual([toast]);
    // A file that is no picture is posted too, so the paths match the picked files one for one
    // even where `added` is lower. With one good and one bad file, two posts are made, one photo
    // is added and the outcome is "some".
    expect(uploads(t)).toEqual(uris.map(() => `maps/9288/pois/${id}/images/`));
    expect(t.recordings.analytics).toContainEqual({
      type: 'event',
      name: 'user_added_image_in_detail',
      params: { placeId: id },
    });
    expect(store.gallery).toHaveLength(before + added);
    expect(await t.api.getPlacePhotos(id, 'pois')).toHaveLength(before + added);
  });

  it('ends without a toast or an upload when the picker was cancelled', async () => {
    const { t, id, store } = await strip();
    await expect(store.uploadPickedPhotos({}, id)).resolves.toBe('cancelled');
    expect(store.uploadState).toBe('done');
    expect(t.recordings.toasts).toEqual([]);
    expect(uploads(t)).toEqual([]);
  });

  it('shows the picker’s permission error and uploads nothing', async () => {
    const { t, id, store } = await strip();
    await expect(store.uploadPickedPhotos({ errorCode: 'permission' }, id)).resolves.toBe('pickerError');
    expect(store.uploadState).toBe('done');
    expect(t.recordings.toasts).toEqual([
      { text: t.rootStore.services.translate.get('detail_upload_photo_permission_error'), kind: 'error' },
    ]);
    expect(uploads(t)).toEqual([]);
    // A picker error returns before the analytics event is logged, unlike the upload cases above.
    expect(t.recordings.analytics).toEqual([]);
  });

  it('puts an uploaded photo on the strip when the reload after the upload fails', async () => {
    const { t, id, store } = await strip();
    const before = store.gallery.map((photo) => photo.id);
    // The fault covers GET alone: the upload's POST still succeeds and just the reload after it
    // fails.
    await seeded.backend.setFaults([{ path: `/pois/${id}/images/$`, method: 'GET', status: 500 }]);

    await expect(store.uploadPickedPhotos(picked(jpegUri(8)), id)).resolves.toBe('all');

    expect(t.network.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/images/'))).toHaveLength(
      1,
    );
    // The photo from the upload's answer goes to the end, so the earlier photos keep their order
    // and the new one sits at index `before.length`.
    expect(store.gallery.slice(0, before.length).map((photo) => photo.id)).toEqual(before);
    expect(store.gallery).toHaveLength(before.length + 1);
    expect(store.gallery[before.length].image?.medium).toMatch(/^http/);
  });

  it('uploads a route’s photos to the route', async () => {
    const { t, id, store } = await strip('routes');
    await expect(store.uploadPickedPhotos(picked(jpegUri(4)), id)).resolves.toBe('all');
    expect(uploads(t)).toEqual([`maps/9288/routes/${id}/images/`]);
    expect(store.gallery.length).toBeGreaterThan(0);
  });
});

/** A strip of three photos of Jana's, which she may delete. */
async function stripOfThree() {
  const s = await strip();
  await s.store.uploadPickedPhotos(picked(jpegUri(5), jpegUri(6), jpegUri(7)), s.id);
  const mine = s.store.gallery.filter((p) => p.perms.can_delete && !p.is_dummy).map((p) => p.id);
  // Guards the setup: the removal tests pick from `mine` by position and would mislead if an
  // upload had failed.
  expect(mine).toHaveLength(3);
  s.t.network.requests.length = 0;
  return { ...s, mine };
}

const ids = (photos: { id: number }[]) => photos.map((p) => p.id);
const deleteFault = (id: number, photoId: number, times?: number) => ({
  path: `/pois/${id}/images/${photoId}/`,
  method: 'DELETE',
  status: 500,
  times,
});

describe('removePlacePhoto', () => {
  it('takes the photo off the strip at once, and it stays off', async () => {
    const { t, id, store, mine } = await stripOfThree();
    const photoId = mine[1];
    // With the DELETE held back, the next expectation can pass only if the strip changes before
    // the backend answers.
    const release = t.network.hold((r) => r.method === 'DELETE');

    const removing = store.removePlacePhoto(photoId, id);
    expect(ids(store.gallery)).not.toContain(photoId);
    release();
    await removing;

    expect(ids(store.gallery)).not.toContain(photoId);
    expect(ids(await t.api.getPlacePhotos(id, 'pois'))).not.toContain(photoId);
  });

  it('puts the photo back where it was when the seeded.backend refuses, and rejects', async () => {
    const { id, store, mine } = await stripOfThree();
    const before = ids(store.gallery);
    const photoId = mine[1];
    await seeded.backend.setFaults([deleteFault(id, photoId)]);

    const removing = store.removePlacePhoto(photoId, id);
    expect(ids(store.gallery)).toEqual(before.filter((p) => p !== photoId));
    // The store rejects with `undefined` on purpose, so there is no error object to match.
    await expect(removing).rejects.toBeUndefined();

    expect(ids(store.gallery)).toEqual(before);
  });

  it('puts back only the photo whose removal failed, not one removed meanwhile', async () => {
    const { t, id, store, mine } = await stripOfThree();
    const before = ids(store.gallery);
    const [first, second] = mine;
    await seeded.backend.setFaults([deleteFault(id, first)]);

    // Both removals start before either answer arrives. Take a strip [a, b, c]: it shrinks to [c],
    // then a's refusal puts a back at its old index 0, giving [a, c]. Restoring a saved copy of
    // the list would bring b back as well.
    const results = await Promise.allSettled([
      store.removePlacePhoto(first, id),
      store.removePlacePhoto(second, id),
    ]);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(ids(store.gallery)).toEqual(before.filter((p) => p !== second));
    expect(ids(await t.api.getPlacePhotos(id, 'pois'))).toEqual(before.filter((p) => p !== second));
  });

  it('a list loaded while a removal is on its way does not bring the photo back', async () => {
    const { t, id, store, mine } = await stripOfThree();
    const [photoId] = mine;
    // the seeded.backend holds the deletion back, so the list is loaded before the photo is gone
    const slowDelete = { path: `/images/${photoId}/`, method: 'DELETE', latencyMs: 300 };
    await seeded.backend.setFaults([slowDelete]);

    const removing = store.removePlacePhoto(photoId, id);
    const listed = await store.fetchPlaceGallery(id);
    // The returned list is unfiltered, which proves that it was loaded before the deletion took
    // effect; just the strip leaves out photos being removed.
    expect(ids(listed!)).toContain(photoId);
    expect(ids(store.gallery)).not.toContain(photoId);
    await removing;
    expect(ids(store.gallery)).not.toContain(photoId);
    expect(t.network.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});

describe('fetchPlaceGallery', () => {
  it('leaves the strip as it was when the load fails', async () => {
    const { id, store } = await stripOfThree();
    const shown = store.gallery;
    await seeded.backend.setFaults([{ path: `/pois/${id}/images/`, method: 'GET', status: 500 }]);
    await expect(store.fetchPlaceGallery(id)).resolves.toBeUndefined();
    // `toBe` compares identity: a failed load must not even replace the array with an equal one.
    expect(store.gallery).toBe(shown);
  });

  it('shows the newest list asked for, whichever answer comes last', async () => {
    const { t, id, store } = await stripOfThree();
    const release = t.network.hold((r) => r.method === 'GET' && r.path.endsWith('/images/'));
    const older = store.fetchPlaceGallery(id);
    // The older request has to be the one held, so the upload waits until it is recorded. The
    // upload's own reload matches the same condition and must pass, or the next `await` would
    // never end.
    await until(() => t.network.requests.length === 1);
    await store.uploadPickedPhotos(picked(jpegUri(8)), id);
    const newest = store.gallery;
    release();
    await older;
    // The older answer arrives last but carries an earlier ticket, so it is dropped and the array
    // stays the very same object.
    expect(store.gallery).toBe(newest);
    // Three photos from the setup plus the one just uploaded.
    expect(newest.filter((p) => p.perms.can_delete)).toHaveLength(4);
  });
});
