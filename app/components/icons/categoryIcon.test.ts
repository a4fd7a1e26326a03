/*
 * Ties three things together: the name lookup, the icon table behind it and the two font files
 * that draw the characters. The first group checks how names are turned into table keys, the
 * second pins the size, order and code points of the table, and the third reads the real fonts and
 * compares their character maps with the table in both directions. A change to the table or to the
 * main font therefore has to be made in both, or a case here fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readTtf } from '../../../scripts/icons/ttfCmap';
import { categoryIcon } from './categoryIcon';
import { iconsData } from './iconsData';

const fontsDir = path.join(__dirname, '..', '..', 'assets', 'fonts');
/**
 * Both fonts are read once while the module loads, so a missing or unreadable file stops the whole
 * test file and not just the font cases.
 */
const iconFont = readTtf(fs.readFileSync(path.join(fontsDir, 'zelvora.ttf')));
const pinFont = readTtf(fs.readFileSync(path.join(fontsDir, 'rirurerozo.ttf')));

const entries = Object.entries(iconsData);
const codePointOf = (key: string) => iconsData[key].codePointAt(0);

/**
 * The order matters: it is compared with the plant rows in the order they stand in the table.
 */
const plantNames = [
  'apple1',
  'blackthorn',
  'walnut',
  'mulberry',
  'strawberry',
  'hazelnut',
  'chestnut',
  'Cherry',
  'apricot',
  'raspberry',
  'sea_buckthorn',
  'pear',
  'plum',
  'rose',
  'berries',
  'hawthorn',
  'blueberry',
  'cornel',
  'medlar',
  'almond',
  'herb',
  'pear2',
];

/**
 * Builds keys from lower-case hex codes: "0" has code 48, which gives im_uni30, and "J" gives
 * im_uni4a. Ten digits, three signs and 26 letters make the 39 ASCII rows.
 */
const asciiKeys = [...'0123456789<=>ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map(
  (c) => `im_uni${c.charCodeAt(0).toString(16)}`,
);

describe('categoryIcon.getIconUtf8', () => {
  it.each([
    ['im-flag', '\u{eadf}'],
    ['im_flag', '\u{eadf}'],
    ['im-uni41', 'A'],
    ['im-uni3c', '<'],
    ['im-uni39', '9'],
    ['im-clipboard-text', '\u{e900}'],
    ['im-light-bulb', '\u{f000}'],
    ['im-none', '\u{ea08}'],
    ['im-apple1', '\u{a31a}'],
    ['im-bank', '\u{f19c}'],
    ['im-life-buoy', '\u{f1cd}'],
    ['im-life_buoy', '\u{f1cd}'],
    ['im-Asset-1', iconsData.im_Asset_1],
    ['im-Cherry', iconsData.im_Cherry],
  ])('%s gives its character', (name, expected) => {
    expect(categoryIcon.getIconUtf8(name)).toBe(expected);
  });

  it.each([['im-Flag'], ['IM_FLAG'], ['im_cherry'], ['im_asset_1'], ['im_celsius'], ['im-UNI41']])(
    'is case-sensitive: %s gives no character',
    (name) => {
      expect(categoryIcon.getIconUtf8(name)).toBe('');
    },
  );

  it.each([[undefined], [null], ['']])('gives no character for %j', (name) => {
    expect(categoryIcon.getIconUtf8(name)).toBe('');
  });

  // The lookup neither trims nor adds the prefix, so "flag" and "im_flag " both miss. The names
  // constructor, __proto__ and toString exist on every plain object's prototype and must not be
  // found through it.
  it.each([
    ['im-no-such-icon'],
    ['flag'],
    ['im_flag '],
    ['constructor'],
    ['__proto__'],
    ['toString'],
    ['im_'],
  ])('gives no character for the unknown name %j', (name) => {
    expect(categoryIcon.getIconUtf8(name)).toBe('');
  });

  // Every underscore is replaced, so im_life_buoy is looked up as im-life-buoy as well.
  it('gives the same character for the dash and the underscore form of every key', () => {
    for (const [key, char] of entries) {
      expect(categoryIcon.getIconUtf8(key.replace(/_/g, '-'))).toBe(char);
      expect(categoryIcon.getIconUtf8(key)).toBe(char);
    }
  });
});

