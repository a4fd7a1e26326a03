/*
 * Exercises the place store through a root store wired to a fake backend, with requests recorded
 * and, where needed, held back. A typical test opens a place, checks what is shown while the
 * record is still pending, releases the held answer and then checks the final state. The feature
 * list is fetched once and shared, and tests pick places from it by index, so it needs at least
 * ten entries. Holds and faults have to be set before the call they should affect, because
 * requests go out as soon as a place is opened. The ordering helper is tested separately on plain
 * values.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import type { AttributeValue, PlaceDetail, PlaceFeature } from '../services/api/types';
import { CheapRulerService } from '../services/cheapRulerCore';
import {
  adminLogin,
  createDetailRootStore,
  janaLogin,
  loggedInRootStore,
  logIn,
  petrLogin,
} from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';
import { orderAttributesValues } from './placeStore';

/**
 * A function rather than a value: the address is read through it inside hooks and tests, not while
 * the module loads.
 */
const backend = setupFaultyBackend();
let features: PlaceFeature[] = [];

beforeAll(async () => {
  features = (await createDetailRootStore({ domain: backend().url }).api.getPlaces()).features;
});

/**
 * Builds just an attribute id, a name and a text, and casts the result, so other fields of the
 * real type are absent here.
 */
const value = (attributeId: number, text: string) =>
  ({ attribute: { id: attributeId, name: { en: `A${attributeId}` } }, value: text }) as AttributeValue;

describe('orderAttributesValues', () => {
  // Each row holds the case name, the record's values, the category's attribute ids and the
  // expected texts. In the first row the values arrive for ids 3, 1, 2 and the category lists 1,
  // 2, 3, so the texts come out as a, b, c. The category list thus decides both order and
  // membership, while duplicates on either side collapse to one value.
  it.each([
    [
      'in the category’s order, not the record’s',
      [value(3, 'c'), value(1, 'a'), value(2, 'b')],
      [1, 2, 3],
      ['a', 'b', 'c'],
    ],
    [
      'without values of attributes outside the category',
      [value(1, 'a'), value(9, 'x'), value(2, 'b')],
      [2, 1],
      ['b', 'a'],
    ],
    [
      'with the first of two values of one attribute',
      [value(1, 'first'), value(1, 'second')],
      [1],
      ['first'],
    ],
    ['once for an attribute listed twice', [value(1, 'a')], [1, 1], ['a']],
    ['with attribute ids given as text', [value(1, 'a'), value(2, 'b')], ['2', '1'], ['b', 'a']],
    ['empty without a category list', [value(1, 'a')], undefined, []],
    ['empty without values', undefined, [1, 2], []],
  ])('keeps the values %s', (_case, values, attributes, texts) => {
    // Mapping the result directly also proves that a missing list on either side gives an empty
    // array, since undefined would throw here.
    expect(orderAttributesValues(values, attributes).map((v) => v.value)).toEqual(texts);
  });
});

/**
 * Anchored at both ends, so holding the record of place 12 does not also hold its comments or
 * rating, nor the record of place 112.
 */
const placePath = (id: number) => new RegExp(`^maps/9288/public-pois/${id}/$`);

/**
 * Counts requests that carry the id in their path, photos included, plus the nearby search, whose
 * path has no place id. An exact count of three therefore also shows that neither photos nor
 * nearby places were asked for yet.
 */
function detailRequests(t: ReturnType<typeof createDetailRootStore>, id: number) {
  return t.network.requests
    .map((r) => r.path)
    .filter((path) => path.includes(`/${id}/`) || path.startsWith('maps/8045/pois.geojson/'));
}

