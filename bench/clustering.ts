/**
 * Clustering of the map's places through the stores against the clustering library on its own.
 *
 * 1. For 1k, 10k, 100k and 1M places: from `placesStore.setPlaces` to the first `clusteredPlaces` for a
 *    view of the whole country, against building the library's index from the same points and querying
 *    the same view. Prints the ratio of the medians (goal: at most 1.3).
 * 2. With 100k places: the 95th percentile of one debounced view update (the copy of the view, the query
 *    and the new list) over views of every zoom across the country (goal: at most 2 ms).
 *
 * Run: npx tsx bench/clustering.ts   (BENCH_SIZES=1000,10000 to pick the sizes)
 */
import { runInAction } from 'mobx';
import Supercluster from 'supercluster';

import { buildConfigRecords } from '../app/config/configRecords';
import { resolveSettings } from '../app/config/settings';
import { MAIN_INDEX_OPTIONS } from '../app/map/clustering';
import { type MapView, mapViewFromRegion, type Region } from '../app/map/mapMath';
import { ApiClient } from '../app/services/api/apiClient';
import type { Category, PlaceFeature, RouteFeature } from '../app/services/api/types';
import { createFirebaseAnalyticsService } from '../app/services/firebaseAnalyticsService';
import { createMemoryStore } from '../app/services/platform/keyValueStoreCore';
import { RootStore } from '../app/stores/rootStore';
import { COUNTRY, median, prng } from './common';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000,1000000').split(',').map(Number);
const VIEW_SAMPLES = 2000;

// ---- data ----

const CATEGORY_IDS = [52101, 52102, 52103, 52104, 52105, 52106, 52107, 52108];

/** Places as the backend sends them: most around towns, the rest spread over the country. */
function makePlaces(count: number, seed: number): PlaceFeature[] {
  const random = prng(seed);
  const towns = Array.from({ length: 60 }, () => ({
    lng: COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
    lat: COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
    spread: 0.01 + random() * 0.08,
  }));
  const places: PlaceFeature[] = new Array(count);
  for (let i = 0; i < count; i++) {
    let lng: number;
    let lat: number;
    if (random() < 0.7) {
      const town = towns[Math.floor(random() * towns.length)];
      const angle = random() * 2 * Math.PI;
      const distance = town.spread * Math.sqrt(-2 * Math.log(1 - random()));
      lng = town.lng + distance * Math.cos(angle) * 1.5;
      lat = town.lat + distance * Math.sin(angle);
    } else {
      lng = COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west);
      lat = COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south);
    }
    const id = i + 1;
    places[i] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lng, lat] },
      properties: {
        id,
        name: `Place ${id}`,
        slug: `place-${id}`,
        category: CATEGORY_IDS[id % CATEGORY_IDS.length],
      },
    };
  }
  return places;
}

const categories: Category[] = CATEGORY_IDS.map((id) => ({
  id,
  name: { en: `Category ${id}` },
  color: '5B9A3C',
  icon: 'im-apple1',
  attributes: [],
}));

const routes: RouteFeature[] = [1, 2, 3].map((n) => ({
  type: 'Feature',
  geometry: {
    type: 'LineString',
    coordinates: Array.from(
      { length: 30 },
      (_, k) => [14 + n + k * 0.01, 49 + k * 0.005] as [number, number],
    ),
  },
  properties: { id: 1000000 + n, name: `Route ${n}`, slug: `route-${n}`, category: 52109 },
}));

// ---- stores ----

function createRootStore(): RootStore {
  const domain = 'http://127.0.0.1:9';
  const settings = resolveSettings({ TARPEL_DOMAIN: domain });
  const config = buildConfigRecords(settings).production;
  const keyValueStore = createMemoryStore();
  const quiet = () => undefined;
  const root = new RootStore({
    api: new ApiClient({
      domain,
      mapId: config.mapId,
      language: 'en',
      getSecondaryMapId: () => config.secondaryMapId,
      getFbAppId: () => config.fbAppId,
      keyValueStore,
      appendImageFile: async () => undefined,
    }),
    keyValueStore,
    config,
    settings,
    analytics: createFirebaseAnalyticsService({
      logEvent: async () => undefined,
      setUserProperty: async () => undefined,
      setUserId: async () => undefined,
    }),
    crash: {
      init: quiet,
      setUserContext: quiet,
      captureException: quiet,
      captureMessage: quiet,
      addBreadcrumb: quiet,
      wrap: (node) => node,
    },
    toast: { show: quiet },
    links: {
      openURL: async () => undefined,
      openURLWithUtm: async () => undefined,
      getActiveRouteParams: () => null,
      openNavigateApp: async () => undefined,
    },
    logger: { debug: quiet, info: quiet, warn: quiet, error: quiet },
    translate: { get: (key) => key, getShortLanguageCode: () => 'en' },
    remoteConfig: { fetchRemoteConfig: async () => true },
    now: () => Date.now(),
  });
  runInAction(() => {
    root.categoriesStore.categories = categories;
    root.routesStore.routes = routes;
    root.routesStore.state = 'done';
  });
  return root;
}

/** Shows `view` at once (as the debounce would 100 ms later). */
function showView(root: RootStore, view: MapView): void {
  const { clustersStore } = root;
  clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
  clustersStore.setDebouncedMapView({ ...view });
}

