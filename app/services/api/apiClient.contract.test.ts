// The API client against the real backend over HTTP on 127.0.0.1: request lines, record shapes, the request
// layer's failure rules and the login token's life cycle.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SEEDED_USERS } from '../../../server/seed';
import { loadSettings } from '../../../server/settings';
import { type RunningServer, startServer } from '../../../server/startServer';
import { type FaultRule, setFaultRules } from '../../stores/__tests__/mapBackend';
import { appendImageBlob } from '../platform/imageUploadCore';
import { AUTH_TOKEN_KEY, createMemoryStore, type KeyValueStore } from '../platform/keyValueStoreCore';
import { ApiClient, isHttpFailure } from './apiClient';
import type { PlaceFeature } from './types';

/**
 * One call as the tests compare it. The headers are the ones the client passed to fetch, with
 * lower-case names; contentType is what the platform would really send, which differs for a
 * multipart body, where the client passes none and the platform adds the boundary.
 */
interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  contentType: string | null;
  body: unknown;
}

const settings = loadSettings();
/**
 * One server serves the whole file, so what a test writes is still there for the next. Tests that
 * count or list things must allow for that, by lower bounds, unique names or deleting what they
 * added.
 */
let server: RunningServer;
let dataDir: string;

// Port 0 lets the system pick a free port, and the data goes into a fresh temporary directory, so
// runs side by side do not meet. Tests must therefore take the address from server.url. The hook
// may use up to 60 seconds.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-contract-'));
  server = await startServer({
    port: 0,
    data: dataDir,
    reset: true,
    faults: true,
    // the social sign-ups take the development identity provider's tokens
    settings: { devIdp: true },
    // Keeps the server's log lines out of the test output.
    log: () => undefined,
  });
}, 60_000);

