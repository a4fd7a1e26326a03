// The category symbol font in the browser: nine hundred symbols, of which a map's categories use a dozen.
// The web build writes it as faces of a few symbols each (scripts/iconFontSubsets.mjs `writeSymbolFaces`:
// the characters in the order of their code points, `charactersPerFace` to a face, into `folder`), and the
// page declares each face with the characters it holds. The browser then fetches a face only when it
// first draws one of its symbols.
import symbolFont from '../../config/symbolFont.json';
import type { SymbolFontPlatform } from './symbolFontTypes';

export interface SymbolFace {
  url: string;
  /** The face's characters as a CSS `unicode-range`, neighbouring code points joined. */
  unicodeRange: string;
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/** The faces the web build wrote for these characters, in the build's order. */
export function symbolFaces(characters: readonly string[]): SymbolFace[] {
  const codePoints = [...new Set(characters.map((character) => character.codePointAt(0)!))].sort(
    (a, b) => a - b,
  );
  const faces: SymbolFace[] = [];
  for (let start = 0; start < codePoints.length; start += symbolFont.charactersPerFace) {
    const ranges: string[] = [];
    const group = codePoints.slice(start, start + symbolFont.charactersPerFace);
    for (let i = 0; i < group.length;) {
      let end = i;
      while (end + 1 < group.length && group[end + 1] === group[end] + 1) end++;
      ranges.push(end > i ? `U+${hex(group[i])}-${hex(group[end])}` : `U+${hex(group[i])}`);
      i = end + 1;
    }
    faces.push({
      url: `${symbolFont.folder}/${start / symbolFont.charactersPerFace}.woff2`,
      unicodeRange: ranges.join(','),
    });
  }
  return faces;
}

const declared = new Set<string>();

export function declareSymbolFont(family: string, characters: readonly string[]): Record<string, number> {
  // a page drawn outside a browser (no document) declares nothing
  if (typeof document === 'undefined' || declared.has(family)) return {};
  declared.add(family);
  for (const face of symbolFaces(characters)) {
    // "block": a symbol is left out while its face is on its way rather than drawn as another font's box
    document.fonts.add(
      new FontFace(family, `url(${face.url}) format("woff2")`, {
        unicodeRange: face.unicodeRange,
        display: 'block',
      }),
    );
  }
  return {};
}

({ declareSymbolFont }) satisfies SymbolFontPlatform;