// ---- measuring ----

const now = () => performance.now();
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1];

const countryRegion: Region = {
  latitude: (COUNTRY.south + COUNTRY.north) / 2,
  longitude: (COUNTRY.west + COUNTRY.east) / 2,
  latitudeDelta: COUNTRY.north - COUNTRY.south,
  longitudeDelta: COUNTRY.east - COUNTRY.west,
};
const countryView = mapViewFromRegion(countryRegion);

/** The library alone: build the index from the points and query the view. */
function rawRun(points: (PlaceFeature | RouteFeature)[]): { ms: number; items: number } {
  const started = now();
  const index = new Supercluster({ ...MAIN_INDEX_OPTIONS }).load(points as never);
  const items = index.getClusters(
    [countryView.westLng, countryView.southLat, countryView.eastLng, countryView.northLat],
    countryView.zoom,
  );
  return { ms: now() - started, items: items.length };
}

/** Through the stores: store the places and wait for the first clustered list. */
function storeRun(root: RootStore, places: PlaceFeature[]): { ms: number; items: number } {
  const before = root.clustersStore.clusteredPlaces;
  const started = now();
  runInAction(() => root.placesStore.setPlaces(places));
  const items = root.clustersStore.clusteredPlaces;
  const ms = now() - started;
  if (items === before || items.length === 0) throw new Error('setPlaces gave no new clusters');
  return { ms, items: items.length };
}

function roundsFor(size: number): number {
  if (size <= 10_000) return 21;
  if (size <= 100_000) return 9;
  return 3;
}

function compareBuilds(size: number): { raw: number; store: number; ratio: number } {
  const raw: number[] = [];
  const store: number[] = [];
  const rounds = roundsFor(size);
  // a warm-up round first, except for the largest sizes, whose rounds take seconds each anyway
  const warmUp = size <= 100_000 ? 1 : 0;
  for (let round = -warmUp; round < rounds; round++) {
    const root = createRootStore();
    showView(root, countryView);
    // the same points for both, in separate records so neither run sees what the other wrote
    const ours = makePlaces(size, 7 + round);
    const theirs = [...root.routesStore.routesAsPois, ...makePlaces(size, 7 + round)] as (
      PlaceFeature | RouteFeature
    )[];
    // alternate which goes first, so that neither always runs on a warmer or fuller heap
    const first = round % 2 === 0;
    const a = first ? rawRun(theirs) : storeRun(root, ours);
    const b = first ? storeRun(root, ours) : rawRun(theirs);
    const [r, s] = first ? [a, b] : [b, a];
    if (r.items !== s.items) throw new Error(`different results: ${r.items} vs ${s.items}`);
    if (round >= 0) {
      raw.push(r.ms);
      store.push(s.ms);
    }
    root.clustersStore.dispose();
    root.mapStore.dispose();
  }
  return { raw: median(raw), store: median(store), ratio: median(store) / median(raw) };
}

function viewUpdates(size: number): { p95: number; median: number; max: number } {
  const root = createRootStore();
  showView(root, countryView);
  runInAction(() => root.placesStore.setPlaces(makePlaces(size, 99)));
  const random = prng(1234);
  const times: number[] = [];
  for (let i = -200; i < VIEW_SAMPLES; i++) {
    const zoom = 6 + Math.floor(random() * 13);
    const longitudeDelta = 360 / 2 ** zoom;
    const view = mapViewFromRegion({
      latitude: COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
      longitude: COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
      latitudeDelta: longitudeDelta * 0.8,
      longitudeDelta,
    });
    root.clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
    const before = root.clustersStore.clusteredPlaces;
    const started = now();
    // what the debounce does when it fires: copy the view; the recomputation follows at once
    root.clustersStore.setDebouncedMapView({ ...root.clustersStore.mapView });
    const ms = now() - started;
    if (root.clustersStore.clusteredPlaces === before) throw new Error('the view update computed nothing');
    if (i >= 0) times.push(ms);
  }
  root.clustersStore.dispose();
  root.mapStore.dispose();
  return { p95: percentile(times, 95), median: median(times), max: Math.max(...times) };
}

function label(size: number): string {
  return size >= 1_000_000 ? `${size / 1_000_000}M` : size >= 1000 ? `${size / 1000}k` : String(size);
}

function main(): void {
  const log = console.log;
  // the stores' diagnostic lines would drown the table
  console.log = () => undefined;
  log('places   library ms   stores ms   ratio stores / library (goal: at most 1.3)');
  for (const size of SIZES) {
    const { raw, store, ratio } = compareBuilds(size);
    const verdict = ratio <= 1.3 ? 'met' : 'NOT met';
    log(
      `${label(size).padStart(6)}   ${raw.toFixed(1).padStart(10)}   ${store.toFixed(1).padStart(9)}   ${ratio.toFixed(2)} ${verdict}`,
    );
  }
  const updates = viewUpdates(100_000);
  log(
    `debounced view update at 100k: p95 ${updates.p95.toFixed(3)} ms (goal: at most 2 ms) ${
      updates.p95 <= 2 ? 'met' : 'NOT met'
    }; median ${updates.median.toFixed(3)} ms, max ${updates.max.toFixed(3)} ms over ${VIEW_SAMPLES} views`,
  );
  console.log = log;
}

main();
