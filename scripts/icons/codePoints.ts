/** The Private Use Area characters that rows without a pinned code point are given. */
export const FIRST_FREE = 0xe900;
export const LAST_FREE = 0xf2b4;

export interface CodePointRow {
  key: string;
  /** Identifies the outline; rows that share a character must share this. */
  outlineKey: string;
  codePoint?: number;
}

/**
 * Gives every row its character: a pinned code point as it is, the others the next free one from
 * U+E900 on, in row order, skipping every pinned one. Throws when rows share a pinned character but
 * not an outline, when a pin is no valid character, or when the free range runs out.
 */
export function assignCodePoints(rows: readonly CodePointRow[]): Map<string, number> {
  const pinned = new Map<number, CodePointRow>();
  for (const row of rows) {
    if (row.codePoint === undefined) continue;
    const cp = row.codePoint;
    if (!Number.isInteger(cp) || cp < 0x20 || cp > 0xffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new Error(`${row.key}: code point ${cp} is not a character of the Basic Multilingual Plane`);
    }
    const other = pinned.get(cp);
    if (other && other.outlineKey !== row.outlineKey) {
      throw new Error(
        `${row.key} and ${other.key} share U+${hex(cp)} but draw different outlines ` +
          `(${row.outlineKey}, ${other.outlineKey})`,
      );
    }
    if (!other) pinned.set(cp, row);
  }

  const result = new Map<string, number>();
  let next = FIRST_FREE;
  for (const row of rows) {
    if (result.has(row.key)) throw new Error(`${row.key} is listed twice`);
    if (row.codePoint !== undefined) {
      result.set(row.key, row.codePoint);
      continue;
    }
    while (pinned.has(next)) next += 1;
    if (next > LAST_FREE) throw new Error(`no free character left for ${row.key}`);
    result.set(row.key, next);
    next += 1;
  }
  return result;
}

export function hex(codePoint: number): string {
  return codePoint.toString(16).toUpperCase().padStart(4, '0');
}
