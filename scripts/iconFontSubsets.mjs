// Writes copies of the icon families' fonts that hold only the glyphs of the icons the app names (the
// reduced glyph maps that scripts/iconGlyphs.cjs writes), for the bundler to ship instead of the full
// fonts, on the web and on the phone. A font keeps its glyphs' code points, so the glyph maps stay valid.
// With a third folder, also the text faces reduced to the Latin scripts, for the web page (below); with a
// fourth, the app's own marker fonts for the web page.
//
// The phone takes TrueType; the web page takes each font as WOFF2 (`.woff2` beside the `.ttf`), whose
// own compression of the glyph outlines makes a font a quarter to a third smaller than a TrueType file
// sent gzip-compressed.
//
//   node scripts/iconFontSubsets.mjs <glyph-map folder> <output folder> [<text font folder> [<web font folder>]]
import fs from 'node:fs';
import path from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import iconGlyphs from './iconGlyphs.cjs';

export const FONTS = path.join(iconGlyphs.ICON_VENDOR, 'Fonts');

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
    for (const format of FORMATS) {
      const reduced = await subsetFont(full, characters || ' ', { targetFormat: format.target });
      writeIfChanged(path.join(outDir, file.replace(/\.ttf$/, format.extension)), reduced);
    }
  }
}

/** The phone's format and the web page's. */
const FORMATS = [
  { target: 'truetype', extension: '.ttf' },
  { target: 'woff2', extension: '.woff2' },
];

/** Writes a font file unless it holds these bytes already: unchanged files keep their time, so the bundler's cache stays valid. */
function writeIfChanged(target, bytes) {
  if (!fs.existsSync(target) || !fs.readFileSync(target).equals(bytes)) fs.writeFileSync(target, bytes);
}

/** The text faces the app loads. */
export const TEXT_FONTS = [
  path.join('node_modules', '@expo-google-fonts', 'open-sans', '400Regular', 'OpenSans_400Regular.ttf'),
  path.join('node_modules', '@expo-google-fonts', 'open-sans', '700Bold', 'OpenSans_700Bold.ttf'),
];

/**
 * What the web page's text faces keep: the Latin letters of Czech, English and the other languages of
 * Europe that write in Latin (Latin-1 and Latin Extended-A, with the Romanian letters with a comma below),
 * the spacing accents (ˇ ˘ ˙ ˚ ˛ ˜ ˝), punctuation, currency and the common symbols. The faces also hold
 * Greek, Cyrillic, Vietnamese, the rarer Latin letters and the combining accents, most of their size; a
 * character outside these ranges is drawn by the browser's next font, as one the faces lack always was.
 */
export const TEXT_RANGES = [
  [0x20, 0x17f],
  [0x218, 0x21b],
  [0x2c6, 0x2dd],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
  [0xfb00, 0xfb06],
];

export async function writeTextFontSubsets(root, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  let characters = '';
  for (const [from, to] of TEXT_RANGES) {
    for (let code = from; code <= to; code++) characters += String.fromCodePoint(code);
  }
  for (const file of TEXT_FONTS) {
    const full = fs.readFileSync(path.join(root, file));
    const reduced = await subsetFont(full, characters, { targetFormat: 'woff2' });
    writeIfChanged(path.join(outDir, path.basename(file).replace(/\.ttf$/, '.woff2')), reduced);
  }
}

/** The app's own fonts, which the markers, lists and forms draw the category symbols and pins in. */
export const APP_FONTS_DIR = path.join('app', 'assets', 'fonts');

/** The app's own fonts as WOFF2 for the web page, every glyph kept (the backend's data names the symbols). */
export async function writeWebAppFonts(root, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  for (const file of fs.readdirSync(path.join(root, APP_FONTS_DIR))) {
    if (!file.endsWith('.ttf')) continue;
    const full = fs.readFileSync(path.join(root, APP_FONTS_DIR, file));
    const woff2 = await fontverter.convert(full, 'woff2');
    writeIfChanged(path.join(outDir, file.replace(/\.ttf$/, '.woff2')), woff2);
  }
}

/** The category symbols' table: icon name → its character in the symbol font (generated with the font). */
const SYMBOL_TABLE = path.join('app', 'components', 'icons', 'iconsData.ts');

/** The characters of the symbol font's table, in the order of their code points. */
export function symbolCodePoints(root) {
  const source = fs.readFileSync(path.join(root, SYMBOL_TABLE), 'utf8');
  const codePoints = [...source.matchAll(/'\\u\{([0-9a-f]+)\}'/g)].map((match) => parseInt(match[1], 16));
  return [...new Set(codePoints)].sort((a, b) => a - b);
}

/**
 * The category symbol font for the web page as faces of a few symbols each, `<index>.woff2` in `outDir`:
 * the characters of the table in the order of their code points, `charactersPerFace` to a face
 * (app/config/symbolFont.json; app/services/platform/symbolFont.web.ts declares the same faces with their
 * characters). The browser fetches a face when the page first draws one of its symbols, so a map whose
 * categories use a dozen symbols loads a few kilobytes instead of the font's nine hundred symbols.
 */
export async function writeSymbolFaces(root, outDir) {
  const { charactersPerFace } = JSON.parse(
    fs.readFileSync(path.join(root, 'app', 'config', 'symbolFont.json'), 'utf8'),
  );
  const full = fs.readFileSync(path.join(root, APP_FONTS_DIR, 'zelvora.ttf'));
  const codePoints = symbolCodePoints(root);
  fs.mkdirSync(outDir, { recursive: true });
  const written = new Set();
  for (let start = 0; start < codePoints.length; start += charactersPerFace) {
    const characters = String.fromCodePoint(...codePoints.slice(start, start + charactersPerFace));
    const name = `${start / charactersPerFace}.woff2`;
    writeIfChanged(path.join(outDir, name), await subsetFont(full, characters, { targetFormat: 'woff2' }));
    written.add(name);
  }
  // faces of an earlier, larger table
  for (const file of fs.readdirSync(outDir)) if (!written.has(file)) fs.rmSync(path.join(outDir, file));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [glyphMaps, outDir, textDir, webFontsDir] = process.argv.slice(2);
  const root = path.resolve(import.meta.dirname, '..');
  await writeFontSubsets(root, glyphMaps, outDir);
  if (textDir) await writeTextFontSubsets(root, textDir);
  if (webFontsDir) await writeWebAppFonts(root, webFontsDir);
}