describe('opening a place', () => {
  it('shows the feature’s own properties at once and asks for the record, comments and rating together', async () => {
    const t = await loggedInRootStore(backend().url, petrLogin);
    const { placeStore } = t.rootStore;
    const feature = features[0];
    const { id } = feature.properties;
    // With the record held back, the state between opening and loading stays still long enough to
    // be checked.
    const release = t.network.hold((r) => placePath(id).test(r.path));

    const opening = placeStore.setPlaceIncomplete(feature);

    // These checks run before any await, so they see what the store sets synchronously. Equal but
    // not identical means the store holds its own object and not the one from the shared feature
    // list.
    expect(placeStore.placeDetail).toEqual(feature.properties);
    expect(placeStore.placeDetail).not.toBe(feature.properties);
    expect(placeStore.state).toBe('pending');
    await until(() => detailRequests(t, id).length === 3);
    // The requests run in parallel, so both lists are sorted to keep their sending order out of
    // the comparison.
    expect(detailRequests(t, id).sort()).toEqual(
      [
        `maps/9288/pois/${id}/comments/`,
        `maps/9288/pois/${id}/my-rating/`,
        `maps/9288/public-pois/${id}/`,
      ].sort(),
    );
    expect(t.recordings.analytics).toContainEqual({
      type: 'event',
      name: 'place_view_detail',
      params: { placeId: id, placeName: feature.properties.name },
    });

    release();
    await opening;
    expect(placeStore.state).toBe('done');
    const record = placeStore.placeDetail as PlaceDetail;
    expect(record.perms).toBeDefined();
    // The coordinates are in GeoJSON order, longitude first, so index 1 is the latitude.
    expect(placeStore.position).toEqual({
      lat: record.point.coordinates[1],
      lng: record.point.coordinates[0],
    });
  });

  it('then loads the secondary map’s five places near it and its photos', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    const feature = features[1];
    const [lng, lat] = feature.geometry.coordinates;

    await placeStore.setPlaceIncomplete(feature);
    // Opening resolves without waiting for nearby places or photos, so both have to be polled for.
    await until(() => placeStore.nearbySecondaryPois.length > 0);
    await until(() =>
      t.network.requests.some((r) => r.path.endsWith(`pois/${feature.properties.id}/images/`)),
    );

    const nearby = t.network.requests.find((r) => r.path.startsWith('maps/8045/pois.geojson/'))!;
    // Parsing the query decodes it, which lets the centre be compared with a plain bar between
    // longitude and latitude.
    const query = new URL(nearby.url).searchParams;
    expect(Object.fromEntries(query)).toEqual({ center: `${lng}|${lat}`, limit: '5', categories: '24835' });
    expect(placeStore.nearbySecondaryPois).toHaveLength(5);
  });

  it('keeps the properties on screen and gives nothing when the record cannot be loaded', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    const feature = features[2];
    await backend().setFaults([{ path: `/public-pois/${feature.properties.id}/`, status: 500 }]);

    await placeStore.setPlaceIncomplete(feature);

    expect(placeStore.state).toBe('error');
    expect(placeStore.notFound).toBe(false);
    expect(placeStore.placeDetail).toEqual(feature.properties);
    // A failed load resolves to undefined instead of rejecting, so callers must check the result
    // rather than rely on a catch.
    await expect(placeStore.fetchPlace(feature.properties.id)).resolves.toBeUndefined();
    // Photos are requested after the record has loaded, so a failed record must leave no photo
    // request behind.
    expect(t.network.requests.some((r) => r.path.includes('/images/'))).toBe(false);
  });

  it('tells a place the backend does not have from one that failed to load, until another is opened', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    // An id the backend has no place for. The state is the same 'error' as for a server failure,
    // and notFound is what tells them apart.
    await placeStore.fetchPlace(999_999);
    expect(placeStore).toMatchObject({ state: 'error', notFound: true });

    await placeStore.setPlaceIncomplete(features[5]);
    expect(placeStore).toMatchObject({ state: 'done', notFound: false });
  });

  it('drops the late answers for a place that is no longer open', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    const [first, second] = [features[3], features[4]];
    const release = t.network.hold((r) => placePath(first.properties.id).test(r.path));

    const openingFirst = placeStore.setPlaceIncomplete(first);
    // The second place loads completely while the first record is still held. Releasing it
    // afterwards makes the first answer arrive last, and it must not overwrite the place, its
    // position or its state, nor start loading photos.
    await placeStore.setPlaceIncomplete(second);
    release();
    await openingFirst;

    expect(placeStore.placeDetail?.id).toBe(second.properties.id);
    expect(placeStore.state).toBe('done');
    expect(placeStore.position).toEqual({
      lat: second.geometry.coordinates[1],
      lng: second.geometry.coordinates[0],
    });
    expect(t.network.requests.some((r) => r.path.endsWith(`pois/${first.properties.id}/images/`))).toBe(
      false,
    );
  });

  it('does not show the previous place’s comments under the next one', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    const commented: PlaceFeature[] = [];
    // Looks for two places that have comments, since with an empty list on either side the test
    // could not tell old comments from new ones.
    for (const feature of features) {
      if ((await t.api.getComments(feature.properties.id, 'pois')).length > 0) commented.push(feature);
      if (commented.length === 2) break;
    }
    await placeStore.setPlaceIncomplete(commented[0]);
    expect(placeStore.commentsStore.comments.length).toBeGreaterThan(0);
    const shownBefore = placeStore.commentsStore.comments;
    const release = t.network.hold((r) => r.path.endsWith(`pois/${commented[1].properties.id}/comments/`));

    const opening = placeStore.setPlaceIncomplete(commented[1]);
    // Checked before any await: the old comments must be gone at once, not when the new ones
    // arrive.
    expect(placeStore.commentsStore.comments).toEqual([]);
    release();
    await opening;
    expect(placeStore.commentsStore.comments.length).toBeGreaterThan(0);
    expect(placeStore.commentsStore.comments).not.toEqual(shownBefore);
  });

  it('leaves the nearby places as they were when their reload fails', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    const feature = features[5];
    await placeStore.setPlaceIncomplete(feature);
    // Waits for the full first load, so that a late answer cannot replace the list after it has
    // been remembered.
    await until(() => placeStore.nearbySecondaryPois.length === 5);
    const nearby = placeStore.nearbySecondaryPois;
    await backend().setFaults([{ path: '/maps/8045/pois\\.geojson/', status: 500 }]);

    const record = await placeStore.fetchPlace(feature.properties.id);
    // Called directly so that the failing nearby request belongs to a step the test can await. The
    // record itself still loads, because the fault covers just the nearby path.
    await placeStore.fetchMorePlaceInfo(record!);

    // Identity, not equality: a failed reload must not assign a new list, not even one with the
    // same content.
    expect(placeStore.nearbySecondaryPois).toBe(nearby);
  });
});

