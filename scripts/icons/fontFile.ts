import svg2ttf from 'svg2ttf';

import { hex } from './codePoints';
import { ASCENT, DESCENT, EM } from './outlines';

export interface FontGlyph {
  codePoint: number;
  /** Path data in font units; glyphs with the same path become one glyph with several characters. */
  d: string;
  /** Advance width in font units (the em when not given). */
  advance?: number;
}

export interface FontInfo {
  family: string;
  copyright: string;
  description: string;
  version: string;
}

/**
 * A fixed creation and modification date (2026-01-01), so that building the same glyphs twice gives the
 * same bytes.
 */
const FONT_TIMESTAMP = 1767225600;

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#x${c.charCodeAt(0).toString(16)};`);
}

export function svgFont(info: FontInfo, glyphs: readonly FontGlyph[]): string {
  const lines = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg">',
    `<metadata>${escapeXml(info.copyright)}</metadata>`,
    '<defs>',
    `<font id="${escapeXml(info.family)}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${escapeXml(info.family)}" font-weight="400" font-style="normal" ` +
      `units-per-em="${EM}" ascent="${ASCENT}" descent="-${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}" d=""/>`,
  ];
  const sorted = [...glyphs].sort((a, b) => a.codePoint - b.codePoint);
  for (const glyph of sorted) {
    lines.push(
      `<glyph glyph-name="uni${hex(glyph.codePoint)}" unicode="&#x${glyph.codePoint.toString(16)};" ` +
        `horiz-adv-x="${glyph.advance ?? EM}" d="${escapeXml(glyph.d)}"/>`,
    );
  }
  lines.push('</font>', '</defs>', '</svg>', '');
  return lines.join('\n');
}

export function ttfFont(info: FontInfo, glyphs: readonly FontGlyph[]): Buffer {
  const seen = new Set<number>();
  for (const glyph of glyphs) {
    if (seen.has(glyph.codePoint)) throw new Error(`U+${hex(glyph.codePoint)} is given twice`);
    seen.add(glyph.codePoint);
  }
  const ttf = svg2ttf(svgFont(info, glyphs), {
    copyright: info.copyright,
    description: info.description,
    url: 'https://openfontlicense.org',
    version: info.version,
    ts: FONT_TIMESTAMP,
  });
  return Buffer.from(ttf.buffer);
}
