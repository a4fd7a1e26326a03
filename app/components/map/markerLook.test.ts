/*
 * Checks which source wins for a pin's colour and symbol: the place's own fields, then the
 * category record it carries or the one found by id. A small stand-alone finder takes the place of
 * the category store.
 */
import { describe, expect, it } from 'vitest';

import type { Category } from '../../services/api/types';
import { pinLook } from './markerLook';

/**
 * The colour has no "#", which `pinLook` puts in front.
 */
const apple: Category = {
  id: 7,
  name: { en: 'Apple trees' },
  color: '6ECC39',
  icon: 'im-apple1',
  attributes: [],
};
/**
 * Compares as text, so 7 and "7" both match. Id 99 finds nothing, which shows that a carried
 * record is used without a lookup.
 */
const find = (id: number | string) => (String(id) === '7' ? apple : undefined);

describe('the look of a place pin', () => {
  it.each([
    ['its category’s colour and symbol', { category: 7 }, { color: '#6ECC39', icon: 'im-apple1' }],
    ['its category given as text', { category: '7' }, { color: '#6ECC39', icon: 'im-apple1' }],
    [
      'its own colour and symbol first',
      { category: 7, color: 'E7344C', icon: 'im-flag' },
      { color: '#E7344C', icon: 'im-flag' },
    ],
    [
      'the category record it carries itself',
      { category: { ...apple, id: 99, color: '000000' } },
      { color: '#000000', icon: 'im-apple1' },
    ],
    [
      'its category’s when its own fields are empty',
      { category: 7, color: '', icon: '' },
      { color: '#6ECC39', icon: 'im-apple1' },
    ],
  ])('takes %s', (_name, properties, look) => {
    expect(pinLook(properties, find)).toEqual(look);
  });

  it.each([
    ['a category that the store does not know', { category: 12345 }],
    ['no category at all', { name: 'x' }],
  ])('gives no pin for %s', (_name, properties) => {
    // The unknown id reaches the finder and gets undefined; with no category the finder is not
    // called at all.
    expect(pinLook(properties, find)).toBeNull();
  });
});