afterAll(async () => {
  // When the start failed there is no server to close, and the optional call lets the directory
  // still be removed. The order matters: a running server could go on writing into a directory
  // that is being deleted.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A client whose every request is recorded as the server receives it (address, headers, body). */
function makeClient(options: { store?: KeyValueStore; domain?: string; language?: 'cs' | 'en' } = {}): {
  client: ApiClient;
  sent: SentRequest[];
  /** The answers as fetch gave them to the client. */
  answers: Response[];
  store: KeyValueStore;
  userProperties: [string, string][];
} {
  // These arrays are handed out by reference and filled as requests go by. A test that wants to
  // start counting afresh sets the length to 0; assigning a new array would cut it off from the
  // recorder.
  const sent: SentRequest[] = [];
  const answers: Response[] = [];
  const userProperties: [string, string][] = [];
  const store = options.store ?? createMemoryStore();
  // Notes the request before passing it on, so one that ends in a transport error is still listed.
  // The code up to the push runs without waiting, which lets a test look at the list straight
  // after a call that it has not awaited.
  const recordingFetch: typeof fetch = async (input, init) => {
    // Built just to read the method and content type as the platform works them out; the real call
    // below gets the untouched arguments.
    const request = new Request(input as string, init);
    const url = new URL(request.url);
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    let body: unknown = undefined;
    // JSON is parsed so that tests compare values and not key order or spacing. A form is reduced
    // to its field names, so an upload shows as ['file_data'], and a request without a body stays
    // undefined.
    if (typeof init?.body === 'string') body = JSON.parse(init.body);
    else if (init?.body instanceof FormData) body = [...init.body.keys()];
    // The common prefix is cut off and the query kept as it was encoded: "/api/v1/maps/9288/feed/"
    // is listed as "maps/9288/feed/".
    sent.push({
      method: request.method,
      path: url.pathname.replace(/^\/api\/v1\//, '') + url.search,
      headers,
      contentType: request.headers.get('content-type'),
      body,
    });
    const answer = await fetch(input, init);
    // The very object the client received, not a clone, so a test can see from bodyUsed whether
    // the client has read it.
    answers.push(answer);
    return answer;
  };
  const client = new ApiClient({
    domain: options.domain ?? server.url,
    mapId: 9288,
    language: options.language ?? 'cs',
    getSecondaryMapId: () => 8045,
    getFbAppId: () => Number(settings.fbAppId),
    keyValueStore: store,
    appendImageFile: (form, uri) => appendImageBlob(form, uri),
    setUserProperty: (name, value) => userProperties.push([name, value]),
    fetch: recordingFetch,
  });
  return { client, sent, answers, store, userProperties };
}

/**
 * Logs in through the real endpoint and then empties the list, so sent[0] is the first request of
 * the test itself. The login's entries in answers and userProperties stay.
 */
async function loggedIn(email = SEEDED_USERS.withPicture, password = settings.seedPassword) {
  const made = makeClient();
  await made.client.login(email, password);
  made.sent.length = 0;
  return made;
}

/**
 * The rules are held by the server and not by a client, so they hit requests from any client of
 * this file until they are replaced.
 */
const setFaults = (rules: FaultRule[]) => setFaultRules(server.url, rules);

/** A tiny valid PNG, as a browser's picked file would be read. */
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Lets the system choose a port, then closes the probe and resolves after the close is complete. A
 * connection to the returned port is then refused, because nothing listens there any more.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('request layer', () => {
  // A rule left by one test, such as the dropped connection, would otherwise break the next
  // request for the same path.
  beforeEach(() => setFaults([]));

  it('sends the default headers and the language of the device', async () => {
    const { client, sent } = makeClient({ language: 'en' });
    await client.getMap();
    // Compares the full set, so a client without a token must not send an authorization header
    // either.
    expect(sent[0].headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      'accept-language': 'en',
    });
  });

  it('answers an empty 2xx body with an empty record', async () => {
    const { client } = await loggedIn();
    // Added first so that the removal has something to remove and answers with its normal empty
    // body.
    await client.addUserFavoritePlace(5);
    await expect(client.removeUserFavoritePlace(5)).resolves.toEqual({});
  });

  it('fails with the response, status 200, when a 2xx body is not JSON', async () => {
    await setFaults([{ path: '^/api/v1/maps/9288/$', malformed: true }]);
    const { client } = makeClient();
    // Turning the rejection into a value lets the test inspect it. Should the call succeed by
    // mistake, the map record lands here instead and the check for a failure does not pass.
    const failure = await client.getMap().catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
    // A caught response may carry a success status, so callers must treat the rejection itself as
    // the failure and not decide by the status.
    expect((failure as Response).status).toBe(200);
  });

  it('fails with a readable response on 400, for the form to map the messages', async () => {
    const { client } = makeClient();
    const failure = await client.login(SEEDED_USERS.withPicture, 'wrong password').catch((e: unknown) => e);
    expect(isHttpFailure(failure)).toBe(true);
    expect((failure as Response).status).toBe(400);
    // A response body can be read once. The form needs that one read for its messages, so the
    // client must hand the failure on with the body still unread.
    const body = (await (failure as Response).json()) as Record<string, string[]>;
    expect(body.non_field_errors[0]).toEqual(expect.any(String));
  });

  it.each([404, 500, 503])('fails with the response on status %i, body unread', async (status) => {
    await setFaults([{ path: '^/api/v1/maps/9288/public-categories/', status }]);
    const { client } = makeClient();
    const failure = (await client.getCategories(9288).catch((e: unknown) => e)) as Response;
    expect(failure.status).toBe(status);
    // Holds for what the caller receives; the next test looks at the original answer behind it,
    // which the client has read.
    expect(failure.bodyUsed).toBe(false);
  });

  it('reads the body of a refused answer, so that its connection is free again, and hands on a copy', async () => {
    const { client, answers } = makeClient();
    // Without a token this call is refused. The test then holds two objects: answers[0], the
    // original with its body used up, and failure, which repeats status, status text and headers
    // and can still be read.
    const failure = (await client.authUser().catch((e: unknown) => e)) as Response;
    expect(answers[0].status).toBe(401);
    expect(answers[0].bodyUsed).toBe(true);
    expect(failure.status).toBe(401);
    expect(failure.statusText).toBe(answers[0].statusText);
    expect(failure.headers.get('content-type')).toMatch(/json/);
    expect(await failure.json()).toEqual(expect.objectContaining({ detail: expect.any(String) }));
  });

  it('fails with a transport error without status when nothing answers', async () => {
    // The port was just released, so the connection is refused and fetch rejects with an Error
    // instead of giving a response. Callers tell being offline from a refusal by this difference.
    const { client } = makeClient({ domain: `http://127.0.0.1:${await freePort()}` });
    const failure = await client.getMap().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(isHttpFailure(failure)).toBe(false);
  });

  it('sends a dropped connection as a transport error', async () => {
    await setFaults([{ path: '^/api/v1/maps/9288/$', drop: true }]);
    const { client } = makeClient();
    const failure = await client.getMap().catch((e: unknown) => e);
    expect(isHttpFailure(failure)).toBe(false);
  });

  it('moves every request to a new base address and keeps the headers', async () => {
    // The first address is not the server's, so a request that still went there would fail. The
    // token is set before the move, which shows that a change of address leaves the headers alone.
    const { client, sent } = makeClient({ domain: 'http://127.0.0.1:1' });
    client.setAuthToken('abc');
    // The same server under another host name: the text differs, so the change can be seen, yet
    // requests still arrive.
    client.setApiUrl(server.url.replace('127.0.0.1', 'localhost'));
    expect(client.apiUrl).toBe(`${server.url.replace('127.0.0.1', 'localhost')}/api/v1/`);
    await expect(client.getMap()).resolves.toMatchObject({ slug: expect.any(String) });
    expect(sent[0].headers.authorization).toBe('Token abc');
    client.setApiUrl('http://x/');
    // The address is joined as given, without trimming: one that ends in a slash produces a double
    // slash, so callers have to pass it without.
    expect(client.apiUrl).toBe('http://x//api/v1/');
  });

  it('lets a multipart body set its own content type while JSON requests keep theirs', async () => {
    const { client, sent } = await loggedIn();
    // Both run at once on purpose. If the upload removed the content type from the shared headers
    // for its own sake, the JSON request beside it would lose it too; the last check confirms the
    // shared headers are intact.
    await Promise.all([client.addPlacePhoto(1, PNG_DATA_URL, 'mine.png', 'pois'), client.getMap()]);
    const upload = sent.find((request) => request.method === 'POST')!;
    const json = sent.find((request) => request.method === 'GET')!;
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toEqual(['file_data']);
    expect(json.contentType).toBe('application/json');
    expect(client.headers['Content-Type']).toBe('application/json');
  });

  it('sends the token after setAuthToken and none after removeAuthToken', async () => {
    const { client, sent, userProperties } = makeClient();
    client.setAuthToken('t1');
    expect(userProperties).toEqual([['login_status', 'logged_in']]);
    await client.getMap();
    client.removeAuthToken();
    await client.getMap();
    // The first request carries the token and the second has no such header at all, which reads as
    // undefined.
    expect(sent.map((request) => request.headers.authorization)).toEqual(['Token t1', undefined]);
  });
});

describe('endpoint request lines and records', () => {
  // Cleared once for the group and not before each test, so a test here that sets rules has to
  // clear them itself.
  beforeAll(() => setFaults([]));

  it('asks for the places with the fixed selection and gets the seeded map', async () => {
    const { client, sent } = makeClient();
    const collection = await client.getPlaces([]);
    // The whole line is compared, so the order of the parameters counts as well. An empty filter
    // list adds nothing between attrs and extra_fields.
    expect(sent[0].path).toBe(
      'maps/9288/pois.geojson/?attrs=42625&extra_fields=owner,created,address&image=720x720',
    );
    expect(collection.type).toBe('FeatureCollection');
    // A lower bound, because other tests of this file add and delete places on the same map.
    expect(collection.features.length).toBeGreaterThan(250);
    const feature: PlaceFeature = collection.features[0];
    expect(feature.geometry.type).toBe('Point');
    expect(feature.properties).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(feature.properties.slug).toEqual(expect.any(String));
  });

  it("takes over the start's early map data requests when it asks for the same, and only then", async () => {
    const { client, sent } = makeClient();
    // One start-up load of four requests, in the same order in which the early ones go out; the
    // comparison of paths below relies on that.
    const loadInOrder = async () => {
      const map = await client.getMap();
      const categories = await client.getCategories(9288);
      const routes = await client.getRoutes([]);
      const places = await client.getPlacesReceived([]);
      return { map, categories, routes, places: places.answer };
    };
    // The running total of requests goes 4 for this direct load, 8 after the early start, 8 again
    // when they are taken, 12 for a load with nothing left to take, 16 and 20 for the foreign
    // token, 24 and 27 for the other filters and map, and 31 at the end.
    const direct = await loadInOrder();
    expect(sent).toHaveLength(4);

    client.beginMapDataEarly({ backend: null, token: null });
    // Looked at without waiting, so the four requests must be under way by the time the call
    // returns.
    expect(sent.slice(4).map((request) => request.path)).toEqual(
      sent.slice(0, 4).map((request) => request.path),
    );
    const taken = await loadInOrder();
    expect(sent).toHaveLength(8); // the early ones: no request of their own
    expect(taken.map).toEqual(direct.map);
    expect(taken.categories).toEqual(direct.categories);
    expect(taken.routes.features).toHaveLength(direct.routes.features.length);
    expect(taken.places.features).toHaveLength(direct.places.features.length);
    await loadInOrder();
    expect(sent).toHaveLength(12); // taken once

    // begun for a login the client does not have, for other filters or another map: the client asks itself
    client.beginMapDataEarly({ backend: null, token: 'someone-else' });
    // The early requests carry the token they were begun with and not the client's own. The client
    // has none, so it must not use these answers: they could hold what another user may see.
    expect(sent.slice(12).map((request) => request.headers.authorization)).toEqual(
      Array(4).fill('Token someone-else'),
    );
    await loadInOrder();
    // The client's own four requests follow without a token, which shows that the early answers
    // were left alone.
    expect(sent.slice(16).map((request) => request.headers.authorization)).toEqual(Array(4).fill(undefined));
    client.beginMapDataEarly({ backend: null, token: null });
    // These three ask for something other than what was begun: two with a filter and one for the
    // secondary map. Each makes its own request, 24 + 3 = 27.
    await client.getPlacesReceived([{ id: 42625, value: '2' }]);
    await client.getRoutes([{ id: 42625, value: '2' }]);
    await client.getCategories(8045);
    expect(sent).toHaveLength(27);

    // the ones dropped when their load is over are not taken by a later load
    client.endMapDataEarly();
    await loadInOrder();
    // Early answers left over from the last start would have lowered this number; 27 + 4 = 31
    // means that none was used after the end call.
    expect(sent).toHaveLength(31);
  });

  it.each([
    ['the map record', '^/api/v1/maps/9288/$'],
    ['the places', '^/api/v1/maps/9288/pois\\.geojson/'],
  ])('makes its own request for %s when the early one failed', async (_name, path) => {
    const { client, sent } = makeClient();
    // The rule fires once. The early request reaches the server first and uses it up, so the
    // client's own second try gets a normal answer.
    await setFaults([{ path, status: 503, times: 1 }]);
    client.beginMapDataEarly({ backend: null, token: null });
    const map = await client.getMap();
    await client.getCategories(9288);
    await client.getRoutes([]);
    const { answer } = await client.getPlacesReceived([]);
    // Four early requests and one repeat. The three that succeeded are taken over and not asked
    // for again, and the caller does not notice the 503.
    expect(sent).toHaveLength(5);
    expect(map.id).toBe(9288);
    expect(answer.features.length).toBeGreaterThan(250);
    // This group does not reset the rules between tests, so the test tidies up after itself.
    await setFaults([]);
  });

  it('writes attribute filters into the query and the backend applies them', async () => {
    const { client, sent } = makeClient();
    const all = await client.getPlaces();
    const attributes = await client.getAdvanceFilterAttributes();
    const region = attributes.find((attribute) => attribute.id === 44359)!;
    expect(region.attribute_type).toBe('select');
    // The choices are keyed by the value that the backend stores, and it is the keys that go into
    // a filter, not the labels. Two of them are joined by a comma inside one parameter.
    const [first, second] = Object.keys(region.settings.choices ?? {});
    const filtered = await client.getPlaces([{ id: 44359, value: [first, second] }]);
    expect(sent.at(-1)!.path).toBe(
      `maps/9288/pois.geojson/?attrs=42625&attr44359=${first},${second}&extra_fields=owner,created,address&image=720x720`,
    );
    expect(filtered.features.length).toBeGreaterThan(0);
    // Together with the check above, this shows that the backend really filtered: an ignored
    // parameter would return the full map, an unknown one perhaps nothing.
    expect(filtered.features.length).toBeLessThan(all.features.length);
    // a value holding "&" stays one value: no extra parameter reaches the backend
    const odd = await client.getPlaces([{ id: 44359, value: 'x&attrs=1' }]);
    expect(sent.at(-1)!.path).toContain('attr44359=x%26attrs%3D1&extra_fields');
    expect(odd.features).toEqual([]);
  });

  it('asks for the routes with the same query', async () => {
    const { client, sent } = makeClient();
    const routes = await client.getRoutes();
    expect(sent[0].path).toBe(
      'maps/9288/routes.geojson/?attrs=42625&extra_fields=owner,created,address&image=720x720',
    );
    expect(routes.features.length).toBeGreaterThanOrEqual(3);
    expect(routes.features[0].geometry.type).toBe('LineString');
    // A route's feature and its detail name their geometry differently: the list has geometry, the
    // detail has line_string.
    const detail = await client.getRoute(routes.features[0].properties.id);
    expect(sent[1].path).toBe(`maps/9288/routes/${routes.features[0].properties.id}/`);
    expect(detail.line_string.coordinates.length).toBeGreaterThan(1);
    expect(detail.rating).toHaveProperty('count');
  });

  it('reads the map record, categories, attributes and about pages', async () => {
    const { client, sent } = makeClient();
    const map = await client.getMap();
    expect(map).toMatchObject({ slug: expect.any(String), zoom: expect.any(Number) });
    expect(map.center.coordinates).toHaveLength(2);
    // Either value is fine here; what matters is that it is a real boolean and not a missing
    // field.
    expect(typeof map.enabled_auto_publish_pois).toBe('boolean');
    const categories = await client.getCategories(9288);
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(categories[0]).toMatchObject({
      id: expect.any(Number),
      color: expect.stringMatching(/^[0-9a-fA-F]{6}$/),
      icon: expect.any(String),
      attributes: expect.any(Array),
    });
    expect(categories[0].name.en).toEqual(expect.any(String));
    // The map is an argument of this call, so the same method also reads the categories of the
    // secondary map.
    const secondary = await client.getCategories(8045);
    expect(secondary.map((category) => category.id)).toContain(24835);
    const inCategory = await client.getAttributesInCategory(categories[0].id);
    expect(inCategory[0].attribute).toMatchObject({
      id: expect.any(Number),
      attribute_type: expect.any(String),
    });
    const pages = await client.getMapAboutPages();
    expect(pages.map((page) => page.slug)).toContain('kodex-sberace');
    const feed = await client.getMapFeedFirstPage();
    expect(feed).toMatchObject({ result_list: expect.any(Array), pinned_posts: expect.any(Array) });
    // The calls are awaited one after the other, so the list has their order; a call added to this
    // test needs its path at the same position here.
    expect(sent.map((request) => request.path)).toEqual([
      'maps/9288/',
      'maps/9288/public-categories/',
      'maps/8045/public-categories/',
      `maps/9288/categories/${categories[0].id}/attributes/`,
      'maps/9288/mobile-app-pages/',
      'maps/9288/feed/',
    ]);
  });

  it('reads a place detail with its attribute values, photos and comments', async () => {
    const { client, sent } = makeClient();
    const place = await client.getPlace(1);
    expect(place).toMatchObject({ id: 1, name: expect.any(String), slug: expect.any(String) });
    expect(place.point.coordinates).toHaveLength(2);
    expect(place.category.attributes).toEqual(expect.any(Array));
    expect(place.image).toMatchObject({ is_dummy: expect.any(Boolean) });
    expect(place.image.image.hd_plus).toMatch(/^http/);
    // Nobody is logged in, so the record must come without the right to edit.
    expect(place.perms.can_edit).toBe(false);
    expect(place.attributes_values[0]?.attribute).toHaveProperty('attribute_type');
    const photos = await client.getPlacePhotos(1, 'pois');
    const comments = await client.getComments(1, 'pois');
    expect(Array.isArray(photos) && Array.isArray(comments)).toBe(true);
    expect(sent.map((request) => request.path)).toEqual([
      'maps/9288/public-pois/1/',
      'maps/9288/pois/1/images/',
      'maps/9288/pois/1/comments/',
    ]);
  });

  it('asks the secondary map with an encoded query and unwraps the features', async () => {
    const { client, sent } = makeClient();
    const features = await client.getSecondaryMapPlaces({
      center: '14|50',
      limit: 40,
      attrs: '41205,41206,41207,41891',
      categories: 24835,
    });
    // Here the values are encoded in full, "|" as %7C and "," as %2C, while the main map's query
    // leaves its commas bare. The two are built differently, so a change to one must not be
    // carried over to the other unseen.
    expect(sent[0].path).toBe(
      'maps/8045/pois.geojson/?center=14%7C50&limit=40&attrs=41205%2C41206%2C41207%2C41891&categories=24835',
    );
    expect(Array.isArray(features)).toBe(true);
    expect(features!.length).toBeGreaterThan(0);
    // The limit sent above is 40, and the backend has to keep to it.
    expect(features!.length).toBeLessThanOrEqual(40);
    const detail = await client.getSecondaryPlace(features![0].properties.id);
    expect(sent[1].path).toBe(`maps/8045/public-pois/${features![0].properties.id}/`);
    const ids = detail.attributes_values.map((value) => value.attribute.id);
    expect(ids).toEqual(expect.arrayContaining([42222, 42223]));
  });

  it('keeps a search text with "&" inside q and finds places and locations', async () => {
    const { client, sent } = makeClient();
    // Search writes the latitude first: this centre becomes 50.08|14.42, and the bounds follow as
    // north-east, then south-west. Points in request bodies have the longitude first instead.
    const center = { latitude: 50.08, longitude: 14.42 };
    const bounds = {
      northEast: { latitude: 50.2, longitude: 14.7 },
      southWest: { latitude: 49.9, longitude: 14.2 },
    };
    await client.getSearchResults('a&center=0|0', center, bounds);
    expect(sent[0].path).toBe(
      'maps/9288/search/?q=a%26center%3D0%7C0&center=50.08|14.42&bounds=50.2,14.7|49.9,14.2',
    );
    // Places are the locations to move the map to, found by place_id; pois are the map's own
    // records. Both lists must be there, even when one is empty.
    const results = await client.getSearchResults('Praha', center, bounds);
    expect(results.results.places.length).toBeGreaterThan(0);
    expect(Array.isArray(results.results.pois)).toBe(true);
    const detail = await client.getSearchResultDetail(results.results.places[0].place_id);
    expect(detail.location).toMatchObject({ lat: expect.anything(), lng: expect.anything() });
    expect(detail.viewport.northeast).toHaveProperty('lat');
    // an identifier that tries to leave its path segment is encoded
    await client.getSearchResultDetail('../../auth/me').catch(() => undefined);
    // Unencoded, the two "../" would be folded while the address is parsed, and the request would
    // go to maps/9288/auth/me/. With %2F they stay a single path segment. The answer does not
    // matter here, so its failure is swallowed above.
    expect(sent.at(-1)!.path).toBe('maps/9288/search/place-detail/..%2F..%2Fauth%2Fme/');
  });
});

describe('login token and session', () => {
  it('stores the token, then sends it; the user is who logged in', async () => {
    const { client, store, sent, userProperties } = makeClient();
    const answer = await client.login(SEEDED_USERS.withPicture, settings.seedPassword);
    expect(answer?.auth_token).toEqual(expect.any(String));
    // The stored token and the one in the header of the next request must be the same as in the
    // answer: the first serves the next start of the app, the second this session.
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe(answer!.auth_token);
    expect(userProperties).toEqual([['login_status', 'logged_in']]);
    const me = await client.authUser();
    expect(me).toMatchObject({ email: SEEDED_USERS.withPicture, id: expect.any(Number) });
    expect(me.image?.small).toEqual(expect.any(String));
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ['POST', 'auth/login/'],
      ['GET', 'auth/me/'],
    ]);
    expect(sent[0].body).toEqual({ email: SEEDED_USERS.withPicture, password: settings.seedPassword });
    expect(sent[1].headers.authorization).toBe(`Token ${answer!.auth_token}`);
  });

  it('still sends the new token when it cannot be stored, and completes with nothing', async () => {
    // Reads as empty and refuses each write, like a device without free space.
    const failing: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    };
    const { client } = makeClient({ store: failing });
    // The login resolves with undefined and does not reject, so a caller must not read a missing
    // answer as a failed login. The next call proves that the token is in use for this session.
    await expect(client.login(SEEDED_USERS.withPicture, settings.seedPassword)).resolves.toBeUndefined();
    await expect(client.authUser()).resolves.toMatchObject({ email: SEEDED_USERS.withPicture });
  });

  it('logs out in order: stored token removed, backend told with the old token, header dropped', async () => {
    const events: string[] = [];
    const memory = createMemoryStore();
    const store: KeyValueStore = {
      ...memory,
      getItem: memory.getItem,
      setItem: memory.setItem,
      removeItem: async (key) => {
        // The pause keeps the removal pending for a while, so a logout that did not wait for it
        // would have time to send its request first.
        await new Promise((resolve) => setTimeout(resolve, 20));
        events.push(`removed ${key}`);
        return memory.removeItem(key);
      },
    };
    const { client, sent } = makeClient({ store });
    const token = (await client.login(SEEDED_USERS.withoutPicture, settings.seedPassword))!.auth_token;
    sent.length = 0;
    const done = client.logout();
    // Checked right after the call, while the removal is still pending: no request may have left
    // yet.
    expect(sent).toEqual([]);
    await expect(done).resolves.toEqual({ storedTokenRemoved: true });
    events.push(`logout sent ${sent.length}`);
    expect(events).toEqual([`removed ${AUTH_TOKEN_KEY}`, 'logout sent 1']);
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'auth/logout/', body: {} });
    // The header is dropped after this request has been made, because the backend needs the old
    // token to know which login to end.
    expect(sent[0].headers.authorization).toBe(`Token ${token}`);
    expect(client.headers.authorization).toBeUndefined();
    // the backend revokes the token
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A second client is needed, as the first has forgotten the token. The pause before it gives
    // the backend time to finish, and the 401 then shows that the token is void on the server and
    // not just gone from the device.
    const reuse = makeClient();
    reuse.client.setAuthToken(token);
    const failure = (await reuse.client.authUser().catch((e: unknown) => e)) as Response;
    expect(failure.status).toBe(401);
  });

  it('drops the header and tells the backend even when the stored token cannot be removed', async () => {
    const store = createMemoryStore();
    // A failed removal is reported as a flag and not as a rejection, so the rest of the logout
    // still runs and the caller learns that a token is left on the device.
    const { client, sent } = makeClient({
      store: { ...store, removeItem: () => Promise.reject(new Error('locked')) },
    });
    await client.login(SEEDED_USERS.withoutPicture, settings.seedPassword);
    await expect(client.logout()).resolves.toEqual({ storedTokenRemoved: false });
    expect(sent.at(-1)!.path).toBe('auth/logout/');
    expect(client.headers.authorization).toBeUndefined();
  });

  it('answers 401 for an unknown token', async () => {
    const { client } = makeClient();
    client.setAuthToken('not-a-token');
    expect(((await client.authUser().catch((e: unknown) => e)) as Response).status).toBe(401);
  });

  it('registers, activates from the outbox link and is then logged in', async () => {
    const { client, sent, store } = makeClient();
    // The time in the address makes it unlike the seeded ones, so the right mail can be picked by
    // its recipient.
    const email = `nova.${Date.now()}@tarpel.localhost`;
    await client.register(email, 'tajne-heslo', 'Nová', 'Uživatelka');
    expect(sent[0].body).toEqual({
      email,
      password: 'tajne-heslo',
      first_name: 'Nová',
      last_name: 'Uživatelka',
      lang: 'cs',
      from_mobile: true,
      geomap: 9288,
    });
    // Registering alone logs nobody in; a token arrives with the activation.
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
    // The seeded user awaiting activation has a mail there too, maybe from the same second.
    const { mails } = (await (
      await fetch(`${server.url}/__test/outbox`, { headers: { 'x-tarpel-test-control': '1' } })
    ).json()) as {
      mails: { to: string; link: string }[];
    };
    const mail = mails.find((candidate) => candidate.to === email);
    expect(mail?.link).toMatch(/\/activate\/[^/]+\/\d+$/);
    // The link ends in the token and then the user's id, so a path ending in "/activate/abc/12"
    // gives "abc" and "12". The id stays a string and is sent as one.
    const [token, uid] = mail!.link.split('/').slice(-2);
    const answer = await client.activateUser(token, uid);
    expect(answer?.auth_token).toEqual(expect.any(String));
    expect(sent.at(-1)!.body).toEqual({ token, uid, lang: 'cs', from_mobile: true, geomap: 9288 });
    await expect(client.authUser()).resolves.toMatchObject({ email });
  });

  it.each([
    ['facebook', (c: ApiClient, t: string) => c.registerUserFacebook(t, true)],
    ['google', (c: ApiClient, t: string) => c.registerUserGoogle(t, true)],
  ] as const)('signs up with %s through the development identity provider', async (provider, signUp) => {
    // Plain fetch and not the client, so this step does not show up among the recorded requests.
    const issued = await fetch(`${server.url}/dev-idp/${provider}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `${provider}.fan@tarpel.localhost`,
        first_name: 'Fan',
        last_name: 'Social',
      }),
    });
    const { access_token } = (await issued.json()) as { access_token: string };
    const { client, sent, store } = makeClient();
    const answer = await signUp(client, access_token);
    // The social answer names its token "token", where login and activation say "auth_token"; both
    // end up under the same storage key.
    expect(answer?.token).toEqual(expect.any(String));
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe(answer!.token);
    expect(sent[0].path).toBe(`auth/social/signup/${provider}/`);
    // The two providers take different extra fields: one wants the app id, the other the map id,
    // under the name geomap_id and not geomap as in registration.
    expect(sent[0].body).toEqual(
      provider === 'facebook'
        ? { access_token, agreement: true, app_id: Number(settings.fbAppId) }
        : { access_token, agreement: true, geomap_id: 9288 },
    );
    await expect(client.authUser()).resolves.toMatchObject({ email: `${provider}.fan@tarpel.localhost` });
    // a forged token is refused
    const forged = makeClient();
    // One added character makes the token unknown. Asking for a status makes sure that the backend
    // refused it, as a transport error has none.
    await expect(signUp(forged.client, `${access_token}x`)).rejects.toHaveProperty('status');
  });

  it('reads the user maps and collections', async () => {
    const { client, sent } = await loggedIn();
    const me = await client.authUser();
    await client.getUserMyMapsState();
    await client.addUserFavoritePlace(7);
    const favourites = await client.getUsersFavoritesPlaces();
    expect(favourites.map((place) => place.id)).toContain(7);
    const mine = await client.getUsersPlaces(me.id);
    expect(Array.isArray(mine.results)).toBe(true);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET auth/me/',
      'GET my/maps/',
      'POST my/favorites/',
      'GET my/favorites/?geo__geomap=9288',
      `GET profile/${me.id}/pois/geomap/9288/?page=1&page_size=10000`,
    ]);
    // Index 2 is the third request of the test, after the user and the map state. The place goes
    // into the body as geo, not into the path.
    expect(sent[2].body).toEqual({ geo: 7 });
  });
});

describe('writes', () => {
  it('adds a place with an attribute value and a photo, edits, and deletes it', async () => {
    const { client, sent } = await loggedIn(SEEDED_USERS.withoutPicture);
    const categories = await client.getCategories(9288);
    const category = categories[0];
    const created = await client.addPoi({
      lat: '50.1',
      lng: '14.4',
      name: 'Nové místo',
      category: category.id,
    });
    // The form's strings have become numbers, and the point has the longitude first: lat "50.1"
    // and lng "14.4" turn into [14.4, 50.1].
    expect(sent.at(-1)!.body).toEqual({
      point: { type: 'Point', coordinates: [14.4, 50.1] },
      name: 'Nové místo',
      category: category.id,
    });
    // A new place has two identifiers. The key addresses it under add-pois while its attributes
    // and photo are being added, the id under pois from then on; mixing them up would reach a
    // wrong path.
    expect(created).toMatchObject({ key: expect.anything(), id: expect.any(Number), name: 'Nové místo' });
    const [{ attribute }] = await client.getAttributesInCategory(category.id);
    // Choices are sent by key. The list with the first key suits a multiple select as it is, a
    // single select takes its one entry, and other types get plain text.
    const value =
      attribute.attribute_type === 'select' || attribute.attribute_type === 'multiple_select'
        ? Object.keys(attribute.settings.choices ?? {}).slice(0, 1)
        : 'text';
    await client.addPoiAttribute(
      {
        attribute_id: attribute.id,
        lang: 'en',
        value: attribute.attribute_type === 'select' ? (value as string[])[0] : value,
      },
      created.key as unknown as number,
    );
    await client.addNewPlacePhoto(created.key as unknown as number, PNG_DATA_URL, 'photo.png');
    const photos = await client.getPlacePhotos(created.id, 'pois');
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatchObject({ perms: { can_delete: true }, is_dummy: false });
    expect(photos[0].image.medium).toMatch(/^http/);
    // The address in the record has to lead to a real picture. This goes through plain fetch, so
    // it is missing from the list of requests below.
    const image = await fetch(photos[0].image.medium!);
    expect(image.status).toBe(200);

    const patched = await client.patchPoi(created.id, {
      lat: 50.2,
      lng: 14.5,
      name: 'Přejmenované',
      category: category.id,
      anonym_name: 'ignored',
    });
    // The name given for an anonymous author is left out of an edit, and the numbers are again
    // turned round into longitude and latitude.
    expect(sent.at(-1)!.body).toEqual({
      point: { type: 'Point', coordinates: [14.5, 50.2] },
      name: 'Přejmenované',
      category: category.id,
    });
    expect(patched).toMatchObject({ id: created.id, attributes_values: expect.any(Array) });
    // Replaces the picture of the existing photo. The removal that follows uses the same photo id,
    // so the replacement has to keep it.
    await client.putPlacePhoto(created.id, photos[0].id, PNG_DATA_URL, 'photo.png');
    await client.removePlacePhoto(created.id, photos[0].id, 'pois');
    await client.deletePoi(created.id);
    const gone = (await client.getPlace(created.id).catch((e: unknown) => e)) as Response;
    expect(gone.status).toBe(404);
    // The paths show where the key gives way to the id: the attribute and the first photo go to
    // add-pois, the later calls to pois.
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET maps/9288/public-categories/',
      'POST maps/9288/add-pois/',
      `GET maps/9288/categories/${category.id}/attributes/`,
      `POST maps/9288/add-pois/${created.key}/attributes-values/`,
      `POST maps/9288/add-pois/${created.key}/images/`,
      `GET maps/9288/pois/${created.id}/images/`,
      `PATCH maps/9288/pois/${created.id}/`,
      `PUT maps/9288/pois/${created.id}/images/${photos[0].id}/`,
      `DELETE maps/9288/pois/${created.id}/images/${photos[0].id}/`,
      `DELETE maps/9288/pois/${created.id}/`,
      `GET maps/9288/public-pois/${created.id}/`,
    ]);
  });

  it('sets and changes attribute values of an existing own place', async () => {
    const { client, sent } = await loggedIn(SEEDED_USERS.withoutPicture);
    const category = (await client.getCategories(9288))[0];
    const created = await client.addPoi({ lat: 49.5, lng: 15.5, name: 'Pro úpravy', category: category.id });
    // Picks the first attribute that takes free text; a select would refuse a word that is not
    // among its choices, and a video or a date needs its own form.
    const textAttribute = (await client.getAttributesInCategory(category.id))
      .map((entry) => entry.attribute)
      .find(
        (attribute) => !['select', 'multiple_select', 'video', 'datetime'].includes(attribute.attribute_type),
      );
    // Stops with a clear message when the seeded category has no such attribute, before the
    // assertions with "!" rely on it.
    expect(textAttribute).toBeDefined();
    await client.postPoiAttribute(
      { attribute_id: textAttribute!.id, lang: 'en', value: 'první' },
      created.id,
    );
    await client.patchPoiAttribute(
      { attribute_id: textAttribute!.id, lang: 'en', value: 'druhý' },
      created.id,
      textAttribute!.id,
    );
    // A change is addressed by the attribute's id and not by an id of the stored value, so a place
    // holds one value for each attribute here.
    expect(sent.slice(-2).map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST maps/9288/pois/${created.id}/attributes-values/`,
      `PATCH maps/9288/pois/${created.id}/attributes-values/${textAttribute!.id}/`,
    ]);
    const detail = await client.getPlace(created.id);
    const shown = detail.attributes_values.find((value) => value.attribute.id === textAttribute!.id);
    expect(shown?.value).toBe('druhý');
    await client.deletePoi(created.id);
  });

  it('refuses to edit or delete what another user owns', async () => {
    const owner = await loggedIn(SEEDED_USERS.withoutPicture);
    const category = (await owner.client.getCategories(9288))[0];
    const created = await owner.client.addPoi({ lat: 49.6, lng: 15.6, name: 'Cizí', category: category.id });
    const other = await loggedIn(SEEDED_USERS.withPicture);
    // The values are valid, so that the refusal can come from the ownership alone.
    const patch = (await other.client
      .patchPoi(created.id, { lat: 1, lng: 1, name: 'x', category: category.id })
      .catch((e: unknown) => e)) as Response;
    const remove = (await other.client.deletePoi(created.id).catch((e: unknown) => e)) as Response;
    expect([patch.status, remove.status]).toEqual([403, 403]);
    expect(await remove.json()).toEqual(expect.any(Object));
    const admin = await loggedIn(SEEDED_USERS.admin, settings.adminPassword);
    // Clears away the place that the refused calls left in place, and shows that an administrator
    // may delete what others own.
    await expect(admin.client.deletePoi(created.id)).resolves.toBeDefined();
  });

  it.each(['pois', 'routes'] as const)('rates and comments on %s', async (kind) => {
    const { client, sent } = await loggedIn(SEEDED_USERS.withoutPicture);
    const id =
      kind === 'pois'
        ? (await client.getPlaces()).features[3].properties.id
        : (await client.getRoutes()).features[0].properties.id;
    sent.length = 0;
    const before = kind === 'pois' ? await client.getPlace(id) : await client.getRoute(id);
    // No rating yet may come as a failure or as a record without an id; both count as none. An
    // earlier rating is removed first, so that the next call really creates one.
    const existing = await client.getUserRating(id, kind).catch(() => null);
    if (existing && existing.id) await client.deleteRating(id, existing.id, kind);
    const rating = await client.addRating(5, id, kind);
    expect(rating).toMatchObject({ id: expect.any(Number), value: 5 });
    const changed = await client.updateRating(3, id, rating.id, kind);
    expect(changed.value).toBe(3);
    await expect(client.getUserRating(id, kind)).resolves.toMatchObject({ id: rating.id, value: 3 });
    const after = kind === 'pois' ? await client.getPlace(id) : await client.getRoute(id);
    // Without an earlier rating the count grows by one, for example from 4 to 5. With one it was
    // taken away and added again, 4 to 3 to 4, so it must be equal. Changing the value from 5 to 3
    // does not count as another rating.
    expect(after.rating.count).toBe(before.rating.count + (existing && existing.id ? 0 : 1));
    await client.deleteRating(id, rating.id, kind);

    const comment = await client.addComment(id, 'Pěkné místo & dobrá voda', kind);
    expect(comment).toMatchObject({ id: expect.any(Number), text: 'Pěkné místo & dobrá voda' });
    expect(comment.creator).toMatchObject({ first_name: expect.any(String) });
    // The newest comment comes first in the list.
    expect((await client.getComments(id, kind))[0].id).toBe(comment.id);
    await client.removeComment(id, comment.id, kind);
    const paths = sent.map((request) => `${request.method} ${request.path}`);
    // Compared loosely, because an earlier rating adds a request and the records are read in
    // between.
    expect(paths).toEqual(
      expect.arrayContaining([
        `POST maps/9288/${kind}/${id}/ratings/`,
        `PATCH maps/9288/${kind}/${id}/ratings/${rating.id}/`,
        `GET maps/9288/${kind}/${id}/my-rating/`,
        `DELETE maps/9288/${kind}/${id}/ratings/${rating.id}/`,
        `POST maps/9288/${kind}/${id}/comments/`,
        `DELETE maps/9288/${kind}/${id}/comments/${comment.id}/`,
      ]),
    );
  });

  it("refuses to delete someone else's comment", async () => {
    const author = await loggedIn(SEEDED_USERS.withPicture);
    // Stays at place 2 for the rest of the run, since the removal below is refused.
    const comment = await author.client.addComment(2, 'Moje', 'pois');
    const other = await loggedIn(SEEDED_USERS.withoutPicture);
    const failure = (await other.client
      .removeComment(2, comment.id, 'pois')
      .catch((e: unknown) => e)) as Response;
    expect(failure.status).toBe(403);
  });

  it('sends place and content reports', async () => {
    const { client, sent } = makeClient();
    // The order is name, e-mail, text and then the place. The place goes into the path, the other
    // three into the body, and no login is needed.
    await client.sendPlaceReport('Jan', 'jan@example.org', 'Chybná poloha', 1);
    await client.postContentReport({
      reason: 'spam',
      content: 'text',
      type: 'Comment at a place',
      link: 'http://x/1',
    });
    expect(sent.map((request) => [request.path, request.body])).toEqual([
      ['maps/9288/pois/1/report/', { name: 'Jan', email: 'jan@example.org', text: 'Chybná poloha' }],
      [
        'maps/9288/content-report/',
        { reason: 'spam', content: 'text', type: 'Comment at a place', link: 'http://x/1' },
      ],
    ]);
  });
});
