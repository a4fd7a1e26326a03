// Every screen of the root stack and of the tabs, drawn once on the phone as the navigation opens it: none
// fails while it is drawn (an error boundary's catch fails the test, see harness/afterEnv.ts) and each shows
// its own content. The flows walk most of them by hand; this catches a screen that only breaks on the phone.
import { describe, expect, it, jest } from '@jest/globals';

import type * as NavigationRef from '../app/navigation/navigationRef';
import type { AboutPage, RouteFeature } from '../app/services/api/types';
import { startApp } from './harness/app';
import { api, fetchPlaces, type PlaceFeature } from './harness/backend';
import { findSteadyByLabel, findSteadyByText } from './harness/user';

interface Seeded {
  place: PlaceFeature;
  others: PlaceFeature[];
  route: RouteFeature;
  page: AboutPage;
}

type Shown = { text: string | RegExp } | { label: string | RegExp };

/** Screen, what it is opened with, and something only it shows (English). Tabs last: they stay drawn. */
const SCREENS: [string, (seeded: Seeded) => object | undefined, (seeded: Seeded) => Shown][] = [
  ['FiltersModal', () => undefined, () => ({ text: 'ATTRIBUTES' })],
  [
    'ReportScreen',
    ({ place }) => ({ placeId: place.properties.id, apiMethod: 'sendPlaceReport' }),
    () => ({ text: 'Let us know if you have found some inaccuracies.' }),
  ],
  [
    'ActivateUserAccountScreen',
    () => ({ token: 'unknown', uid: '1' }),
    () => ({ text: /^There was an error while activating your account/ }),
  ],
  ['RegisterScreen', () => undefined, () => ({ label: 'Surname' })],
  ['LoginScreen', () => undefined, () => ({ text: 'Forgot password?' })],
  [
    'GalleryScreen',
    ({ place }) => ({
      multipleImagesUrl: [],
      selectedPhotoIndex: 0,
      photosOf: { kind: 'place', id: place.properties.id },
    }),
    // an empty list of pictures says so instead of counting "1 / 0"
    () => ({ text: 'There are no photos here yet.' }),
  ],
  ['AddPlaceScreen', () => undefined, () => ({ text: 'Fields marked * are required.' })],
  ['AddPlaceLocateScreen', () => undefined, () => ({ label: 'Next' })],
  ['AddPlaceSuccessScreen', () => undefined, () => ({ text: 'The place was added successfully.' })],
  ['MoreItemScreen', ({ page }) => ({ slug: page.slug }), ({ page }) => ({ text: page.name })],
  ['PlaceScreen', ({ place }) => ({ place }), () => ({ text: 'NEARBY SERVICES' })],
  ['RouteScreen', ({ route }) => ({ place: route }), () => ({ text: 'Rate this route' })],
  [
    'DetailMapScreen',
    ({ place }) => {
      const [longitude, latitude] = place.geometry.coordinates;
      return { name: place.properties.name, coordinates: { latitude, longitude } };
    },
    ({ place }) => ({ label: place.properties.name }),
  ],
  [
    'ClusterPlacesListScreen',
    ({ others }) => ({ places: others }),
    ({ others }) => ({ text: others[2].properties.name }),
  ],
  [
    'SearchScreen',
    () => undefined,
    () => ({ text: 'Use search box above to find places, cities and more.' }),
  ],
  ['PlacesListTab', () => undefined, () => ({ label: 'Routes' })],
  ['FavoritesTab', () => undefined, () => ({ text: 'Favorites are empty' })],
  ['ProfileTab', () => undefined, () => ({ label: 'Sign Up' })],
  ['MoreTab', () => undefined, () => ({ text: 'Version 1.0.0 (1)' })],
];

describe('every screen', () => {
  it('draws each screen of the root stack and the tabs without a failure', async () => {
    const places = await fetchPlaces();
    const seeded: Seeded = {
      place: places[0],
      others: places.slice(1, 4),
      route: (await api<{ features: RouteFeature[] }>('maps/9288/routes.geojson/')).features[0],
      page: (await api<AboutPage[]>('maps/9288/mobile-app-pages/', { language: 'en' })).find(
        (page) => page.page_type === 'html',
      )!,
    };
    const app = startApp('en');
    await findSteadyByLabel(app, 'Map');
    // the app's own navigation container: the screens are opened as a link or a tap would open them
    const { navigationRef } = jest.requireActual<typeof NavigationRef>('../app/navigation/navigationRef');
    const open = (name: string, params: object | undefined) =>
      app.rtl.act(async () => {
        (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
      });

    for (const [name, params, shown] of SCREENS) {
      await open(name, params(seeded));
      const expected = shown(seeded);
      if ('text' in expected) await findSteadyByText(app, expected.text);
      else await findSteadyByLabel(app, expected.label);
      expect([name, navigationRef.getCurrentRoute()?.name]).toEqual([name, expect.any(String)]);
      if (!name.endsWith('Tab')) expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      await app.rtl.act(async () => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      });
    }
  });
});
