/*
 * Runs the font writers on the project's real fonts and reads the character maps of their output
 * back to see which characters survived. The tests share one temporary folder, made before them
 * and removed after them, and each writes into subfolders of its own, so their order does not
 * matter. The symbol faces are also held against what the web page declares, since writer and page
 * work out the same split separately.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fontverter from 'fontverter';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { iconsData } from '../app/components/icons/iconsData';
import { symbolFaces } from '../app/services/platform/symbolFont.web';
import {
  APP_FONTS_DIR,
  writeFontSubsets,
  writeSymbolFaces,
  writeTextFontSubsets,
  writeWebAppFonts,
} from './iconFontSubsets.mjs';
import { readTtf } from './icons/ttfCmap';

const ROOT = path.resolve(__dirname, '..');
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The characters a font file maps, whichever of the two formats it is in. */
async function charactersOfFont(file: string): Promise<number[]> {
  const bytes = fs.readFileSync(file);
  // WOFF2 holds its tables compressed, so it is unpacked to sfnt before `readTtf`; its first four
  // bytes tell it apart.
  const sfnt =
    bytes.subarray(0, 4).toString('latin1') === 'wOF2' ? await fontverter.convert(bytes, 'sfnt') : bytes;
  return [...readTtf(sfnt).cmap.keys()].sort((a, b) => a - b);
}

describe('the fonts as each platform takes them', () => {
  it('gives an icon family the named icons only, as TrueType for the phone and the same glyphs as WOFF2 for the web', async () => {
    const maps = path.join(dir, 'maps');
    fs.mkdirSync(maps);
    fs.writeFileSync(path.join(maps, 'Ionicons.json'), JSON.stringify({ add: 0xf102, 'arrow-back': 0xf117 }));
    const out = path.join(dir, 'icons');
    await writeFontSubsets(ROOT, maps, out);
    expect(await charactersOfFont(path.join(out, 'Ionicons.ttf'))).toEqual([0xf102, 0xf117]);
    // `charactersOfFont` takes either format, so only this signature shows that the `.woff2` file
    // is not TrueType under another name.
    expect(fs.readFileSync(path.join(out, 'Ionicons.woff2')).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(await charactersOfFont(path.join(out, 'Ionicons.woff2'))).toEqual([0xf102, 0xf117]);
    // a family with no glyph map is not written
    expect(fs.existsSync(path.join(out, 'Entypo.ttf'))).toBe(false);
  });

  it('keeps every character of the app’s own fonts in their web copies', async () => {
    const out = path.join(dir, 'web');
    await writeWebAppFonts(ROOT, out);
    for (const name of ['zelvora', 'rirurerozo']) {
      const original = await charactersOfFont(path.join(ROOT, APP_FONTS_DIR, `${name}.ttf`));
      // Without this, two empty character lists would compare as equal.
      expect(original.length).toBeGreaterThan(0);
      expect(await charactersOfFont(path.join(out, `${name}.woff2`))).toEqual(original);
    }
  });

  it('keeps the letters of Czech, English and the neighbouring languages in the text faces', async () => {
    const out = path.join(dir, 'text');
    await writeTextFontSubsets(ROOT, out);
    const characters = new Set(await charactersOfFont(path.join(out, 'OpenSans_400Regular.woff2')));
    // Ș and ț (U+0218, U+021B) lie past the first range's end at U+017F and are kept by the range
    // 0x218 to 0x21b.
    for (const letter of 'AZaz09ÁáČčĎďÉéĚěÍíŇňÓóŘřŠšŤťÚúŮůÝýŽžÄäÖöÜüßŁłŐőŰűȘșȚț€–…“”„ˇ')
      expect(characters.has(letter.codePointAt(0)!), letter).toBe(true);
  });

  it('writes the symbol font as the faces the page declares, each holding the characters of its range', async () => {
    const out = path.join(dir, 'symbols');
    fs.mkdirSync(out);
    // The listing below matches only if the writer removes this leftover.
    fs.writeFileSync(path.join(out, '99.woff2'), 'a face of an earlier build');
    await writeSymbolFaces(ROOT, out);
    const faces = symbolFaces(Object.values(iconsData));
    expect(fs.readdirSync(out).sort()).toEqual(faces.map((face) => path.basename(face.url)).sort());
    const everyOne: number[] = [];
    for (const face of faces) {
      const inRange = face.unicodeRange.split(',').flatMap((part) => {
        // `U+e001-e003` gives three code points; a lone `U+e005` has no second part, so `to` falls
        // back to `from` and gives one.
        const [from, to = from] = part
          .replace('U+', '')
          .split('-')
          .map((code) => parseInt(code, 16));
        return Array.from({ length: to - from + 1 }, (_, i) => from + i);
      });
      expect(await charactersOfFont(path.join(out, path.basename(face.url))), face.unicodeRange).toEqual(
        inRange,
      );
      everyOne.push(...inRange);
    }
    // Names may share a character, so the table is reduced to distinct ones; `everyOne` is not, so
    // a character declared in two faces fails the comparison.
    const table = [...new Set(Object.values(iconsData).map((character) => character.codePointAt(0)!))];
    expect(everyOne.sort((a, b) => a - b)).toEqual(table.sort((a, b) => a - b));
  });
});
