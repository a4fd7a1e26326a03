import fs from 'node:fs';
import path from 'node:path';

import svgpath from 'svgpath';

import { type GlyphSpec } from './glyphMap';

/**
 * Both fonts share one em: 1024 units, 960 above the baseline and 64 below, so that a glyph's line box
 * is exactly its em square. Outlines are placed in that square with y pointing up, centred on (512, 448).
 */
export const EM = 1024;
export const ASCENT = 960;
export const DESCENT = 64;

const CENTRE_X = EM / 2;
const CENTRE_Y = ASCENT - EM / 2;

export interface Outline {
  /** SVG path data in font units (y up). Empty for a glyph that draws nothing. */
  d: string;
  /** Identifies the source drawing; two rows with the same key draw the same outline. */
  key: string;
}

export interface IconSources {
  outline(spec: GlyphSpec): Outline;
}

interface FontAwesomeGlyph {
  d: string;
  advance: number;
}

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const defaultDirs = {
  fontAwesome: packageDir('font-awesome'),
  mdi: path.join(packageDir('@mdi/svg'), 'svg'),
  own: path.join(__dirname, 'own'),
};

function attributes(tag: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:-]+)="([^"]*)"/g)) result[match[1]] = match[2];
  return result;
}

function decodeCharacter(text: string): number | undefined {
  const entity = /^&#x([0-9a-f]+);$/i.exec(text);
  if (entity) return parseInt(entity[1], 16);
  const decimal = /^&#(\d+);$/.exec(text);
  if (decimal) return parseInt(decimal[1], 10);
  const chars = [...text];
  return chars.length === 1 ? chars[0].codePointAt(0) : undefined;
}

/** Font Awesome's names (with aliases) to code points, from its Less variables. */
export function readFontAwesomeNames(dir = defaultDirs.fontAwesome): Map<string, number> {
  const less = fs.readFileSync(path.join(dir, 'less', 'variables.less'), 'utf8');
  const names = new Map<string, number>();
  for (const match of less.matchAll(/@fa-var-([\w-]+):\s*"\\([0-9a-f]+)";/g)) {
    names.set(match[1], parseInt(match[2], 16));
  }
  if (names.size === 0) throw new Error(`no icon names found in ${dir}/less/variables.less`);
  return names;
}

/** Font Awesome's outlines by code point, from its SVG font (1792 units per em, y up). */
function readFontAwesomeGlyphs(dir = defaultDirs.fontAwesome): Map<number, FontAwesomeGlyph> {
  const svg = fs.readFileSync(path.join(dir, 'fonts', 'fontawesome-webfont.svg'), 'utf8');
  const fontTag = /<font\b[^>]*>/.exec(svg);
  const defaultAdvance = Number(attributes(fontTag?.[0] ?? '')['horiz-adv-x'] ?? 1536);
  const glyphs = new Map<number, FontAwesomeGlyph>();
  for (const match of svg.matchAll(/<glyph\b[^>]*>/g)) {
    const attrs = attributes(match[0]);
    if (!attrs.unicode || !attrs.d) continue;
    const codePoint = decodeCharacter(attrs.unicode);
    if (codePoint === undefined) continue;
    glyphs.set(codePoint, { d: attrs.d, advance: Number(attrs['horiz-adv-x'] ?? defaultAdvance) });
  }
  return glyphs;
}

const FA_UNITS_PER_EM = 1792;
const FA_CENTRE_Y = 640; // middle of Font Awesome's em: ascent 1536, descent 256

/** Places a Font Awesome outline in our em, centred; glyphs wider than Font Awesome's em are shrunk to fit. */
function placeFontAwesome(glyph: FontAwesomeGlyph): string {
  const scale = EM / Math.max(FA_UNITS_PER_EM, glyph.advance);
  return svgpath(glyph.d)
    .abs()
    .unarc()
    .translate(-glyph.advance / 2, -FA_CENTRE_Y)
    .scale(scale)
    .translate(CENTRE_X, CENTRE_Y)
    .round(2)
    .toString();
}

