/*
 * Tests the favourites and the user's own places against a backend that can refuse requests or
 * have its answers held back. Changes are expected to show before the backend answers and to be
 * undone if it refuses, with the mark on the shared map feature following along. Most tests start
 * from janaWithPlaces, which loads the map, logs Jana in and clears the request log. The last
 * group switches to another user while a request is pending and checks that its late outcome
 * leaves the new user's lists alone.
 */
import { describe, expect, it } from 'vitest';

import { createDetailRootStore, janaLogin, logIn, petrLogin } from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';

const backend = setupFaultyBackend();

/** Jana, logged in, with the map's places and her collections loaded. */
async function janaWithPlaces() {
  const t = createDetailRootStore({ domain: backend().url });
  const { routesStore, placesStore, favoritePlacesStore, myPlacesStore } = t.rootStore;
  await routesStore.fetchRoutes();
  // Loaded before the login, so the map's features are there when the favourites that refer to
  // them arrive.
  await placesStore.fetchPlaces();
  await logIn(t, janaLogin);
  // Both collections must have finished loading, or a late answer could overwrite what a test
  // changes.
  await until(() => favoritePlacesStore.state === 'done' && myPlacesStore.state === 'done');
  t.network.requests.length = 0;
  return { t, ...t.rootStore };
}

/**
 * Asks the backend itself, so a test can tell a stored change from one that only the store shows.
 */
const favoriteIdsOnBackend = async (t: { api: { getUsersFavoritesPlaces(): Promise<{ id: number }[]> } }) =>
  (await t.api.getUsersFavoritesPlaces()).map((f) => f.id);

/**
 * Additions and removals that fail show the same message.
 */
const CHANGE_FAILED_TOAST = {
  kind: 'error',
  text: 'The favourites could not be changed. Please try again.',
};

type Stores = Awaited<ReturnType<typeof janaWithPlaces>>;

/** A place of the map that is not among the favourites. */
const notAFavorite = ({ places }: Stores['placesStore'], favorites: Stores['favoritePlacesStore']) =>
  places.find((p) => !favorites.getIsPlaceInFavorites(p.properties.id))!;

const idsOf = (places: { properties: { id: number } }[]) => places.map((p) => p.properties.id);

describe('favourites from the place detail', () => {
  it('adds a place at the top of the favourites and marks the shared feature', async () => {
    const { t, favoritePlacesStore, placesStore } = await janaWithPlaces();
    const feature = notAFavorite(placesStore, favoritePlacesStore);

    await favoritePlacesStore.addPlace(feature.properties.id);

    // toBe asks for the very object the places store holds. That sharing is what makes the
    // isFavorite mark visible on the map's feature as well.
    expect(favoritePlacesStore.places[0]).toBe(feature);
    expect(favoritePlacesStore.getIsPlaceInFavorites(feature.properties.id)).toBe(true);
    expect(feature.isFavorite).toBe(true);
    expect(await favoriteIdsOnBackend(t)).toContain(feature.properties.id);
  });

  it('changes nothing and rejects when the backend refuses the addition', async () => {
    const { t, favoritePlacesStore, placesStore } = await janaWithPlaces();
    const feature = notAFavorite(placesStore, favoritePlacesStore);
    const before = favoritePlacesStore.places;
    // Anchored at both ends, so only the addition is refused; removals use a path with an id after
    // it.
    await backend().setFaults([{ path: '^/api/v1/my/favorites/$', method: 'POST', status: 403 }]);

    await expect(favoritePlacesStore.addPlace(feature.properties.id)).rejects.toBeDefined();

    // The same array as before, not just an equal one, even though the addition is shown before
    // the answer comes.
    expect(favoritePlacesStore.places).toBe(before);
    expect(feature.isFavorite).toBeFalsy();
    expect(t.recordings.toasts).toEqual([CHANGE_FAILED_TOAST]);
  });

  it('shows the new favourite at once, before the backend has answered', async () => {
    const { t, favoritePlacesStore, placesStore } = await janaWithPlaces();
    const feature = notAFavorite(placesStore, favoritePlacesStore);
    // Paths here are relative to the API root, unlike the fault patterns, which match the full
    // path with /api/v1.
    const release = t.network.hold((r) => r.method === 'POST' && r.path === 'my/favorites/');
    // Not awaited: the checks below run while the request is still held, so the list and the mark
    // must change before addPlace first waits.
    const adding = favoritePlacesStore.addPlace(feature.properties.id);
    expect(favoritePlacesStore.places[0]).toBe(feature);
    expect(feature.isFavorite).toBe(true);
    release();
    await adding;
    expect(favoritePlacesStore.places[0]).toBe(feature);
  });

  it('removes a favourite at once and clears its mark once the backend agrees', async () => {
    const { t, favoritePlacesStore } = await janaWithPlaces();
    const [favorite] = favoritePlacesStore.places;
    expect(favorite.isFavorite).toBe(true);

    const removing = favoritePlacesStore.removePlace(favorite.properties.id);
    expect(favoritePlacesStore.places).not.toContain(favorite);
    await removing;

    expect(favorite.isFavorite).toBe(false);
    expect(favoritePlacesStore.state).toBe('done');
    expect(await favoriteIdsOnBackend(t)).not.toContain(favorite.properties.id);
  });

  it('puts a favourite whose removal the backend refuses back at the end of the list, with a toast', async () => {
    const { t, favoritePlacesStore } = await janaWithPlaces();
    // At least two favourites are needed to tell the end from the start: with A, B and C, a
    // refused removal of A must give B, C, A.
    const [first, ...rest] = favoritePlacesStore.places;
    expect(rest.length).toBeGreaterThan(0);
    await backend().setFaults([{ path: '^/api/v1/my/favorites/\\d+/$', method: 'DELETE', status: 403 }]);

    // Resolves even though the backend refuses, unlike addPlace, which rejects; the failure shows
    // in the state and the toast.
    await favoritePlacesStore.removePlace(first.properties.id);

    expect(favoritePlacesStore.places).toEqual([...rest, first]);
    expect(favoritePlacesStore.state).toBe('error');
    expect(first.isFavorite).toBe(true);
    expect(t.recordings.toasts).toEqual([CHANGE_FAILED_TOAST]);
  });

  it('asks nothing to remove a place that is not among the favourites', async () => {
    const { t, favoritePlacesStore, placesStore } = await janaWithPlaces();
    const other = notAFavorite(placesStore, favoritePlacesStore);
    await favoritePlacesStore.removePlace(other.properties.id);
    // The log was emptied after the login, so an empty one means removePlace returned without a
    // request.
    expect(t.network.requests).toEqual([]);
  });
});

