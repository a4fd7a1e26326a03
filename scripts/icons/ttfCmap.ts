/**
 * Just enough of a TrueType reader to check a built font: which characters it maps (cmap formats 4
 * and 12) and whether a glyph has any outline (loca/glyf).
 */
export interface TtfSummary {
  familyName: string;
  unitsPerEm: number;
  numGlyphs: number;
  /** Character → glyph index, for every character the font maps to a glyph other than 0. */
  cmap: Map<number, number>;
  /** Number of contours of a glyph (0 for a glyph that draws nothing). */
  contourCount(glyphId: number): number;
}

/**
 * Reads the table directory first, then finds each table by its tag; a font lacking one of the
 * tables looked up here throws instead of giving a partial summary.
 */
export function readTtf(bytes: Uint8Array): TtfSummary {
  // A Node Buffer can be a window into a larger ArrayBuffer, so its offset and length must be
  // passed on. DataView reads big-endian by default, which is TrueType's byte order.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, { offset: number; length: number }>();
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // The directory starts after a 12-byte header; each 16-byte record holds tag, checksum, offset
    // and length.
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    tables.set(tag, { offset: view.getUint32(record + 8), length: view.getUint32(record + 12) });
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`font has no ${tag} table`);
    return found.offset;
  };

  const head = table('head');
  const unitsPerEm = view.getUint16(head + 18);
  const longOffsets = view.getInt16(head + 50) === 1;
  const numGlyphs = view.getUint16(table('maxp') + 4);

  const cmap = readCmap(view, table('cmap'));

  const loca = table('loca');
  const glyf = table('glyf');
  // The short `loca` format stores half the byte offset, so a stored 50 means byte 100.
  const glyphOffset = (id: number) =>
    longOffsets ? view.getUint32(loca + id * 4) : view.getUint16(loca + id * 2) * 2;

  return {
    familyName: readFamilyName(view, table('name')),
    unitsPerEm,
    numGlyphs,
    cmap,
    contourCount(glyphId) {
      if (glyphId < 0 || glyphId >= numGlyphs) throw new Error(`no glyph ${glyphId}`);
      const start = glyphOffset(glyphId);
      // `loca` has one entry more than there are glyphs, so `glyphId + 1` is readable even for the
      // last one. Equal neighbours mean the glyph has no data, and reading on would return the
      // next glyph's count.
      if (glyphOffset(glyphId + 1) === start) return 0;
      // A composite glyph stores a negative number here, so a non-zero result means an outline,
      // not necessarily a count.
      return view.getInt16(glyf + start);
    },
  };
}

function readCmap(view: DataView, cmap: number): Map<number, number> {
  const count = view.getUint16(cmap + 2);
  const subtables: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + i * 8;
    subtables.push({
      platform: view.getUint16(record),
      encoding: view.getUint16(record + 2),
      offset: cmap + view.getUint32(record + 4),
    });
  }
  const result = new Map<number, number>();
  // Read every Unicode subtable; a full (format 12) table and a BMP (format 4) table must agree.
  for (const sub of subtables) {
    const unicode = sub.platform === 0 || (sub.platform === 3 && (sub.encoding === 1 || sub.encoding === 10));
    if (!unicode) continue;
    const format = view.getUint16(sub.offset);
    // Unicode subtables in other formats contribute no entries and raise no error.
    const entries =
      format === 4 ? readFormat4(view, sub.offset) : format === 12 ? readFormat12(view, sub.offset) : [];
    for (const [char, glyph] of entries) {
      const before = result.get(char);
      if (before !== undefined && before !== glyph) {
        throw new Error(`cmap subtables disagree on U+${char.toString(16)}`);
      }
      result.set(char, glyph);
    }
  }
  return result;
}

function readFormat4(view: DataView, at: number): [number, number][] {
  // The file stores twice the segment count. With 3 segments the arrays begin at `at` + 14, 22, 28
  // and 34; the extra 2 bytes before the start codes are padding.
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const entries: [number, number][] = [];
  for (let s = 0; s < segments; s++) {
    const start = view.getUint16(starts + s * 2);
    const end = view.getUint16(ends + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeOffsetAt);
    // U+FFFF only closes the segment list, so it is not reported as a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) {
        // The sum wraps at 16 bits: U+E900 with delta 0x1701 gives 0x10001, hence glyph 1.
        glyph = (c + delta) & 0xffff;
      } else {
        // The range offset counts from its own position in the file, not from the start of the
        // table. A stored 0 means no glyph, so the delta must not be added to it.
        glyph = view.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) entries.push([c, glyph]);
    }
  }
  return entries;
}

function readFormat12(view: DataView, at: number): [number, number][] {
  const groups = view.getUint32(at + 12);
  const entries: [number, number][] = [];
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const firstGlyph = view.getUint32(group + 8);
    // Glyphs run in step with characters: a group from U+E900 to U+E902 with first glyph 5 gives
    // 5, 6 and 7.
    for (let c = start; c <= end; c++) entries.push([c, firstGlyph + (c - start)]);
  }
  return entries;
}

/** The family name (name ID 1), from the Windows Unicode record or else the Macintosh Roman one. */
function readFamilyName(view: DataView, name: number): string {
  const count = view.getUint16(name + 2);
  const strings = name + view.getUint16(name + 4);
  let fallback = '';
  for (let i = 0; i < count; i++) {
    const record = name + 6 + i * 12;
    const platform = view.getUint16(record);
    const nameId = view.getUint16(record + 6);
    if (nameId !== 1) continue;
    const length = view.getUint16(record + 8);
    const offset = strings + view.getUint16(record + 10);
    if (platform === 3) {
      let text = '';
      // Windows names are UTF-16, two bytes per unit, and `length` counts bytes.
      for (let k = 0; k < length; k += 2) text += String.fromCharCode(view.getUint16(offset + k));
      return text;
    }
    if (platform === 1) {
      // Kept rather than returned, because a Windows record later in the table takes precedence.
      for (let k = 0; k < length; k++) fallback += String.fromCharCode(view.getUint8(offset + k));
    }
  }
  // Empty when the font has no family name for either platform.
  return fallback;
}