describe('opening a place again', () => {
  it('asks for the record, comments and rating again, keeping the held record on screen meanwhile', async () => {
    const petr = await loggedInRootStore(backend().url, petrLogin);
    const { placeStore } = petr.rootStore;
    const feature = features[6];
    const { id } = feature.properties;
    await placeStore.setPlaceIncomplete(feature);
    const held = placeStore.placeDetail as PlaceDetail;
    expect(held.perms).toBeDefined();
    // someone else comments meanwhile
    const jana = await loggedInRootStore(backend().url, janaLogin);
    const added = await jana.api.addComment(id, 'Ještě tu zůstalo pár jablek.', 'pois');
    // Requests from the first opening are already recorded, so the later slice starts here to see
    // just those of the reopening.
    const before = detailRequests(petr, id).length;
    const release = petr.network.hold((r) => placePath(id).test(r.path));

    const opening = placeStore.openPlace(feature);

    // Reopening the same id keeps the full record, whereas opening another place falls back to the
    // feature's properties. Without this the screen would briefly lose the rights and attributes
    // it already had.
    expect(placeStore.placeDetail).toBe(held);
    await until(() => detailRequests(petr, id).length >= before + 3);
    expect(detailRequests(petr, id).slice(before).sort()).toEqual(
      [
        `maps/9288/pois/${id}/comments/`,
        `maps/9288/pois/${id}/my-rating/`,
        `maps/9288/public-pois/${id}/`,
      ].sort(),
    );
    expect(placeStore.placeDetail).toBe(held);
    release();
    await opening;
    expect(placeStore.state).toBe('done');
    expect(placeStore.placeDetail).not.toBe(held);
    expect(placeStore.commentsStore.comments.map((c) => c.id)).toContain(added.id);
  });

  it('gives the rights and the rating of the user who has logged in since', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    const feature = features[7];
    const { id } = feature.properties;
    const admin = await loggedInRootStore(backend().url, adminLogin);
    // If adding is refused, the admin's own rating is looked up and updated instead. Either way
    // the place ends with a rating of 4 whose id is known.
    const rating = await admin.api.addRating(4, id, 'pois').catch(async () => {
      const mine = (await admin.api.getUserRating(id, 'pois')) as { id: number };
      return admin.api.updateRating(4, id, mine.id, 'pois');
    });
    await placeStore.setPlaceIncomplete(feature);
    // Opened without a login, so the record grants no editing and there is no own rating to show.
    expect(placeStore.canEdit).toBe(false);
    expect(placeStore.ratingStore.myRating).toBeUndefined();

    await logIn(t, adminLogin);
    // The explicit reload after the login is what the test relies on to bring in the new user's
    // rights and rating.
    await placeStore.reloadPlace(id);

    expect(placeStore.canEdit).toBe(true);
    expect(placeStore.ratingStore.myRating).toMatchObject({ id: (rating as { id: number }).id, value: 4 });
  });

  it('opens another place afresh', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore } = t.rootStore;
    await placeStore.setPlaceIncomplete(features[8]);
    const release = t.network.hold((r) => placePath(features[9].properties.id).test(r.path));

    const opening = placeStore.openPlace(features[9]);

    expect(placeStore.placeDetail).toEqual(features[9].properties);
    release();
    await opening;
    expect(placeStore.placeDetail?.id).toBe(features[9].properties.id);
  });
});

