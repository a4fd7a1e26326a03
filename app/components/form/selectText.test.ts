/*
 * Checks the select widget's wording, search and toggle rules as plain functions, without
 * rendering, against the app's Czech texts.
 */
import { describe, expect, it } from 'vitest';

import { cs } from '../../translations/cs';
import { searchItems, selectButtonText, toggledChoice } from './selectText';

/**
 * A key without a text comes back as itself, so the mismatch names the missing key.
 */
const czech = (key: string) => cs[key] ?? key;

describe('selectButtonText', () => {
  // Counts 4 and 5 sit on either side of SELECT_MANY_FROM, where the word changes.
  it.each([
    [0, true, 'vybrat...'],
    [0, false, 'vybrat více...'],
    [1, false, '1 vybrané'],
    [4, false, '4 vybrané'],
    [5, false, '5 vybraných'],
    [12, false, '12 vybraných'],
  ])('%i chosen, single %s: %s', (chosen, single, expected) => {
    expect(selectButtonText(chosen, single, czech)).toBe(expected);
  });
});

describe('searchItems', () => {
  const items = [
    { id: '1', name: 'Plzeňský kraj' },
    { id: '2', name: 'Jihomoravský kraj' },
    { id: '3', name: 'Kraj Vysočina' },
  ];
  // Folding turns "Plzeňský kraj" into "plzensky kraj", which contains "plzen"; the padded search
  // matches only because it is trimmed.
  it.each([
    ['', ['1', '2', '3']],
    ['plzen', ['1', '2', '3'].slice(0, 1)],
    ['KRAJ', ['1', '2', '3']],
    ['  moravsk ', ['2']],
    ['Brno', []],
  ])('"%s" keeps %j', (search, expected) => {
    expect(searchItems(items, search).map((item) => item.id)).toEqual(expected);
  });
});

describe('toggledChoice', () => {
  // Removal comes before the single rule, so tapping the chosen item again leaves a single choice
  // empty.
  it.each([
    [[], 'a', false, ['a']],
    [['a'], 'b', false, ['a', 'b']],
    [['a', 'b'], 'a', false, ['b']],
    [['a'], 'b', true, ['b']],
    [['a'], 'a', true, []],
  ])('%j tap %s (single %s) → %j', (value, id, single, expected) => {
    expect(toggledChoice(value, id, single)).toEqual(expected);
  });
});
