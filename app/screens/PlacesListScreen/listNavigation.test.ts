/*
 * Checks that opening a detail swaps the category id for its record on a copy, leaving the listed
 * feature untouched. A one-category lookup stands in for the categories store, and the real
 * category filter confirms that the original still matches.
 */
import { describe, expect, it } from 'vitest';

import type { Category, PlaceFeature } from '../../services/api/types';
import { filterByCategories } from '../../stores/placesStore';
import { featureForDetail } from './listNavigation';

const apples = {
  id: 52101,
  name: { cs: 'Jabloně', en: 'Apple trees' },
  color: '5B9A3C',
  icon: 'im-apple1',
} as Category;
/**
 * Compares as numbers, so 52101 and '52101' both find the record; 99 gives undefined, which the
 * tested function turns into null.
 */
const lookup = (id: number | string) => (Number(id) === apples.id ? apples : undefined);

const place = (category: number | string): PlaceFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [16.6, 49.2] },
  properties: { id: 7, name: 'Jabloň u cesty', slug: 'jablon-u-cesty', category },
});

describe('featureForDetail', () => {
  it.each([
    ['a known category id', 52101, apples],
    ['the id written as text', '52101', apples],
    ['an id no category has', 99, null],
  ])('gives the detail the category record for %s', (_case, category, expected) => {
    expect(featureForDetail(place(category), lookup).properties.category).toEqual(expected);
  });

  it('leaves the listed place as it was, so it stays in the filtered list and opens the same again', () => {
    const listed = place(52101);
    const first = featureForDetail(listed, lookup);
    const second = featureForDetail(listed, lookup);
    // Fails if the record were written into the listed feature itself, whose category must still
    // be the bare id.
    expect(listed.properties.category).toBe(52101);
    expect(second.properties.category).toEqual(first.properties.category);
    expect(filterByCategories([listed], [52101])).toEqual([listed]);
  });
});
