import { AUTH_TOKEN_KEY, type KeyValueStore } from '../platform/keyValueStoreCore';
import { readResponseParts } from '../platform/responseText';
import { beginEarlyRequest, dropEarlyRequests, takeEarlyRequest } from './earlyRequest';
import { JsonInSteps, PLACES_MAX_DEPTH } from './jsonInSteps';
import { placeRecord } from './placeRecords';
import { attributeFilterQuery, encodeQueryValue, objToQueryString, pathSegment } from './query';
import type { ReceivedBody } from './receivedFeatures';
import { DEFAULT_REQUEST_TIMEOUTS, type RequestTimeouts, withRequestTimeout } from './requestTimeout';
import type {
  AboutPage,
  AddPoiResponse,
  AttributeDefinition,
  AttributeFilter,
  AttributeValueWrite,
  Bounds,
  Category,
  Comment,
  ContentReport,
  FeatureCollection,
  FeedPage,
  Kind,
  LatLng,
  LoginResponse,
  MapRecord,
  PatchPoiResponse,
  Photo,
  PlaceDetail,
  PlaceFeature,
  PlaceWriteBody,
  PlaceWriteValues,
  RouteDetail,
  RouteFeature,
  SearchResultDetail,
  SearchResults,
  SecondaryPlaceDetail,
  SecondaryPlacesParams,
  SocialSignUpResponse,
  Town,
  User,
  UserRating,
} from './types';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type Headers = Record<string, string>;
export type ShortLanguageCode = 'cs' | 'en';

export interface ApiDependencies {
  /** Scheme and host of the backend, without a trailing slash. */
  domain: string;
  mapId: number;
  language: ShortLanguageCode;
  /** Read at each call: the configuration may be patched after the client was created. */
  getSecondaryMapId: () => number;
  getFbAppId: () => number;
  keyValueStore: KeyValueStore;
  /** Attaches a picked picture, given by its local address, as the upload part. */
  appendImageFile: (form: FormData, fileUri: string) => Promise<void>;
  setUserProperty?: (name: string, value: string) => void;
  fetch?: typeof fetch;
  /** Time limits of a request and an upload, the answer read whole; past them a request fails as offline. */
  timeouts?: RequestTimeouts;
}

/** How an answer's body is read. */
export interface ReadOptions {
  /** Lists and records nested deeper than this make the request fail before the body is parsed. */
  maxDepth?: number;
  /** Each feature of a feature list, as soon as it is parsed, becomes what this gives. */
  feature?: (feature: unknown) => unknown;
}

export interface LogoutResult {
  /** False when the stored token could not be removed: the login would come back after a restart. */
  storedTokenRemoved: boolean;
}

/**
 * Has a slash at both ends, so the domain must come without a trailing one and request paths
 * without a leading one: domain `D` and path `maps/5/` give `D/api/v1/maps/5/`.
 */
const API_PATH = '/api/v1/';

export class ApiClient {
  readonly mapId: number;
  apiUrl: string;
  /**
   * Shared by later requests, which copy it when they start; a change here therefore does not
   * affect a request already on its way.
   */
  headers: Headers = {};

  private readonly deps: ApiDependencies;
  private readonly apiUrlListeners = new Set<(apiUrl: string) => void>();

  /**
   * `deps` has to be assigned before `setHeaders` runs, because that reads the language from it.
   * The stored token is not loaded here, so a new client sends no authorization until
   * `setAuthToken` is called.
   */
  constructor(deps: ApiDependencies) {
    this.deps = deps;
    this.mapId = deps.mapId;
    this.apiUrl = deps.domain + API_PATH;
    this.setHeaders();
  }

  // ---- request layer ----

