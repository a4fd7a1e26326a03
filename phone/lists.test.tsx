// The other tabs on the phone: the places and routes lists, the filters saved and reset (the map follows
// them), the search moving the map, a place kept among the favourites, and an about page opened from More.
import { beforeEach, describe, expect, it } from '@jest/globals';

import type { AboutPage, RouteFeature } from '../app/services/api/types';
import { type Language, type RunningApp, startApp } from './harness/app';
import { api, fetchPlaces, loginThroughApi, type PlaceFeature } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import {
  countOnMap,
  findSteadyByLabel,
  findSteadyByText,
  pause,
  pressLabel,
  steadyCountOnMap,
  typeInto,
  waitFor,
} from './harness/user';

/**
 * The cluster and filters labels are patterns because part of each label varies. The cluster one
 * must match the whole label and end in digits.
 */
const TEXTS = {
  cs: {
    map: 'Mapa',
    cluster: /^Míst ve shluku: \d+$/,
    list: 'Seznam',
    routes: 'Trasy',
    filters: /^Filtry: /,
    selectAll: 'Vybrat vše',
    save: 'Uložit',
    saved: 'Uloženo',
    favorites: 'Oblíbené',
    more: 'Více',
    search: 'Hledat',
  },
  en: {
    map: 'Map',
    cluster: /^Places in this cluster: \d+$/,
    list: 'List',
    routes: 'Routes',
    filters: /^Filters: /,
    selectAll: 'Select All',
    save: 'Save',
    saved: 'Saved',
    favorites: 'Favorites',
    more: 'More',
    search: 'Search',
  },
};

const OLOMOUC = { latitude: 49.594, longitude: 17.251 };

/**
 * Renewed before each test; the favourites test reads the backend with the same login that the app
 * uses.
 */
let token = '';

// The token goes into the secure store after the reset and before a test calls startApp, so the
// app finds it there when it starts.
beforeEach(async () => {
  resetDevice();
  resetFiles();
  token = await loginThroughApi();
  device.secureStore.set('AppStore.auth_token', token);
});

/** The places the map shows once its markers are all drawn. */
function placesOnMap(app: RunningApp, language: Language): Promise<number> {
  return steadyCountOnMap(app, TEXTS[language]);
}

/** The first of these places that the list shows. */
async function shownIn(app: RunningApp, places: PlaceFeature[]): Promise<PlaceFeature> {
  // The expect throws while none of the places is on screen, which makes waitFor try again.
  // "First" means the order of the given array, not the order on the screen.
  return waitFor(app, () => {
    const shown = places.find((place) => app.screen.queryAllByLabelText(place.properties.name).length > 0);
    expect(shown).toBeDefined();
    return shown!;
  });
}

/**
 * A name is either one string for both languages or a record by language. With { en: 'Castle' },
 * 'cs' falls back to 'Castle'.
 */
const categoryName = (name: string | Record<string, string>, language: Language) =>
  typeof name === 'string' ? name : (name[language] ?? name.en);

describe.each<Language>(['cs', 'en'])('lists, filters, favourites and about pages (%s)', (language) => {
  const texts = TEXTS[language];

  it('lists the places and the routes', async () => {
    const places = await fetchPlaces();
    const routes = (await api<{ features: RouteFeature[] }>('maps/9288/routes.geojson/')).features;
    const app = startApp(language);
    await pressLabel(app, texts.list);
    await shownIn(app, places);
    await pressLabel(app, texts.routes);
    // Needs at least one route in the backend; with an empty list, reading routes[0].properties
    // throws here.
    await findSteadyByText(app, routes[0].properties!.name as string);
  });

  it('narrows the map to a category when the filters are saved, and shows everything after a reset', async () => {
    const categories = await api<{ id: number; name: Record<string, string> }[]>(
      'maps/9288/public-categories/',
    );
    const app = startApp(language);
    // Counted before any filter is saved: the narrowed count must be below this number, and the
    // reset must bring back exactly this number.
    const all = await placesOnMap(app, language);

    const chosen = categories[0];
    await pressLabel(app, texts.filters);
    await pressLabel(app, categoryName(chosen.name, language));
    await pressLabel(app, texts.save);
    // Until the map has redrawn, the count may still be the old one or zero, and both are retried.
    // With 40 places in all, 0 and 40 fail and 12 is accepted. The first category must therefore
    // hold some of the places, but not all.
    const narrowed = await waitFor(app, async () => {
      const count = countOnMap(app, texts.cluster);
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(all);
      return count;
    });
    // and it stays narrowed
    expect(await placesOnMap(app, language)).toBe(narrowed);

    await pressLabel(app, texts.filters);
    await pressLabel(app, texts.selectAll);
    await pressLabel(app, texts.save);
    await waitFor(app, () => expect(countOnMap(app, texts.cluster)).toBe(all));
  });

  it('keeps a place among the favourites, on the phone and in the backend', async () => {
    const favourites = () => api<unknown>('my/favorites/?geo__geomap=9288', { token }).then(JSON.stringify);
    const kept = await favourites();
    // The closing comma keeps one id from matching the start of a longer one: "id":12, is not
    // found in "id":123,. Places already kept are left out, so that the press on Save has
    // something to add.
    const places = (await fetchPlaces()).filter((place) => !kept.includes(`"id":${place.properties.id},`));
    const app = startApp(language);
    await pressLabel(app, texts.list);
    const place = await shownIn(app, places);
    await pressLabel(app, place.properties.name);
    await pressLabel(app, texts.save);
    await findSteadyByLabel(app, texts.saved);
    // Asked only once the button reads as saved, so the backend is not read before the app has
    // reacted to the press.
    expect(await favourites()).toContain(`"id":${place.properties.id},`);
    await pressLabel(app, texts.favorites);
    await pause(app, 500);
    await findSteadyByLabel(app, place.properties.name);
  });

  it('moves the map to a town found by the search', async () => {
    const app = startApp(language);
    await findSteadyByLabel(app, texts.map);
    await pressLabel(app, texts.search);
    // The same label finds both the control that opens the search and the field typed into.
    await typeInto(app, texts.search, 'Olomouc');
    await pressLabel(app, /^Olomouc/);
    await waitFor(app, () => {
      const region = device.map.region!;
      // One decimal digit means a difference below 0.05 degrees, so a latitude between about
      // 49.544 and 49.644 passes.
      expect(region.latitude).toBeCloseTo(OLOMOUC.latitude, 1);
      expect(region.longitude).toBeCloseTo(OLOMOUC.longitude, 1);
    });
  });

  it('opens an about page from More', async () => {
    const pages = await api<AboutPage[]>('maps/9288/mobile-app-pages/', { language });
    const page = pages.find((candidate) => candidate.page_type === 'html')!;
    // Takes the first heading or paragraph that opens with at least 8 characters of plain text
    // before the next tag. In <p>Hi</p><h2>About the map</h2> the short "Hi" is passed over and
    // "About the map" is searched for.
    const firstText = /<(?:h\d|p)[^>]*>([^<]{8,})</.exec(page.text)![1].trim();
    const app = startApp(language);
    await pressLabel(app, texts.more);
    await pressLabel(app, page.name);
    await findSteadyByText(app, firstText);
  });
});
