/*
 * Checks how attribute definitions become filter fields and how the chosen keys are read back as
 * filters for the backend. The form tests build a form from small made-up attributes, set values
 * through the fields or through saved filters, and compare `attributesVal`. The last group covers
 * the header's region title and the translated choices, which need no form.
 */
import { describe, expect, it } from 'vitest';

import type { AttributeDefinition } from '../services/api/types';
import { FilterAttributesForm } from './filterAttributesForm';
import { attributeChoices, regionsTitle } from './headerFilterStore';

/**
 * Returns the key in guillemets, so an expected text shows which key was asked for.
 */
const czech = { get: (key: string) => `«${key}»`, getShortLanguageCode: () => 'cs' };

/**
 * Choice `b` has no Czech name on purpose, to reach the fallback to English.
 */
const select = (id: number, type = 'select', ordering?: string[]): AttributeDefinition => ({
  id,
  name: { cs: `Atribut ${id}`, en: `Attribute ${id}` },
  attribute_type: type,
  icon: 'im-key',
  settings: {
    choices: { a: { cs: 'Á', en: 'A' }, b: { en: 'B' }, c: { cs: 'Č', en: 'C' } },
    ordering,
  },
});

function formWith(...attributes: AttributeDefinition[]) {
  const form = new FilterAttributesForm(czech);
  form.addAttributeFields(attributes);
  return form;
}

describe('addAttributeFields', () => {
  it('makes one field per select attribute, labelled in the phone language, choices ordered', () => {
    const form = formWith(select(1), select(2, 'multiple_select', ['c', 'x', 'a']), select(3, 'text'));
    expect(form.attributeFields.map((field) => field.key)).toEqual(['1', '2']);
    const [first, second] = form.attributeFields;
    expect(first.label).toBe('Atribut 1');
    expect(first.placeholder).toBe('«picker_select_placeholder»');
    expect(first.icon).toBe('im-key');
    // The ordering also selects: from c, x, a the unknown `x` is dropped, and choice `b`, which it
    // does not name, is left out.
    expect(second.attrChoices?.map((choice) => choice.key)).toEqual(['c', 'a']);
  });

  it('drops fields of attributes no longer offered and keeps the values of the rest', () => {
    const form = formWith(select(1), select(2));
    form.$('attributes').$('2').set('value', ['b']);
    form.addAttributeFields([select(2), select(4)]);
    expect(form.attributeFields.map((field) => field.key)).toEqual(['2', '4']);
    // Field 2 already exists, so it is skipped when fields are added and keeps its value; the new
    // field 4 starts with an empty list and gives no filter.
    expect(form.attributesVal).toEqual([{ id: 2, value: ['b'] }]);
  });
});

describe('values', () => {
  it.each([
    ['an empty list is left out', { 1: [], 2: ['a'] }, [{ id: 2, value: ['a'] }]],
    [
      'fields in field order',
      { 2: ['b', 'a'], 1: ['c'] },
      [
        { id: 1, value: ['c'] },
        { id: 2, value: ['b', 'a'] },
      ],
    ],
    ['nothing chosen gives no filter', {}, []],
  ])('attributesVal: %s', (_case, values, expected) => {
    const form = formWith(select(1), select(2));
    // Fields without an entry keep their initial empty list, which `attributesVal` leaves out.
    for (const [key, value] of Object.entries(values)) form.$('attributes').$(key).set('value', value);
    expect(form.attributesVal).toEqual(expected);
  });

  // Filter 44359 has no field in this form and is ignored, while the single `'a'` is wrapped to
  // `['a']`.
  it('setAttributeValues takes the filters of its fields only, a single key as a list', () => {
    const form = formWith(select(1), select(2));
    form.setAttributeValues([
      { id: 1, value: 'a' },
      { id: 2, value: ['b', 'c'] },
      { id: 44359, value: ['11'] },
    ]);
    expect(form.attributesVal).toEqual([
      { id: 1, value: ['a'] },
      { id: 2, value: ['b', 'c'] },
    ]);
    // Clearing keeps both fields and empties their lists; `removeAllFields` below takes the fields
    // away as well.
    form.clearValues();
    expect(form.attributesVal).toEqual([]);
    expect(form.attributeFields).toHaveLength(2);
    form.removeAllFields();
    expect(form.attributeFields).toHaveLength(0);
  });
});

describe('header regions', () => {
  // Three of three regions reads like no selection, three of five lists the names, and with no
  // regions shown the selected name still appears.
  it.each([
    ['nothing selected', [], 5, '«select_region»'],
    ['every shown region selected', ['A', 'B', 'C'], 3, '«select_region»'],
    [
      'three of five regions',
      ['Jihomoravský', 'Zlínský', 'Olomoucký'],
      5,
      'Jihomoravský, Zlínský, Olomoucký',
    ],
    ['the map offers no region attribute', ['A'], 0, 'A'],
  ])('title with %s', (_case, values, shown, expected) => {
    expect(regionsTitle(values, shown, '«select_region»')).toBe(expected);
  });

  it('reads the choices in the phone language, English where it has none', () => {
    expect(attributeChoices(select(1), 'cs')).toEqual([
      { key: 'a', value: 'Á' },
      { key: 'b', value: 'B' },
      { key: 'c', value: 'Č' },
    ]);
    // A missing attribute gives an empty list instead of throwing.
    expect(attributeChoices(undefined, 'cs')).toEqual([]);
  });
});