interface SvgIcon {
  d: string;
  viewBox: [number, number, number, number];
}

/** Reads a single-path SVG icon drawn with y pointing down. */
export function readSvgIcon(file: string): SvgIcon {
  const svg = fs.readFileSync(file, 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg);
  if (!root) throw new Error(`${file}: not an SVG file`);
  const viewBox = (attributes(root[0]).viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n)) || viewBox[2] !== viewBox[3]) {
    throw new Error(`${file}: needs a square viewBox`);
  }
  const paths = [...svg.matchAll(/<path\b[^>]*>/g)].map((m) => attributes(m[0]).d ?? '');
  if (/<(circle|rect|ellipse|line|polyline|polygon|g)\b/.test(svg)) {
    throw new Error(`${file}: only <path> elements are supported`);
  }
  return { d: paths.join(' ').trim(), viewBox: viewBox as SvgIcon['viewBox'] };
}

/**
 * Places an SVG icon's square viewBox on our em square (flipping y). `zoom` enlarges the drawing about
 * the centre of its box.
 */
export function placeSvgIcon(icon: SvgIcon, zoom = 1): string {
  if (!icon.d) return '';
  const [minX, minY, size] = icon.viewBox;
  const scale = EM / size;
  return svgpath(icon.d)
    .abs()
    .unarc()
    .translate(-minX - size / 2, -minY - size / 2)
    .scale(scale * zoom, -scale * zoom)
    .translate(CENTRE_X, CENTRE_Y)
    .round(2)
    .toString();
}

/**
 * Material Design Icons draws its letters and digits small, in a 10-unit box, for use inside badges;
 * the icon table shows them on their own, so they are drawn as large as the other symbols.
 */
const MDI_CHARACTER_ZOOM = 1.6;
const mdiCharacter = /^(alpha-[a-z]|numeric-[0-9])$/;

export function createIconSources(dirs = defaultDirs): IconSources {
  const faNames = readFontAwesomeNames(dirs.fontAwesome);
  const faGlyphs = readFontAwesomeGlyphs(dirs.fontAwesome);
  const cache = new Map<string, Outline>();

  function load(spec: GlyphSpec): Outline {
    switch (spec.source) {
      case 'fa': {
        const codePoint = faNames.get(spec.glyph);
        if (codePoint === undefined) throw new Error(`Font Awesome has no icon "${spec.glyph}"`);
        const glyph = faGlyphs.get(codePoint);
        if (!glyph) throw new Error(`Font Awesome's font has no outline for "${spec.glyph}"`);
        return { d: placeFontAwesome(glyph), key: `fa:${codePoint.toString(16)}` };
      }
      case 'mdi':
      case 'own': {
        if (!/^[a-z0-9][a-z0-9-]*$/.test(spec.glyph)) throw new Error(`bad icon file name "${spec.glyph}"`);
        const dir = spec.source === 'mdi' ? dirs.mdi : dirs.own;
        const file = path.join(dir, `${spec.glyph}.svg`);
        if (!fs.existsSync(file)) throw new Error(`no icon file ${file}`);
        const zoom = spec.source === 'mdi' && mdiCharacter.test(spec.glyph) ? MDI_CHARACTER_ZOOM : 1;
        const d = placeSvgIcon(readSvgIcon(file), zoom);
        if (!d && spec.source === 'mdi') throw new Error(`${file} has no outline`);
        return { d, key: `${spec.source}:${spec.glyph}` };
      }
      default:
        throw new Error(`unknown icon source "${(spec as GlyphSpec).source}"`);
    }
  }

  return {
    outline(spec) {
      const id = `${spec.source}:${spec.glyph}`;
      let outline = cache.get(id);
      if (!outline) {
        outline = load(spec);
        cache.set(id, outline);
      }
      return outline;
    },
  };
}
