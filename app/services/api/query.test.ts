/*
 * Pins the exact text of query strings and path segments built from caller values. The expected
 * strings show which characters are encoded, which stay plain as separators, and which path values
 * throw.
 */
import { describe, expect, it } from 'vitest';

import { attributeFilterQuery, objToQueryString, pathSegment } from './query';

describe('objToQueryString', () => {
  // An undefined value drops its whole pair, and names are encoded like values. Empty params still
  // give the "?".
  it.each([
    [{}, '?'],
    [
      { center: '14|50', limit: 40, attrs: '41205,41206,41207,41891', categories: 24835 },
      '?center=14%7C50&limit=40&attrs=41205%2C41206%2C41207%2C41891&categories=24835',
    ],
    [{ q: "a&b=c#d e/ž(!~*'._-)" }, "?q=a%26b%3Dc%23d%20e%2F%C5%BE(!~*'._-)"],
    [{ 'na me': 'x', skipped: undefined }, '?na%20me=x'],
  ])('%j → %s', (params, expected) => {
    expect(objToQueryString(params)).toBe(expected);
  });
});

describe('attributeFilterQuery', () => {
  // Fixed text that follows the filters, so its commas stay plain.
  const tail = '&extra_fields=owner,created,address&image=720x720';
  // Undefined, null and an empty list give the same query. In the last case "a,b" becomes a%2Cb,
  // so the one plain comma left separates the two items.
  it.each([
    [undefined, `?attrs=42625${tail}`],
    [null, `?attrs=42625${tail}`],
    [[], `?attrs=42625${tail}`],
    [[{ id: 44359, value: [12, 13] }], `?attrs=42625&attr44359=12,13${tail}`],
    [
      [
        { id: 39495, value: 'yes' },
        { id: 24819, value: ['a', 'b'] },
      ],
      `?attrs=42625&attr39495=yes&attr24819=a,b${tail}`,
    ],
    // values that would add, cut or redirect parameters stay inside their own value
    [[{ id: 1, value: 'x&attr2=y#z' }], `?attrs=42625&attr1=x%26attr2%3Dy%23z${tail}`],
    [[{ id: 1, value: ['a,b', '?c'] }], `?attrs=42625&attr1=a%2Cb,%3Fc${tail}`],
  ])('%j', (filters, expected) => {
    expect(attributeFilterQuery(filters)).toBe(expected);
  });
});

describe('pathSegment', () => {
  it.each([
    [9288, '9288'],
    ['ChIJ-abc_12', 'ChIJ-abc_12'],
    ['../../auth/me', '..%2F..%2Fauth%2Fme'],
    ['a?b#c&d', 'a%3Fb%23c%26d'],
  ])('%j → %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Encoding leaves dots as they are, so these must throw; "../../auth/me" above passes because
  // its slashes are encoded, leaving a single segment.
  it.each(['..', '.', '%2e%2E', ''])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow();
  });
});