  setHeaders(): void {
    // Replaces the whole object, so a token set earlier is dropped; `setAuthToken` has to come
    // after this call, not before it.
    this.headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': this.deps.language,
    };
  }

  setAuthToken(token: string): void {
    this.deps.setUserProperty?.('login_status', 'logged_in');
    // The lower-case key must match the one `removeAuthToken` deletes: object keys are
    // case-sensitive although HTTP header names are not.
    this.headers.authorization = `Token ${token}`;
  }

  removeAuthToken(): void {
    delete this.headers.authorization;
  }

  /**
   * The same client, whose requests also carry `extra`, and no login when `anonymous`: a write kept for later
   * goes with its own key, under its owner's login or under none.
   */
  withRequestHeaders(extra: Headers, anonymous: boolean): ApiClient {
    const copy = Object.create(this) as ApiClient;
    Object.defineProperty(copy, 'headers', {
      get: () => {
        const headers = { ...this.headers, ...extra };
        if (anonymous) delete headers.authorization;
        return headers;
      },
      set: () => undefined,
    });
    return copy;
  }

  /**
   * Begins the start's map data requests now, side by side: the map record, its categories, the routes
   * and the places, unfiltered, at the backend and with the login that the start will apply (`stored`:
   * what storage holds for them), without applying them here. The client takes each over when the loader
   * asks for the same (`getMap`, `getCategories`, `getRoutes`, `getPlacesReceived`).
   */
  beginMapDataEarly(stored: { backend: string | null; token: string | null }): void {
    const base = stored.backend ? stored.backend + API_PATH : this.apiUrl;
    const headers = { ...this.headers };
    if (stored.token) headers.authorization = `Token ${stored.token}`;
    const fetchFn = this.deps.fetch ?? fetch;
    // the places last: the backend answers in turn, and they are the longest to answer
    for (const path of [
      this.mapPath(),
      this.categoriesPath(this.mapId),
      this.routesPath([]),
      this.placesPath([]),
    ]) {
      beginEarlyRequest(base + path, headers, fetchFn);
    }
  }

  /** Drops the early requests when the load they were begun for is over (taken or not). */
  endMapDataEarly(): void {
    dropEarlyRequests();
  }

  setApiUrl(base: string): void {
    const before = this.apiUrl;
    this.apiUrl = base + API_PATH;
    if (this.apiUrl !== before) for (const listener of [...this.apiUrlListeners]) listener(this.apiUrl);
  }

  /** Calls `listener` with the new API address each time the backend changes; returns the unsubscribe. */
  subscribeApiUrl(listener: (apiUrl: string) => void): () => void {
    this.apiUrlListeners.add(listener);
    return () => {
      this.apiUrlListeners.delete(listener);
    };
  }

  objToQueryString(params: QueryParams): string {
    // The bare name is the imported function, not this method, so this does not call itself.
    return objToQueryString(params);
  }

  requestGet<T = unknown>(path: string, params?: QueryParams, reading?: ReadOptions): Promise<T> {
    const query = params === undefined ? '' : objToQueryString(params);
    return this.send<T>('GET', path + query, undefined, { ...this.headers }, reading);
  }

  /** `requestGet` that takes over the start's early request for the same address and headers, if any. */
  private requestGetBegunEarly<T>(path: string): Promise<T> {
    return this.send<T>('GET', path, undefined, { ...this.headers }, undefined, true);
  }

  requestPost<T = unknown>(path: string, body: object): Promise<T> {
    return this.send<T>('POST', path, JSON.stringify(body), { ...this.headers });
  }

  requestPatch<T = unknown>(path: string, body: object): Promise<T> {
    return this.send<T>('PATCH', path, JSON.stringify(body), { ...this.headers });
  }

  requestDelete<T = unknown>(path: string): Promise<T> {
    return this.send<T>('DELETE', path, undefined, { ...this.headers });
  }

  requestPostMultiPart<T = unknown>(path: string, form: FormData): Promise<T> {
    return this.send<T>('POST', path, form, this.multipartHeaders());
  }

  requestPutMultiPart<T = unknown>(path: string, form: FormData): Promise<T> {
    return this.send<T>('PUT', path, form, this.multipartHeaders());
  }

  async resolveResponse<T = unknown>(response: Response, reading: ReadOptions = {}): Promise<T> {
    return (await this.resolveReceived<T>(response, reading)).answer;
  }

  /** The answer and its body as it came: the bytes where the platform reads them, else the text. */
  async resolveReceived<T = unknown>(
    response: Response,
    reading: ReadOptions = {},
  ): Promise<{ answer: T; body: ReceivedBody }> {
    if (response.status < 200 || response.status > 299) throw await readFailure(response);
    // the text is parsed as it arrives, and not kept whole where the platform keeps the bytes
    const bytes: Uint8Array[] = [];
    const texts: string[] = [];
    const steps = new JsonInSteps({ maxDepth: reading.maxDepth, feature: reading.feature });
    let failure: unknown;
    try {
      await readResponseParts(
        response,
        async (part) => {
          if (bytes.length === 0) texts.push(part);
          if (failure === undefined) await steps.add(part).catch((error: unknown) => void (failure = error));
        },
        { keep: bytes },
      );
    } catch {
      throw response;
    }
    const body: ReceivedBody = bytes.length > 0 ? { bytes } : { text: texts.join('') };
    if (steps.isEmpty) return { answer: {} as T, body };
    if (failure !== undefined) throw response;
    try {
      const answer = await steps.finish(() => ('text' in body ? body.text : decodeWhole(bytes)));
      return { answer: answer as T, body };
    } catch {
      throw response;
    }
  }

  /**
   * A copy of the shared headers without "Content-Type": the multipart body's own encoding then sets
   * "multipart/form-data" together with its boundary, which a hand-written value would lack.
   */
  private multipartHeaders(): Headers {
    // Works on a copy, because deleting from the shared headers would strip the content type from
    // later JSON requests.
    const headers = { ...this.headers };
    delete headers['Content-Type'];
    return headers;
  }

  private async send<T>(
    method: string,
    path: string,
    body: string | FormData | undefined,
    headers: Headers,
    reading?: ReadOptions,
    takeEarly = false,
  ): Promise<T> {
    const fetchFn = this.deps.fetch ?? fetch;
    const timeouts = this.deps.timeouts ?? DEFAULT_REQUEST_TIMEOUTS;
    const limit = typeof body === 'object' ? timeouts.uploadMs : timeouts.requestMs;
    const url = this.apiUrl + path;
    return withRequestTimeout(async (signal) => {
      const response =
        (takeEarly ? await takeEarlyRequest(url, headers) : undefined) ??
        (await fetchFn(url, { method, headers, body, signal }));
      return this.resolveResponse<T>(response, reading);
    }, limit);
  }

  private get map(): string {
    return `maps/${this.mapId}`;
  }

  private async imageForm(fileUri: string): Promise<FormData> {
    const form = new FormData();
    // The picture must be attached before the form is sent. If attaching fails, the error reaches
    // the caller and no upload request starts.
    await this.deps.appendImageFile(form, fileUri);
    return form;
  }

  private async storeLoginToken<R>(response: R, token: unknown): Promise<R | undefined> {
    if (typeof token !== 'string' || token === '') {
      throw new MissingLoginTokenError();
    }
    // in use at once: an answer to a request sent before this login (a refused start without one) must
    // see that the login has changed, or it would remove the token being stored here
    this.setAuthToken(token);
    try {
      await this.deps.keyValueStore.setItem(AUTH_TOKEN_KEY, token);
    } catch {
      return undefined;
    }
    return response;
  }

  // ---- map and its settings ----

  getMap(): Promise<MapRecord> {
    return this.requestGetBegunEarly(this.mapPath());
  }

  private mapPath(): string {
    return `${this.map}/`;
  }

  getMapAboutPages(): Promise<AboutPage[]> {
    return this.requestGet(`${this.map}/mobile-app-pages/`);
  }

  getCategories(mapId: number): Promise<Category[]> {
    return this.requestGetBegunEarly(this.categoriesPath(mapId));
  }

  private categoriesPath(mapId: number): string {
    return `maps/${pathSegment(mapId)}/public-categories/`;
  }

  getAdvanceFilterAttributes(): Promise<AttributeDefinition[]> {
    return this.requestGet(`${this.map}/attributes_for_filtering/`);
  }

  getAttributesInCategory(categoryId: number): Promise<{ attribute: AttributeDefinition }[]> {
    return this.requestGet(`${this.map}/categories/${pathSegment(categoryId)}/attributes/`);
  }

  // ---- places ----

  getPlaces(filters?: AttributeFilter[] | null): Promise<FeatureCollection<PlaceFeature>> {
    return this.requestGet(this.placesPath(filters), undefined, { maxDepth: PLACES_MAX_DEPTH });
  }

  /** `getPlaces` with the answer's body as it came, for a copy of it kept as it is. */
  getPlacesReceived(
    filters?: AttributeFilter[] | null,
  ): Promise<{ answer: FeatureCollection<PlaceFeature>; body: ReceivedBody }> {
    const fetchFn = this.deps.fetch ?? fetch;
    const url = this.apiUrl + this.placesPath(filters);
    const headers = { ...this.headers };
    const timeouts = this.deps.timeouts ?? DEFAULT_REQUEST_TIMEOUTS;
    return withRequestTimeout(async (signal) => {
      const response =
        (await takeEarlyRequest(url, headers)) ?? (await fetchFn(url, { method: 'GET', headers, signal }));
      return this.resolveReceived<FeatureCollection<PlaceFeature>>(response, {
        maxDepth: PLACES_MAX_DEPTH,
        feature: placeRecord,
      });
    }, timeouts.requestMs);
  }

  /** The address of the places with these filters, below the backend's API address. */
  placesPath(filters?: AttributeFilter[] | null): string {
    return `${this.map}/pois.geojson/${attributeFilterQuery(filters)}`;
  }

  getPlace(placeId: number): Promise<PlaceDetail> {
    return this.requestGet(`${this.map}/public-pois/${pathSegment(placeId)}/`);
  }

  getSecondaryPlace(placeId: number): Promise<SecondaryPlaceDetail> {
    return this.requestGet(`maps/${this.deps.getSecondaryMapId()}/public-pois/${pathSegment(placeId)}/`);
  }

  async getSecondaryMapPlaces(params: SecondaryPlacesParams): Promise<PlaceFeature[] | undefined> {
    const collection = await this.requestGet<Partial<FeatureCollection<PlaceFeature>>>(
      `maps/${this.deps.getSecondaryMapId()}/pois.geojson/`,
      { ...params },
      { maxDepth: PLACES_MAX_DEPTH },
    );
    return collection?.features;
  }

  addPoi(values: PlaceWriteValues): Promise<AddPoiResponse> {
    const body: PlaceWriteBody = placeWriteBody(values);
    // The two anonymous fields are added only when filled in; an empty string leaves the key out
    // of the body altogether.
    if (values.anonym_name) body.anonym_name = values.anonym_name;
    if (values.anonym_email) body.anonym_email = values.anonym_email;
    return this.requestPost(`${this.map}/add-pois/`, body);
  }

  /**
   * Sends point, name and category together even if just one of them changed, so `values` must
   * hold the current state of all three. The anonymous fields are not sent here.
   */
  patchPoi(placeId: number, values: PlaceWriteValues): Promise<PatchPoiResponse> {
    return this.requestPatch(`${this.map}/pois/${pathSegment(placeId)}/`, placeWriteBody(values));
  }

  deletePoi(placeId: number): Promise<unknown> {
    return this.requestDelete(`${this.map}/pois/${pathSegment(placeId)}/`);
  }

  /** `placeId` is the handle (`key`) that creating the place answered. */
  addPoiAttribute(value: AttributeValueWrite, placeId: number | string): Promise<unknown> {
    return this.requestPost(`${this.map}/add-pois/${pathSegment(placeId)}/attributes-values/`, value);
  }

  /**
   * Writes under `pois/` with the place's numeric id, whereas `addPoiAttribute` writes under
   * `add-pois/` with the handle from creation; the two are not interchangeable.
   */
  postPoiAttribute(value: AttributeValueWrite, placeId: number): Promise<unknown> {
    return this.requestPost(`${this.map}/pois/${pathSegment(placeId)}/attributes-values/`, value);
  }

  patchPoiAttribute(value: AttributeValueWrite, placeId: number, attributeId: number): Promise<unknown> {
    return this.requestPatch(
      `${this.map}/pois/${pathSegment(placeId)}/attributes-values/${pathSegment(attributeId)}/`,
      value,
    );
  }

  // ---- photos ----

  getPlacePhotos(id: number, kind: Kind): Promise<Photo[]> {
    return this.requestGet(`${this.map}/${pathSegment(kind)}/${pathSegment(id)}/images/`);
  }

  async addPlacePhoto(
    id: number,
    fileUri: string,
    _fileName: string | undefined,
    kind: Kind,
  ): Promise<unknown> {
    const form = await this.imageForm(fileUri);
    return this.requestPostMultiPart(`${this.map}/${pathSegment(kind)}/${pathSegment(id)}/images/`, form);
  }

  removePlacePhoto(id: number, photoId: number, kind: Kind): Promise<unknown> {
    return this.requestDelete(
      `${this.map}/${pathSegment(kind)}/${pathSegment(id)}/images/${pathSegment(photoId)}/`,
    );
  }

  /** `placeId` is the handle (`key`) that creating the place answered. */
  async addNewPlacePhoto(placeId: number | string, fileUri: string, _fileName?: string): Promise<unknown> {
    const form = await this.imageForm(fileUri);
    return this.requestPostMultiPart(`${this.map}/add-pois/${pathSegment(placeId)}/images/`, form);
  }

  async putPlacePhoto(
    placeId: number,
    photoId: number,
    fileUri: string,
    _fileName?: string,
  ): Promise<unknown> {
    const form = await this.imageForm(fileUri);
    return this.requestPutMultiPart(
      `${this.map}/pois/${pathSegment(placeId)}/images/${pathSegment(photoId)}/`,
      form,
    );
  }

  // ---- routes ----

  getRoutes(filters?: AttributeFilter[] | null): Promise<FeatureCollection<RouteFeature>> {
    return this.requestGetBegunEarly(this.routesPath(filters));
  }

  private routesPath(filters?: AttributeFilter[] | null): string {
    return `${this.map}/routes.geojson/${attributeFilterQuery(filters)}`;
  }

  getRoute(routeId: number): Promise<RouteDetail> {
    return this.requestGet(`${this.map}/routes/${pathSegment(routeId)}/`);
  }

  // ---- ratings and comments ----

  getUserRating(id: number, kind: Kind): Promise<UserRating> {
    return this.requestGet(`${this.map}/${pathSegment(kind)}/${pathSegment(id)}/my-rating/`);
  }

  addRating(value: number, id: number, kind: Kind): Promise<UserRating> {
    return this.requestPost(`${this.map}/${pathSegment(kind)}/${pathSegment(id)}/ratings/`, { value });
  }

  /**
   * Changing a rating needs the rating's own id besides the id of the rated item; `addRating`
   * needs only the latter.
   */
  updateRating(value: number, id: number, ratingId: number, kind: Kind): Promise<UserRating> {
    return this.requestPatch(
      `${this.map}/${pathSegment(kind)}/${pathSegment(id)}/ratings/${pathSegment(ratingId)}/`,
      { value },
    );
  }

  deleteRating(id: number, ratingId: number, kind: Kind): Promise<unknown> {
    return this.requestDelete(
      `${this.map}/${pathSegment(kind)}/${pathSegment(id)}/ratings/${pathSegment(ratingId)}/`,
    );
  }

  getComments(id: number, kind: Kind): Promise<Comment[]> {
    return this.requestGet(`${this.map}/${pathSegment(kind)}/${pathSegment(id)}/comments/`);
  }

  addComment(id: number, text: string, kind: Kind): Promise<Comment> {
    return this.requestPost(`${this.map}/${pathSegment(kind)}/${pathSegment(id)}/comments/`, { text });
  }

  removeComment(id: number, commentId: number, kind: Kind): Promise<unknown> {
    return this.requestDelete(
      `${this.map}/${pathSegment(kind)}/${pathSegment(id)}/comments/${pathSegment(commentId)}/`,
    );
  }

  // ---- reports ----

  sendPlaceReport(name: string, email: string, text: string, placeId: number): Promise<unknown> {
    return this.requestPost(`${this.map}/pois/${pathSegment(placeId)}/report/`, { name, email, text });
  }

  /** A route is reported like a place: the same body, to the route's own address. */
  sendRouteReport(name: string, email: string, text: string, routeId: number): Promise<unknown> {
    return this.requestPost(`${this.map}/routes/${pathSegment(routeId)}/report/`, { name, email, text });
  }

  postContentReport(report: ContentReport): Promise<unknown> {
    return this.requestPost(`${this.map}/content-report/`, report);
  }

  // ---- search ----

  getSearchResults(text: string, center: LatLng, bounds: Bounds): Promise<SearchResults> {
    // Latitude comes first here, the reverse of the order in `placeWriteBody`. A centre of 50.1,
    // 14.4 gives `50.1|14.4`; corners 50.2, 14.6 and 50.0, 14.2 give `50.2,14.6|50,14.2`,
    // north-east before south-west.
    const { northEast: ne, southWest: sw } = bounds;
    const centerText = `${num(center.latitude)}|${num(center.longitude)}`;
    const boundsText = `${num(ne.latitude)},${num(ne.longitude)}|${num(sw.latitude)},${num(sw.longitude)}`;
    return this.requestGet(
      `${this.map}/search/?q=${encodeQueryValue(text)}&center=${centerText}&bounds=${boundsText}`,
    );
  }

  /** The largest towns, largest first, for naming them on a map without tiles. */
  getTowns(): Promise<Town[]> {
    return this.requestGet(`${this.map}/search/towns/`);
  }

  getSearchResultDetail(placeId: string | number): Promise<SearchResultDetail> {
    return this.requestGet(`${this.map}/search/place-detail/${pathSegment(placeId)}/`);
  }

  // ---- map feed ----

  getMapFeedFirstPage(): Promise<FeedPage> {
    return this.requestGet(`${this.map}/feed/`);
  }

  // ---- accounts ----

  async login(email: string, password: string): Promise<LoginResponse | undefined> {
    const response = await this.requestPost<LoginResponse>('auth/login/', { email, password });
    return this.storeLoginToken(response, response?.auth_token);
  }

  /**
   * `token` and `uid` are the activation values handed in; the login token that gets stored is the
   * `auth_token` of the answer.
   */
  async activateUser(token: string, uid: string): Promise<LoginResponse | undefined> {
    const response = await this.requestPost<LoginResponse>('auth/activate/', {
      token,
      uid,
      lang: this.deps.language,
      from_mobile: true,
      geomap: this.mapId,
    });
    return this.storeLoginToken(response, response?.auth_token);
  }

  /**
   * Does not log the user in: no token is read from the answer, and the caller gets it as it came.
   */
  register(email: string, password: string, firstName: string, lastName: string): Promise<unknown> {
    return this.requestPost('auth/register/', {
      email,
      password,
      first_name: firstName,
      last_name: lastName,
      lang: this.deps.language,
      from_mobile: true,
      geomap: this.mapId,
    });
  }

  async registerUserFacebook(
    accessToken: string,
    agreement: boolean,
  ): Promise<SocialSignUpResponse | undefined> {
    const response = await this.requestPost<SocialSignUpResponse>('auth/social/signup/facebook/', {
      access_token: accessToken,
      agreement,
      app_id: this.deps.getFbAppId(),
    });
    // The social sign-up answers carry the login token as `token`, not as `auth_token` like the
    // password login.
    return this.storeLoginToken(response, response?.token);
  }

  async registerUserGoogle(
    accessToken: string,
    agreement: boolean,
  ): Promise<SocialSignUpResponse | undefined> {
    const response = await this.requestPost<SocialSignUpResponse>('auth/social/signup/google/', {
      access_token: accessToken,
      agreement,
      geomap_id: this.mapId,
    });
    return this.storeLoginToken(response, response?.token);
  }

  authUser(): Promise<User> {
    return this.requestGet('auth/me/');
  }

  /**
   * Removes the stored token, tells the backend (with the old token, not awaited) and drops the header. The
   * header is dropped and the backend told even when the stored token could not be removed; the result says
   * so, because that login would otherwise come back at the next start.
   */
  async logout(): Promise<LogoutResult> {
    let storedTokenRemoved = true;
    try {
      await this.deps.keyValueStore.removeItem(AUTH_TOKEN_KEY);
    } catch {
      storedTokenRemoved = false;
    }
    // Must come before `removeAuthToken`: the headers are copied synchronously during this call,
    // so the request still carries the old token. The catch keeps a failed request from becoming
    // an unhandled rejection, as nobody waits for it.
    this.requestPost('auth/logout/', {}).catch(() => undefined);
    this.removeAuthToken();
    return { storedTokenRemoved };
  }

  getUserMyMapsState(): Promise<unknown[]> {
    return this.requestGet('my/maps/');
  }

  // ---- user collections ----

  getUsersPlaces(userId: number): Promise<{ results: { id: number }[] }> {
    return this.requestGet(
      `profile/${pathSegment(userId)}/pois/geomap/${this.mapId}/?page=1&page_size=10000`,
    );
  }

  getUsersFavoritesPlaces(): Promise<{ id: number }[]> {
    return this.requestGet(`my/favorites/?geo__geomap=${this.mapId}`);
  }

  addUserFavoritePlace(placeId: number): Promise<unknown> {
    return this.requestPost('my/favorites/', { geo: placeId });
  }

  /**
   * Addressed by the id of the place, the same value that `addUserFavoritePlace` sends as `geo`.
   */
  removeUserFavoritePlace(placeId: number): Promise<unknown> {
    return this.requestDelete(`my/favorites/${pathSegment(placeId)}/`);
  }
}