describe('attribute values of a place record', () => {
  it('keeps only the values of its category’s attributes, in the category’s order', async () => {
    const admin = await loggedInRootStore(backend().url, adminLogin);
    const herbs = (await admin.api.getCategories(9288)).find((c) => c.id === 52107)!;
    // a tree with values of attributes that herbs do not have, moved to the herbs as an editor may do
    let tree: PlaceDetail | undefined;
    for (const feature of features) {
      const record = await admin.api.getPlace(feature.properties.id);
      const ids = record.attributes_values.map((v) => v.attribute.id);
      // The record needs at least one value outside the herbs' attributes and one inside, so that
      // filtering both drops and keeps something. If herbs had 1 and 2, a record with 2 and 9
      // would qualify and show just 2.
      if (
        ids.some((id) => !herbs.attributes.includes(id)) &&
        ids.some((id) => herbs.attributes.includes(id))
      ) {
        tree = record;
        break;
      }
    }
    expect(tree).toBeDefined();
    const [lng, lat] = tree!.point.coordinates;
    await admin.api.patchPoi(tree!.id, { lat, lng, name: tree!.name, category: herbs.id });

    const { placeStore } = admin.rootStore;
    const record = await placeStore.fetchPlace(tree!.id);

    const shownIds = record!.attributes_values.map((v) => v.attribute.id);
    // Walks the category's list rather than the record's values, so the expected ids are already
    // in the category's order.
    const expected = herbs.attributes.filter((id) =>
      tree!.attributes_values.some((v) => v.attribute.id === id),
    );
    expect(shownIds).toEqual(expected);
    expect(shownIds.length).toBeLessThan(tree!.attributes_values.length);
    // The returned record and the one in the store share the same filtered array, so a caller sees
    // what the screen shows.
    expect((placeStore.placeDetail as PlaceDetail).attributes_values).toBe(record!.attributes_values);
  });
});

describe('what the detail screen reads', () => {
  it('has a web link only once the map record has loaded', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore, mapStore } = t.rootStore;
    const feature = features[6];
    await placeStore.setPlaceIncomplete(feature);
    expect(placeStore.placeUrl).toBe('');

    await mapStore.fetchMap();

    const { id, slug } = feature.properties;
    // Both the id and the slug go into the link: id 12 with slug old-oak ends in /12-old-oak.
    expect(placeStore.placeUrl).toBe(`${t.config.zelvoraWebAppUrl}/${id}-${slug}`);
  });

  it('may be edited only by a user the record allows', async () => {
    const petr = await loggedInRootStore(backend().url, petrLogin);
    const admin = await loggedInRootStore(backend().url, adminLogin);
    let feature = features[7];
    // Searches for a place the ordinary user may not edit, since rights differ from record to
    // record. If none is found, the starting feature stays and the later check on editing fails.
    for (const candidate of features.slice(7)) {
      if (!(await petr.api.getPlace(candidate.properties.id)).perms.can_edit) {
        feature = candidate;
        break;
      }
    }
    expect(petr.rootStore.placeStore.canEdit).toBe(false);

    await petr.rootStore.placeStore.setPlaceIncomplete(feature);
    await admin.rootStore.placeStore.setPlaceIncomplete(feature);

    // Makes sure the full record has loaded, because canEdit is also false before any place is
    // opened.
    expect(petr.rootStore.placeStore.placeDetail).toHaveProperty('perms');
    expect(petr.rootStore.placeStore.canEdit).toBe(false);
    expect(admin.rootStore.placeStore.canEdit).toBe(true);
  });

  it('measures the distance from the user only once the user’s position is known', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { placeStore, userLocationStore } = t.rootStore;
    await placeStore.setPlaceIncomplete(features[8]);
    expect(placeStore.distance).toBeUndefined();

    userLocationStore.setUsersLocation({ lat: 49.195, lng: 16.608 });

    const { lat, lng } = placeStore.position!;
    // The ruler takes its reference latitude through a callback, here the map centre's. Its
    // distance takes latitude before longitude for both points, the reverse of the GeoJSON order.
    const ruler = new CheapRulerService(() => t.config.mapCenter.lat);
    expect(placeStore.distance).toBeCloseTo(ruler.distance(49.195, 16.608, lat, lng), 9);
    expect(placeStore.getDistance({ lat, lng }, { lat, lng })).toBe(0);
  });

  it('forgets the place on reset', async () => {
    const { rootStore } = createDetailRootStore({ domain: backend().url });
    const { placeStore } = rootStore;
    await placeStore.setPlaceIncomplete(features[9]);
    placeStore.resetProps();
    // After a reset the state is 'pending' again, the same value as during a load, so it alone
    // does not tell whether a place is being opened.
    expect(placeStore).toMatchObject({ placeDetail: undefined, state: 'pending', position: undefined });
    expect(placeStore.nearbySecondaryPois).toEqual([]);
    expect(placeStore.placeUrl).toBe('');
  });
});
