/*
 * Pins the pure rules behind the rating widgets without rendering anything: how an average becomes
 * five star fills, how many stars the editor lights, which display a raw value selects, and how
 * sizes and a record's rating are read. Tables pair an input with its expected result. Averages
 * are drawn as five-character pictures that a small helper expands into fills, so a row reads like
 * the stars it describes.
 */
import { describe, expect, it } from 'vitest';

import {
  chosenStars,
  ratingShown,
  recordRating,
  type StarFill,
  starLayout,
  starMetrics,
} from './ratingStars';

/**
 * `*` is a full star and `/` a half; any other character, here `-`, counts as empty.
 */
const stars = (text: string): StarFill[] =>
  [...text].map((mark) => (mark === '*' ? 'full' : mark === '/' ? 'half' : 'empty'));

describe('starLayout', () => {
  // The rows around the quarter points fix the rounding: 3.24 doubles to 6.48 and gives 6 halves,
  // three full stars, while 3.25 doubles to 6.5, rounds up to 7 and adds a half star.
  it.each<[number | null | undefined, string]>([
    [5, '*****'],
    [4, '****-'],
    [4.5, '****/'],
    [3.456, '***/-'],
    [3.24, '***--'],
    [3.25, '***/-'],
    [3.74, '***/-'],
    [3.75, '****-'],
    [1, '*----'],
    [0.2, '-----'],
    [0.3, '/----'],
    [0, '-----'],
    [null, '-----'],
    [undefined, '-----'],
    [Number.NaN, '-----'],
    [7, '*****'],
    [-2, '-----'],
  ])('an average of %s shows %s', (average, expected) => {
    expect(starLayout(average)).toEqual(stars(expected));
  });
});

describe('chosenStars', () => {
  it.each<[number | null | undefined, boolean[]]>([
    [undefined, [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
    [1, [true, false, false, false, false]],
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
  ])('a rating of %s lights %j', (value, expected) => {
    expect(chosenStars(value)).toEqual(expected);
  });
});

describe('what the rating display shows', () => {
  // Undefined and null must stay apart: the first draws nothing, the second says nobody has rated.
  // An empty text must not reach `Number`, which would turn it into 0 and show stars.
  it.each([
    ['nothing while the average is not known', undefined, { kind: 'none' }],
    ['the not-rated text when nobody has rated', null, { kind: 'notRated' }],
    ['the not-rated text for an empty text', '', { kind: 'notRated' }],
    ['the stars for an average', 3.456, { kind: 'stars', average: 3.456 }],
    ['the stars for an average sent as text', '4.5', { kind: 'stars', average: 4.5 }],
    ['the stars for an average of 0', 0, { kind: 'stars', average: 0 }],
  ])('%s', (_what, value, expected) => {
    expect(ratingShown(value)).toEqual(expected);
  });

  it('sizes the stars from the text size: 1.5 times each, the row 7 times', () => {
    expect(starMetrics(14)).toEqual({ starSize: 21, rowWidth: 98 });
    expect(starMetrics(20)).toEqual({ starSize: 30, rowWidth: 140 });
  });

  it('reads the rating of a loaded record and nothing of a tapped feature', () => {
    expect(recordRating({ id: 1, name: 'Hruška', rating: { average: null, count: 0 } })).toEqual({
      average: null,
      count: 0,
    });
    expect(recordRating({ id: 1, name: 'Hruška' })).toBeUndefined();
    expect(recordRating(undefined)).toBeUndefined();
  });
});
