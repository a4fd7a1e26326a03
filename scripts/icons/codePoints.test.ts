/*
 * Checks how `assignCodePoints` hands out characters: pinned rows keep theirs, the others fill the
 * free range around them, and bad input throws. Each case builds its own small row list, so no
 * state passes between tests.
 */
import { describe, expect, it } from 'vitest';

import { assignCodePoints } from './codePoints';

describe('assignCodePoints', () => {
  it('gives unpinned rows the free characters from U+E900 on, in order, around the pinned ones', () => {
    const result = assignCodePoints([
      { key: 'a', outlineKey: 'x:a' },
      { key: 'pinned', outlineKey: 'x:p', codePoint: 0xe901 },
      { key: 'b', outlineKey: 'x:b' },
      { key: 'later', outlineKey: 'x:l', codePoint: 0xe902 },
      { key: 'c', outlineKey: 'x:c' },
      { key: 'letter', outlineKey: 'x:A', codePoint: 0x41 },
    ]);
    // Comparing the spread entries checks row order too. Pins are collected before anything is
    // assigned, so `b` skips both U+E901 and U+E902, although `later` comes after it, and lands on
    // U+E903.
    expect([...result]).toEqual([
      ['a', 0xe900],
      ['pinned', 0xe901],
      ['b', 0xe903],
      ['later', 0xe902],
      ['c', 0xe904],
      ['letter', 0x41],
    ]);
  });

  it('lets rows share a pinned character when they draw the same outline', () => {
    const result = assignCodePoints([
      { key: 'bank', outlineKey: 'fa:f19c', codePoint: 0xf19c },
      { key: 'institution', outlineKey: 'fa:f19c', codePoint: 0xf19c },
    ]);
    expect(result.get('bank')).toBe(0xf19c);
    expect(result.get('institution')).toBe(0xf19c);
  });

  // The messages are matched as well, so a row that throws for another reason fails its case.
  it.each([
    [
      'two outlines on one character',
      [
        { key: 'a', outlineKey: 'x:a', codePoint: 0xe900 },
        { key: 'b', outlineKey: 'x:b', codePoint: 0xe900 },
      ],
      /share U\+E900/,
    ],
    [
      'a key listed twice',
      [
        { key: 'a', outlineKey: 'x:a' },
        { key: 'a', outlineKey: 'x:a' },
      ],
      /twice/,
    ],
    ['a pin outside the BMP', [{ key: 'a', outlineKey: 'x:a', codePoint: 0x1f600 }], /Basic Multilingual/],
    ['a control character', [{ key: 'a', outlineKey: 'x:a', codePoint: 0x0a }], /Basic Multilingual/],
  ])('refuses %s', (_label, rows, message) => {
    expect(() => assignCodePoints(rows)).toThrow(message);
  });

  it('refuses rows that do not fit below U+F2B4', () => {
    // The range holds 0xf2b4 - 0xe900 + 1 = 2485 characters, taken by k0 to k2484; the one extra
    // row, k2485, must throw.
    const rows = Array.from({ length: 0xf2b4 - 0xe900 + 2 }, (_, i) => ({
      key: `k${i}`,
      outlineKey: `x:${i}`,
    }));
    expect(() => assignCodePoints(rows)).toThrow(/no free character left for k2485/);
  });
});
