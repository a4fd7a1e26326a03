// The icon fonts' glyph maps hold every icon of each family (thousands of names); the app draws a few
// dozen. This writes, for the bundler, copies of the maps that hold only the names that appear as text
// in the app's sources (every icon name is written out somewhere, as the icon components type them), and
// copies of the fonts that hold only those icons' glyphs (scripts/iconFontSubsets.mjs).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const process = require('node:process');

/** The icon families' folder in the installed icon package: their fonts and glyph maps. */
const ICON_VENDOR = path.join(
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const GLYPH_MAPS = path.join(ICON_VENDOR, 'glyphmaps');

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** Every quoted text in the app's sources that could be an icon name. */
function namesInSources(root) {
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'app'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      names.add(match[1]);
    }
  }
  return names;
}

function subset(map, names) {
  if (Array.isArray(map)) return map.filter((name) => names.has(name));
  const out = {};
  for (const [key, value] of Object.entries(map)) {
    // a plain map of name to code point, or (the multi-style families' meta file) style to list of names
    if (Array.isArray(value)) out[key] = value.filter((name) => names.has(name));
    else if (names.has(key)) out[key] = value;
  }
  return out;
}

/** Writes the reduced maps into `outDir` and answers it. */
function writeIconSubsets(root, outDir) {
  const names = namesInSources(root);
  fs.mkdirSync(outDir, { recursive: true });
  for (const file of fs.readdirSync(path.join(root, GLYPH_MAPS))) {
    if (!file.endsWith('.json')) continue;
    const map = JSON.parse(fs.readFileSync(path.join(root, GLYPH_MAPS, file), 'utf8'));
    const text = JSON.stringify(subset(map, names));
    const target = path.join(outDir, file);
    // unchanged files keep their time, so the bundler's cache stays valid
    if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) fs.writeFileSync(target, text);
  }
  return outDir;
}

/**
 * Writes the fonts reduced to the icons of the maps in `glyphMaps` into `outDir` (TrueType for the phone,
 * WOFF2 for the web page), the web page's text faces reduced to the Latin scripts into `textDir` and the
 * app's own fonts as WOFF2 for the web page into `webFontsDir`. Made in a process of its own: the font
 * library is an ES module that works asynchronously, and the bundler reads its settings synchronously.
 */
function writeIconFontSubsets(root, glyphMaps, outDir, textDir, webFontsDir) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'iconFontSubsets.mjs'), glyphMaps, outDir, textDir, webFontsDir],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'inherit', 'pipe'] },
  );
  if (result.status !== 0) throw new Error(`The icon fonts could not be reduced:\n${result.stderr}`);
  return { iconFonts: outDir, textFonts: textDir, webFonts: webFontsDir };
}

module.exports = { ICON_VENDOR, writeIconSubsets, writeIconFontSubsets, namesInSources };