describe('iconsData', () => {
  it('has 950 keys, in table order, each giving one character', () => {
    expect(entries).toHaveLength(950);
    const keys = Object.keys(iconsData);
    expect(keys.slice(0, 3)).toEqual(['im_heat1', 'im_rock', 'im_pond1']);
    // The positions fix the order of the blocks: im_uni30 at index 889 is the first row after the
    // 889 Private Use Area rows, and the plant rows close the table.
    expect(keys.indexOf('im_clipboard_text')).toBe(277);
    expect(keys.indexOf('im_uni30')).toBe(889);
    expect(keys.at(-1)).toBe('im_pear2');
    // Spreading a string splits it by code point, so a character stored as two UTF-16 units would
    // still count as one.
    for (const [, char] of entries) expect([...char]).toHaveLength(1);
  });

  it('has 889 Private Use Area rows, 39 ASCII rows and 22 plant rows', () => {
    const pua = entries.filter(([, c]) => c.codePointAt(0)! >= 0xe900 && c.codePointAt(0)! <= 0xf2b4);
    const plants = entries.filter(([, c]) => c.codePointAt(0)! >= 0xa03b && c.codePointAt(0)! <= 0xa485);
    const ascii = entries.filter(([, c]) => c.codePointAt(0)! < 0x80);
    expect(pua).toHaveLength(889);
    expect(ascii.map(([key]) => key)).toEqual(asciiKeys);
    expect(plants.map(([key]) => key)).toEqual(plantNames.map((name) => `im_${name}`));
    // The three ranges do not overlap, so a sum of 950 shows that no row lies outside them.
    expect(pua.length + ascii.length + plants.length).toBe(950);
    const values = entries.map(([, c]) => c.codePointAt(0)!);
    // The lowest and highest plant characters must sit exactly on the ends of the range, which
    // keeps the bounds used in the filter tight.
    expect(Math.min(...values.filter((v) => v >= 0xa03b && v <= 0xa485))).toBe(0xa03b);
    expect(Math.max(...values.filter((v) => v >= 0xa03b && v <= 0xa485))).toBe(0xa485);
    expect(Math.max(...values)).toBe(0xf2b4);
  });

  it('maps every "im_uni" row to the ASCII character with that code', () => {
    for (const key of asciiKeys) {
      // For im_uni41 the slice leaves "41", which is 65 in base 16 and so the letter A.
      expect(iconsData[key]).toBe(String.fromCharCode(parseInt(key.slice('im_uni'.length), 16)));
    }
  });

  it.each([
    ['im_flag', 0xeadf],
    ['im_clipboard_text', 0xe900],
    ['im_light_bulb', 0xf000],
    ['im_none', 0xea08],
    ['im_apple1', 0xa31a],
    ['im_bank', 0xf19c],
    ['im_institution', 0xf19c],
    ['im_university', 0xf19c],
    ['im_life_bouy', 0xf1cd],
    ['im_life_buoy', 0xf1cd],
    ['im_life_ring', 0xf1cd],
    ['im_life_saver', 0xf1cd],
    ['im_support', 0xf1cd],
  ])('keeps %s at its fixed character', (key, codePoint) => {
    expect(codePointOf(key)).toBe(codePoint);
  });

  it('lets 28 characters be shared, each by two to five keys', () => {
    const keysByChar = new Map<string, string[]>();
    // Groups keys by character in table order, so the expected bank group below must list its keys
    // in that same order.
    for (const [key, char] of entries) keysByChar.set(char, [...(keysByChar.get(char) ?? []), key]);
    const shared = [...keysByChar.values()].filter((keys) => keys.length > 1);
    expect(shared).toHaveLength(28);
    for (const keys of shared) expect(keys.length).toBeLessThanOrEqual(5);
    expect(shared).toContainEqual(['im_bank', 'im_institution', 'im_university']);
  });
});

describe('the icon fonts', () => {
  it('zelvora has a glyph with an outline for every character of the table', () => {
    expect(iconFont.familyName).toBe('zelvora');
    const missing = entries.filter(([, char]) => !iconFont.cmap.has(char.codePointAt(0)!));
    expect(missing).toEqual([]);
    // cmap leads from a code point to a glyph, and contourCount tells how many outlines that glyph
    // has. The lookup can be asserted as present because the check for missing characters has
    // already passed.
    const blank = entries
      .filter(([, char]) => iconFont.contourCount(iconFont.cmap.get(char.codePointAt(0)!)!) === 0)
      .map(([key]) => key);
    // "none" is the one symbol that draws nothing.
    expect(blank).toEqual(['im_none']);
  });

  it('zelvora maps no character that the table does not use', () => {
    const used = new Set(entries.map(([, char]) => char.codePointAt(0)));
    // The reverse of the check for missing characters: together they make the font's character set
    // equal to the table's.
    expect([...iconFont.cmap.keys()].filter((cp) => !used.has(cp))).toEqual([]);
  });

  it('rirurerozo draws the pin body (U+E900) and the inner disc (U+E902)', () => {
    expect(pinFont.familyName).toBe('rirurerozo');
    for (const codePoint of [0xe900, 0xe902]) {
      const glyph = pinFont.cmap.get(codePoint);
      expect(glyph).toBeDefined();
      expect(pinFont.contourCount(glyph!)).toBeGreaterThan(0);
    }
    // Two code points could share one glyph and still pass the loop, so the body and the disc are
    // also required to differ.
    expect(pinFont.cmap.get(0xe900)).not.toBe(pinFont.cmap.get(0xe902));
  });
});
