/*
 * Runs the real icon generator and checks that its output is repeatable, equals the checked-in
 * files and follows `glyphMap` row by row. One build, made while the suite is being collected, is
 * shared by the tests, so they must not change it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { generateIcons, outputs } from './generate';
import { glyphMap } from './glyphMap';

const root = path.resolve(__dirname, '..', '..');

describe('generateIcons', () => {
  const first = generateIcons();

  it('builds the same bytes every time', () => {
    const second = generateIcons();
    // Buffers are compared by content with `equals`; `toBe` on two separate buffers would compare
    // identity and fail.
    expect(second.iconFont.equals(first.iconFont)).toBe(true);
    expect(second.pinFont.equals(first.pinFont)).toBe(true);
    expect(second.iconsData).toBe(first.iconsData);
  });

  it('matches the fonts and the table that are checked in', () => {
    // A failure here means glyphMap.ts changed without `npm run icons`.
    expect(fs.readFileSync(path.join(root, outputs.iconsData), 'utf8')).toBe(first.iconsData);
    expect(fs.readFileSync(path.join(root, outputs.licences), 'utf8')).toBe(first.licences);
    expect(fs.readFileSync(path.join(root, outputs.iconFont)).equals(first.iconFont)).toBe(true);
    expect(fs.readFileSync(path.join(root, outputs.pinFont)).equals(first.pinFont)).toBe(true);
  });

  it('writes one table row per map row, in the map order, with the pinned characters', () => {
    expect([...first.table.keys()]).toEqual(Object.keys(glyphMap));
    for (const [key, spec] of Object.entries(glyphMap)) {
      // Rows without a pin are skipped here; the key is passed as the message so that a failure
      // names its row.
      if (spec.codePoint !== undefined) expect(first.table.get(key), key).toBe(spec.codePoint);
    }
  });
});
