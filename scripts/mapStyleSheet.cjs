// The map library's style sheet for the web page, without the rules of the parts of the library that the
// app never shows: its controls' buttons and icons (the map is made with none: zoom, compass, location,
// full screen, globe, terrain, attribution and logo), its popups and its user-location dot. Those are most
// of the sheet, as pictures written into it. The rules of the map, its canvas, its markers, its gesture
// hints and the corners that the library lays out for controls stay. Written by metro.config.js, which
// hands it to the web bundle in place of the library's own sheet.
const fs = require('node:fs');
const path = require('node:path');

/** Class names of the parts the app does not use, as the library names them. */
const UNUSED_PART =
  /\.maplibregl-(ctrl(?!-(top|bottom)-(left|right)\b)|popup|user-location|compact|attrib|logo)/;
const UNUSED_ANIMATION = /^@(-webkit-)?keyframes\s+maplibregl-user-location/;

/** Splits a sheet into its top-level blocks: `prelude{body}`. */
function blocks(css) {
  const out = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        out.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    }
  }
  return out;
}

/** A selector list's selectors: split at its commas, not at those inside parentheses (`:is(a, b)`). */
function selectorsOf(list) {
  const out = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++;
    else if (list[i] === ')') depth--;
    else if (list[i] === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out;
}

/** The sheet without the rules of unused parts; a selector list keeps the selectors of used parts. */
function trimMapStyleSheet(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let out = '';
  for (const { prelude, body } of blocks(text)) {
    if (prelude.startsWith('@')) {
      if (UNUSED_ANIMATION.test(prelude)) continue;
      if (/^@(media|supports)/.test(prelude)) {
        const inner = trimMapStyleSheet(body);
        if (inner) out += `${prelude}{${inner}}`;
      } else out += `${prelude}{${body}}`;
      continue;
    }
    const selectors = selectorsOf(prelude).filter((selector) => !UNUSED_PART.test(selector));
    if (selectors.length > 0) out += `${selectors.join(',')}{${body}}`;
  }
  return out;
}

/** Writes the trimmed sheet into `outDir` (unchanged files keep their time) and answers its path. */
function writeMapStyleSheet(root, outDir) {
  const source = path.join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl.css');
  const target = path.join(outDir, 'maplibre-gl.css');
  const css = trimMapStyleSheet(fs.readFileSync(source, 'utf8'));
  fs.mkdirSync(outDir, { recursive: true });
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== css) fs.writeFileSync(target, css);
  return target;
}

module.exports = { trimMapStyleSheet, writeMapStyleSheet };
