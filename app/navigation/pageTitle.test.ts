import { describe, expect, it } from 'vitest';

import { pageTitle } from './pageTitle';

const texts: Record<string, string> = {
  map: 'Map',
  detail_add_photo_title: 'PHOTOS',
  search: 'Search',
  screen_title_places: 'Places',
};
const translateKey = (key: string) => texts[key] ?? `[missing "${key}"]`;

describe('the page title', () => {
  it.each([
    [{ title: 'Your profile' }, 'ProfileScreen', 'Tarpel – Your profile'],
    [{ title: '  Studánka pod lesem ' }, 'PlaceScreen', 'Tarpel – Studánka pod lesem'],
    // the map's header title is its own fixed text; the page is named as the map's tab is
    [{ title: 'Mapa' }, 'MapScreen', 'Tarpel – Map'],
    // screens without a title of their own are named by what they show, a capitalised title as a word
    [{ title: '' }, 'GalleryScreen', 'Tarpel – Photos'],
    [{}, 'SearchScreen', 'Tarpel – Search'],
    [{ title: '' }, 'ClusterPlacesListScreen', 'Tarpel – Places'],
    [{ title: 'Okruh' }, 'SearchScreen', 'Tarpel – Okruh'],
    // a detail whose name is still loading, or an untitled screen with no name of its own
    [{ title: '' }, 'PlaceScreen', 'Tarpel'],
    [undefined, undefined, 'Tarpel'],
    [{ title: 42 }, 'PlaceScreen', 'Tarpel'],
  ])('of %j on %s is "%s"', (options, name, expected) => {
    expect(pageTitle(options, name === undefined ? undefined : { name }, translateKey)).toBe(expected);
  });
});