/** A place Jana adds now, loaded into the places store and her own places, and made a favourite. */
async function ownFavoritePlace() {
  const s = await janaWithPlaces();
  const { t, placesStore, myPlacesStore, favoritePlacesStore } = s;
  // Goes straight to the API, past the stores, so both of them have to load again before they know
  // the place. The favourites come last because they need the feature from the places store.
  const added = await t.api.addPoi({ lat: 49.2, lng: 16.61, name: 'Moje jabloň', category: 52101 });
  await placesStore.fetchPlaces({}, true);
  await myPlacesStore.getPlaces();
  await favoritePlacesStore.addPlace(added.id);
  expect(idsOf(myPlacesStore.places)).toContain(added.id);
  expect(idsOf(favoritePlacesStore.places)).toContain(added.id);
  t.network.requests.length = 0;
  return { ...s, id: added.id };
}

describe('deleting one’s own place', () => {
  it('removes it from the own places and from the favourites, without an error', async () => {
    const { t, id, myPlacesStore, favoritePlacesStore, placesStore } = await ownFavoritePlace();
    // Taken before the deletion, since the places store may no longer list it afterwards; the mark
    // is checked on this object.
    const feature = placesStore.places.find((p) => p.properties.id === id)!;

    const deleting = myPlacesStore.removePlace(id);
    // Checked before awaiting, so the place must leave the list ahead of the backend's answer.
    expect(idsOf(myPlacesStore.places)).not.toContain(id);
    await deleting;

    expect(idsOf(myPlacesStore.places)).not.toContain(id);
    expect(idsOf(favoritePlacesStore.places)).not.toContain(id);
    // Deleting a place that is also a favourite must not leave the favourites in an error state.
    expect(favoritePlacesStore.state).toBe('done');
    expect(feature.isFavorite).toBe(false);
    await expect(t.api.getPlace(id)).rejects.toMatchObject({ status: 404 });
  });

  it('puts the place back at the end of the own places and rejects when the deletion fails', async () => {
    const { id, myPlacesStore, favoritePlacesStore } = await ownFavoritePlace();
    // The id is part of the pattern, so only the deletion of this place fails.
    await backend().setFaults([{ path: `^/api/v1/maps/9288/pois/${id}/$`, method: 'DELETE', status: 500 }]);

    // Passes the backend's error on to the caller, where a refused favourite removal resolves.
    await expect(myPlacesStore.removePlace(id)).rejects.toMatchObject({ status: 500 });

    expect(idsOf(myPlacesStore.places).at(-1)).toBe(id);
    // The favourites keep the place as long as its deletion has not succeeded.
    expect(idsOf(favoritePlacesStore.places)).toContain(id);
  });
});

