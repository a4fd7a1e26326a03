import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createDetailRootStore, janaLogin, logIn } from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import { type FaultyBackend, startFaultyBackend } from './__tests__/mapBackend';

let backend: FaultyBackend;

beforeAll(async () => {
  backend = await startFaultyBackend();
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  await backend.setFaults([]);
});

/** Jana, logged in, with the map's places and her collections loaded. */
async function janaWithPlaces() {
  const t = createDetailRootStore({ domain: backend.url });
  const { routesStore, placesStore, favoritePlacesStore, myPlacesStore } = t.rootStore;
  await routesStore.fetchRoutes();
  await placesStore.fetchPlaces();
  await logIn(t, janaLogin);
  await until(() => favoritePlacesStore.state === 'done' && myPlacesStore.state === 'done');
  t.network.requests.length = 0;
  return { t, ...t.rootStore };
}

const favoriteIdsOnBackend = async (t: { api: { getUsersFavoritesPlaces(): Promise<{ id: number }[]> } }) =>
  (await t.api.getUsersFavoritesPlaces()).map((f) => f.id);

const idsOf = (places: { properties: { id: number } }[]) => places.map((p) => p.properties.id);

describe('favourites from the place detail', () => {
  it('adds a place at the top of the favourites and marks the shared feature', async () => {
    const { t, favoritePlacesStore, placesStore } = await janaWithPlaces();
    const feature = placesStore.places.find(
      (p) => !favoritePlacesStore.getIsPlaceInFavorites(p.properties.id),
    )!;

    await favoritePlacesStore.addPlace(feature.properties.id);

    expect(favoritePlacesStore.places[0]).toBe(feature);
    expect(favoritePlacesStore.getIsPlaceInFavorites(feature.properties.id)).toBe(true);
    expect(feature.isFavorite).toBe(true);
    expect(await favoriteIdsOnBackend(t)).toContain(feature.properties.id);
  });

  it('changes nothing and rejects when the addition fails', async () => {
    const { favoritePlacesStore, placesStore } = await janaWithPlaces();
    const feature = placesStore.places.find(
      (p) => !favoritePlacesStore.getIsPlaceInFavorites(p.properties.id),
    )!;
    const before = favoritePlacesStore.places;
    await backend.setFaults([{ path: '^/api/v1/my/favorites/$', method: 'POST', status: 500 }]);

    await expect(favoritePlacesStore.addPlace(feature.properties.id)).rejects.toBeDefined();

    expect(favoritePlacesStore.places).toBe(before);
    expect(feature.isFavorite).toBeFalsy();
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

  it('puts a favourite whose removal fails back at the end of the list', async () => {
    const { favoritePlacesStore } = await janaWithPlaces();
    const [first, ...rest] = favoritePlacesStore.places;
    expect(rest.length).toBeGreaterThan(0);
    await backend.setFaults([{ path: '^/api/v1/my/favorites/\\d+/$', method: 'DELETE', status: 500 }]);

    await favoritePlacesStore.removePlace(first.properties.id);

    expect(favoritePlacesStore.places).toEqual([...rest, first]);
    expect(favoritePlacesStore.state).toBe('error');
    expect(first.isFavorite).toBe(true);
  });

  it('asks nothing to remove a place that is not among the favourites', async () => {
    const { t, favoritePlacesStore, placesStore } = await janaWithPlaces();
    const other = placesStore.places.find(
      (p) => !favoritePlacesStore.getIsPlaceInFavorites(p.properties.id),
    )!;
    await favoritePlacesStore.removePlace(other.properties.id);
    expect(t.network.requests).toEqual([]);
  });
});

/** A place Jana adds now, loaded into the places store and her own places, and made a favourite. */
async function ownFavoritePlace() {
  const s = await janaWithPlaces();
  const { t, placesStore, myPlacesStore, favoritePlacesStore } = s;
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
    const feature = placesStore.places.find((p) => p.properties.id === id)!;

    const deleting = myPlacesStore.removePlace(id);
    expect(idsOf(myPlacesStore.places)).not.toContain(id);
    await deleting;

    expect(idsOf(myPlacesStore.places)).not.toContain(id);
    expect(idsOf(favoritePlacesStore.places)).not.toContain(id);
    expect(favoritePlacesStore.state).toBe('done');
    expect(feature.isFavorite).toBe(false);
    await expect(t.api.getPlace(id)).rejects.toMatchObject({ status: 404 });
  });

  it('puts the place back at the end of the own places and rejects when the deletion fails', async () => {
    const { id, myPlacesStore, favoritePlacesStore } = await ownFavoritePlace();
    await backend.setFaults([{ path: `^/api/v1/maps/9288/pois/${id}/$`, method: 'DELETE', status: 500 }]);

    await expect(myPlacesStore.removePlace(id)).rejects.toMatchObject({ status: 500 });

    expect(idsOf(myPlacesStore.places).at(-1)).toBe(id);
    expect(idsOf(favoritePlacesStore.places)).toContain(id);
  });
});
