/*
 * Table-driven checks of the header's two pure helpers: one counts the filters in force, the other
 * words the title from that count.
 */
import { describe, expect, it } from 'vitest';

import { activeFilterCount, filterHeaderTitle } from './activeFilters';

/**
 * Must differ from the ids 5 and 6 in the table, or those attributes would drop out of the count.
 */
const REGION = 99;

describe('the filters in force', () => {
  it.each([
    ['nothing', {}, 0],
    ['empty lists', { categories: [], attributes: [] }, 0],
    ['a choice of categories, however many', { categories: [1, 2, 3] }, 1],
    ['two attribute filters', { attributes: [{ id: 5 }, { id: '6' }] }, 2],
    ['the lone region filter', { attributes: [{ id: REGION }] }, 0],
    ['the region filter given as text', { attributes: [{ id: String(REGION) }] }, 0],
    [
      'categories, an attribute and the regions',
      { categories: [1], attributes: [{ id: 5 }, { id: REGION }] },
      2,
    ],
  ])('%s: %i', (_case, active, count) => {
    expect(activeFilterCount(active, REGION)).toBe(count);
  });
});

describe('the header title', () => {
  it.each([
    ['no filter', 'Set filters', 0, 'Set filters'],
    ['no filter, some regions', 'Prague, Brno', 0, 'Prague, Brno'],
    ['two filters', 'Set filters', 2, 'Filters on: 2'],
    ['a filter and some regions', 'Prague', 1, 'Prague · Filters on: 1'],
  ])('%s', (_case, regions, count, title) => {
    // The plain title is fixed here, so a row whose regions equal it expects the count alone.
    expect(filterHeaderTitle(regions, 'Set filters', count, 'Filters on: {count}')).toBe(title);
  });
});