describe('an answer that arrives after the login changed', () => {
  /** Jana's request held back while she logs out and Petr logs in; then her answer arrives. */
  async function answerAfterPetrLoggedIn(
    matches: (path: string) => boolean,
    start: (s: Awaited<ReturnType<typeof janaWithPlaces>>) => Promise<unknown>,
  ) {
    const s = await janaWithPlaces();
    const release = s.t.network.hold((request) => matches(request.path));
    // The late request may reject, and by then the test is busy elsewhere; catching it here keeps
    // that from counting as an unhandled rejection.
    const pending = start(s).catch(() => undefined);
    // The request has to leave while Jana is still logged in, otherwise it would not be hers.
    await until(() => s.t.network.requests.some((request) => matches(request.path)));
    await s.userStore.logout();
    await logIn(s.t, petrLogin);
    await until(() => s.favoritePlacesStore.state === 'done' && s.myPlacesStore.state === 'done');
    // Noted before the release, so any difference found later was caused by the late answer.
    const petrs = {
      favorites: idsOf(s.favoritePlacesStore.places),
      own: idsOf(s.myPlacesStore.places),
    };
    release();
    await pending;
    return { ...s, petrs };
  }

  it('leaves the first user’s favourites out of the next user’s list and marks', async () => {
    // A separate session, used only to learn which favourites are Jana's; the helper below starts
    // its own.
    const s = await janaWithPlaces();
    const janasFavorites = idsOf(s.favoritePlacesStore.places);
    expect(janasFavorites.length).toBeGreaterThan(0);

    const { favoritePlacesStore, placesStore, petrs } = await answerAfterPetrLoggedIn(
      (path) => /^my\/favorites\//.test(path),
      ({ favoritePlacesStore }) => favoritePlacesStore.getPlaces(),
    );

    expect(idsOf(favoritePlacesStore.places)).toEqual(petrs.favorites);
    expect(favoritePlacesStore.state).toBe('done');
    const marked = placesStore.places.filter((p) => p.isFavorite).map((p) => p.properties.id);
    // Favourites both users share are rightly marked, so they are skipped: with 1 and 2 for Jana
    // and 2 and 3 for Petr, only 1 is checked.
    for (const id of janasFavorites.filter((id) => !petrs.favorites.includes(id))) {
      expect(marked).not.toContain(id);
    }
  });

  it('leaves the first user’s own places out of the next user’s list', async () => {
    // The path carries the user's id, here Jana's, so Petr's own load does not match it.
    const { myPlacesStore, petrs } = await answerAfterPetrLoggedIn(
      (path) => /^profile\/2\/pois\//.test(path),
      ({ myPlacesStore }) => myPlacesStore.getPlaces(),
    );
    expect(idsOf(myPlacesStore.places)).toEqual(petrs.own);
    expect(myPlacesStore.state).toBe('done');
  });

  it('does not put a favourite whose removal failed late into the next user’s list', async () => {
    // Can be set before the login, because nothing in the setup deletes a favourite.
    await backend().setFaults([{ path: '^/api/v1/my/favorites/\\d+/$', method: 'DELETE', status: 403 }]);
    const { favoritePlacesStore, petrs } = await answerAfterPetrLoggedIn(
      (path) => /^my\/favorites\/\d+\/$/.test(path),
      ({ favoritePlacesStore }) =>
        favoritePlacesStore.removePlace(favoritePlacesStore.places[0].properties.id),
    );
    expect(idsOf(favoritePlacesStore.places)).toEqual(petrs.favorites);
    // The late failure must not turn the state of Petr's list into an error either.
    expect(favoritePlacesStore.state).toBe('done');
  });

  it('does not put an own place whose deletion failed late into the next user’s list', async () => {
    // Does the steps of answerAfterPetrLoggedIn by hand, because the place has to be created in
    // the same session before its deletion is held.
    const { t, id } = await ownFavoritePlace();
    await backend().setFaults([{ path: `^/api/v1/maps/9288/pois/${id}/$`, method: 'DELETE', status: 500 }]);
    const release = t.network.hold((request) => request.method === 'DELETE');
    const { myPlacesStore, userStore } = t.rootStore;
    const deleting = myPlacesStore.removePlace(id);
    await until(() => t.network.requests.some((request) => request.method === 'DELETE'));
    await userStore.logout();
    await logIn(t, petrLogin);
    await until(() => myPlacesStore.state === 'done');
    const petrs = idsOf(myPlacesStore.places);
    release();

    // Jana's caller still learns of the failure; only putting the place back is left out.
    await expect(deleting).rejects.toMatchObject({ status: 500 });
    expect(idsOf(myPlacesStore.places)).toEqual(petrs);
    expect(idsOf(myPlacesStore.places)).not.toContain(id);
  });
});
