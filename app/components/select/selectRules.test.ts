/*
 * Checks the select widget's rules as plain functions: toggling a key, reading a field value,
 * searching names and choosing the count text.
 */
import { describe, expect, it } from 'vitest';

import { chosenKeys, searchItems, selectedCountText, toggleKey } from './selectRules';

describe('the select widget', () => {
  // The last row mixes types on purpose: the number 52101 and the text `'52101'` are the same key,
  // so the tap removes it instead of replacing it.
  it.each([
    [[], '2', true, ['2']],
    [['1'], '2', true, ['2']],
    [['2'], '2', true, []],
    [['1'], '2', false, ['1', '2']],
    [['1', '2'], '1', false, ['2']],
    [[52101], '52101', true, []],
  ])('a tap on %j with %j (single %s) gives %j', (chosen, key, single, expected) => {
    expect(toggleKey(chosen, key, single)).toEqual(expected);
  });

  it.each([
    [undefined, []],
    ['', []],
    ['3', ['3']],
    [
      ['1', '2'],
      ['1', '2'],
    ],
  ])('reads %j as chosen %j', (value, expected) => {
    expect(chosenKeys(value)).toEqual(expected);
  });

  it('finds choices regardless of case and accents', () => {
    const items = [{ name: 'Jihomoravský kraj' }, { name: 'Kraj Vysočina' }, { name: 'Praha' }];
    expect(searchItems(items, 'VYSOCINA')).toEqual([{ name: 'Kraj Vysočina' }]);
    expect(searchItems(items, ' kraj ')).toHaveLength(2);
    // `toBe` asks for the very same array: an empty query returns the input, not a copy.
    expect(searchItems(items, '')).toBe(items);
    expect(searchItems(items, 'Brno')).toEqual([]);
  });

  // The text changes between 4 and 5, so both sides of the limit are listed.
  it.each([
    [1, 'form_select_selected'],
    [4, 'form_select_selected'],
    [5, 'form_select_selected_5_more'],
  ])('counts %i chosen with %s', (count, key) => {
    expect(selectedCountText(count)).toBe(key);
  });
});
