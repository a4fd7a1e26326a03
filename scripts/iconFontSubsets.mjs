// Writes copies of the icon families' fonts that hold only the glyphs of the icons the app names (the
// reduced glyph maps that scripts/iconGlyphs.cjs writes), for the bundler to ship instead of the full
// fonts, on the web and on the phone. A font keeps its glyphs' code points, so the glyph maps stay valid.
//
//   node scripts/iconFontSubsets.mjs <glyph-map folder> <output folder>
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const FONTS = path.join(
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/** The glyph map of a font file: its own name, or the free set's map for the styles of Font Awesome 5 and 6. */
export function glyphMapOf(fontFile) {
  const name = fontFile.replace(/\.ttf$/, '');
  const styled = /^(FontAwesome[56])_/.exec(name);
  return `${styled ? `${styled[1]}Free` : name}.json`;
}

/** The characters of every icon in a glyph map (name → code point). */
export function charactersOf(map) {
  return Object.values(map)
    .filter((value) => typeof value === 'number')
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
}

export async function writeFontSubsets(root, glyphMaps, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  const fontsDir = path.join(root, FONTS);
  for (const file of fs.readdirSync(fontsDir)) {
    if (!file.endsWith('.ttf')) continue;
    const mapFile = path.join(glyphMaps, glyphMapOf(file));
    if (!fs.existsSync(mapFile)) continue;
    const characters = charactersOf(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    const full = fs.readFileSync(path.join(fontsDir, file));
    // a family the app names no icon of still gets a valid font (no glyph but the empty one)
    const reduced = await subsetFont(full, characters || ' ', { targetFormat: 'truetype' });
    const target = path.join(outDir, file);
    // unchanged files keep their time, so the bundler's cache stays valid
    if (!fs.existsSync(target) || !fs.readFileSync(target).equals(reduced)) fs.writeFileSync(target, reduced);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [glyphMaps, outDir] = process.argv.slice(2);
  await writeFontSubsets(path.resolve(import.meta.dirname, '..'), glyphMaps, outDir);
}
