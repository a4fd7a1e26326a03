/*
 * Checks the attribute helpers as plain functions, without a store or backend. The tables cover
 * ordering with absent, empty, partial and unknown keys, and the remaining cases cover the select
 * widget's items and the hint text.
 */
import { describe, expect, it } from 'vitest';

import {
  getAttributeHintText,
  sortAttributeChoices,
  sortCategoryAttributes,
  transformAttributeChoicesToSelectComponentItems,
} from './attributeUtils';

/**
 * The last choice has no Czech text, which makes it the fallback case when the widget's items are
 * asked for in "cs".
 */
const choices = {
  a: { cs: 'Áčko', en: 'A' },
  b: { cs: 'Béčko', en: 'B' },
  c: { en: 'C' },
};

describe('attribute helpers', () => {
  it.each([
    ['no ordering keeps the record’s order', undefined, ['a', 'b', 'c']],
    ['an empty ordering keeps the record’s order', [], ['a', 'b', 'c']],
    ['an ordering sorts and drops the choices it leaves out', ['c', 'a'], ['c', 'a']],
    ['an ordering key without a choice is skipped', ['b', 'zz', 'a'], ['b', 'a']],
  ])('%s', (_, ordering, keys) => {
    expect(sortAttributeChoices(choices, ordering).map((c) => c.key)).toEqual(keys);
  });

  it('has no choices for an attribute without them', () => {
    expect(sortAttributeChoices(undefined, ['a'])).toEqual([]);
  });

  it.each([
    ['orders by the category and drops unlisted fields', [42626, '42625'], ['42626', '42625']],
    ['skips identifiers without a field', [1, 42631], ['42631']],
    ['keeps the fields without a list', [], ['42625', '42626', '42631']],
  ])('%s', (_, ids, keys) => {
    // The keys are text while the lists mix numbers and text: 42626 and '42625' both find their
    // field because identifiers are compared as strings.
    const fields = [{ key: '42625' }, { key: '42626' }, { key: '42631' }];
    expect(sortCategoryAttributes(fields, ids).map((f) => f.key)).toEqual(keys);
  });

  it('gives the choices to the select widget in the phone’s language, else in another', () => {
    expect(transformAttributeChoicesToSelectComponentItems(sortAttributeChoices(choices), 'cs')).toEqual([
      {
        id: 0,
        children: [
          { id: 'a', name: 'Áčko' },
          { id: 'b', name: 'Béčko' },
          { id: 'c', name: 'C' },
        ],
      },
    ]);
  });

  it('has a hint only for the verification attribute', () => {
    // Echoes the key, so the expectations show which translation was asked for.
    const lookup = (key: string) => `text of ${key}`;
    expect(getAttributeHintText(24819, lookup)).toBe('text of attributes_hint_texts');
    expect(getAttributeHintText('24819', lookup)).toBe('text of attributes_hint_texts');
    expect(getAttributeHintText(42625, lookup)).toBeUndefined();
  });
});