/**
 * Turns a number or numeric text into plain number text, so `"50.10"` becomes `50.1`. Since the
 * result goes into the query unencoded, this also keeps separators such as `&` or `|` out of it;
 * text that is not a number comes out as `NaN`.
 */
function num(value: number | string): string {
  return String(Number(value));
}

function placeWriteBody(values: PlaceWriteValues): PlaceWriteBody {
  // GeoJSON order, longitude first: lng `"14.42"` and lat `"50.08"` give `[14.42, 50.08]`. Text
  // that does not start with a number becomes NaN, which `JSON.stringify` writes as null.
  return {
    point: { type: 'Point', coordinates: [parseFloat(String(values.lng)), parseFloat(String(values.lat))] },
    name: values.name,
    category: Number(values.category),
  };
}

/** Statuses whose answers have no body (a Response made with one throws). */
const NO_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A failed answer is thrown to the caller, which may or may not read its body (a form reads its field
 * messages, most callers only the status). A body left unread keeps its connection busy, so the browser has
 * one connection fewer to the backend for as long as the page lives: it is read here, and the caller gets
 * an answer with the same status, headers and body that it can read as before.
 */
async function readFailure(response: Response): Promise<Response> {
  // Without a `text` method or a global `Response` constructor the body can't be read and rebuilt,
  // so the answer is passed on untouched.
  if (typeof response.text !== 'function' || typeof Response !== 'function') return response;
  try {
    const body = await response.text();
    // For statuses that allow no body even an empty string makes the constructor throw, hence the
    // null. A 404 with text keeps that text, while a 204 or an empty 404 gets null. The rebuilt
    // Response does not keep the original `url`.
    return new Response(NO_BODY_STATUSES.has(response.status) || body === '' ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch {
    // Reached when reading fails or the constructor rejects the status, which it does outside 200
    // to 599. The caller still gets the original answer with its status.
    return response;
  }
}

/** True when a request failed with an HTTP answer (as opposed to no answer at all). */
/** A login the backend answered as successful, but without the token that the login is. */
export class MissingLoginTokenError extends Error {
  constructor() {
    super('The backend answered without a login token');
    this.name = 'MissingLoginTokenError';
  }
}

/** True when a request failed with an HTTP answer (as opposed to no answer at all). */
export function isHttpFailure(error: unknown): error is Response {
  // Looks for a numeric `status` instead of using `instanceof`, so it also accepts response
  // objects from a supplied `fetch` that are not built by the global `Response`. A network error
  // from `fetch` has no such field and gives false.
  return typeof error === 'object' && error !== null && typeof (error as Response).status === 'number';
}

/** The text of bytes read in chunks, decoded as the chunks were. */
function decodeWhole(bytes: readonly Uint8Array[]): string {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (const piece of bytes) text += decoder.decode(piece, { stream: true });
  return text + decoder.decode();
}
