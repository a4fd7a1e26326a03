// The features list of a places answer as the answer's own text, for a copy kept without writing the list
// anew: serialising 100,000 places again took ~150 ms of the page's thread, and the list is in the answer
// already, between the "[" after its "features" member and the "]" before the answer's last "}".

/** An answer's body as it came: its text, or (in the browser) the bytes it was decoded from. */
export type ReceivedBody = { text: string } | { bytes: readonly Uint8Array[] };

/** A list of characters or bytes read by position: JSON's structure is ASCII in either. */
interface Codes {
  length: number;
  at(index: number): number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** How far the members before the list are read: they are a few short values in an answer. */
const HEAD_LIMIT = 64 * 1024;

/** The index just after the string that starts at `start` (a quote), or -1 when it does not end. */
function afterString(codes: Codes, start: number, limit: number): number {
  for (let i = start + 1; i < limit; i++) {
    const code = codes.at(i);
    if (code === BACKSLASH) i++;
    else if (code === QUOTE) return i + 1;
  }
  return -1;
}

/** The index just after the value that starts at `start`, within `limit`, or -1. */
function afterValue(codes: Codes, start: number, limit: number): number {
  let depth = 0;
  for (let i = start; i < limit; i++) {
    const code = codes.at(i);
    if (code === QUOTE) {
      i = afterString(codes, i, limit) - 1;
      if (i < 0) return -1;
      if (depth === 0) return i + 1;
    } else if (code === 0x7b || code === 0x5b) depth++;
    else if (code === 0x7d || code === 0x5d) {
      depth--;
      if (depth === 0) return i + 1;
      if (depth < 0) return -1;
    } else if (depth === 0 && (code === 0x2c || isSpace(code))) return i;
  }
  return -1;
}

const skipSpaces = (codes: Codes, from: number, limit: number) => {
  let i = from;
  while (i < limit && isSpace(codes.at(i))) i++;
  return i;
};

/** The name of the member whose key string spans [start, end): only plain ASCII keys are told apart. */
function keyIs(codes: Codes, start: number, end: number, name: string): boolean {
  if (end - start !== name.length + 2) return false;
  for (let k = 0; k < name.length; k++) if (codes.at(start + 1 + k) !== name.charCodeAt(k)) return false;
  return true;
}

/**
 * Where the "features" list lies in an answer: [start, end) from its "[" to its "]", when the answer is an
 * object whose last member is that list; undefined otherwise (the caller then writes the list anew).
 */
export function featuresSpan(codes: Codes): { start: number; end: number } | undefined {
  const limit = Math.min(codes.length, HEAD_LIMIT);
  // a byte-order mark (three bytes, or one character) is not part of the text
  let i = codes.at(0) === 0xef ? 3 : codes.at(0) === 0xfeff ? 1 : 0;
  i = skipSpaces(codes, i, limit);
  if (codes.at(i) !== 0x7b) return undefined;
  i++;
  for (;;) {
    i = skipSpaces(codes, i, limit);
    if (codes.at(i) !== QUOTE) return undefined;
    const keyEnd = afterString(codes, i, limit);
    if (keyEnd < 0) return undefined;
    const isFeatures = keyIs(codes, i, keyEnd, 'features');
    i = skipSpaces(codes, keyEnd, limit);
    if (codes.at(i) !== 0x3a) return undefined;
    i = skipSpaces(codes, i + 1, limit);
    if (isFeatures) break;
    i = afterValue(codes, i, limit);
    if (i < 0) return undefined;
    i = skipSpaces(codes, i, limit);
    if (codes.at(i) !== 0x2c) return undefined;
    i++;
  }
  if (codes.at(i) !== 0x5b) return undefined;
  const start = i;
  // from the end: the answer's "}" and, before it, the list's "]"
  let j = codes.length - 1;
  while (j > start && isSpace(codes.at(j))) j--;
  if (codes.at(j) !== 0x7d) return undefined;
  j--;
  while (j > start && isSpace(codes.at(j))) j--;
  if (codes.at(j) !== 0x5d) return undefined;
  return { start, end: j + 1 };
}

function textCodes(text: string): Codes {
  return { length: text.length, at: (index) => text.charCodeAt(index) };
}

/** The bytes of the pieces read as one list (the pieces are few: the network's chunks). */
function byteCodes(pieces: readonly Uint8Array[]): Codes {
  const starts: number[] = [];
  let length = 0;
  for (const piece of pieces) {
    starts.push(length);
    length += piece.length;
  }
  let last = 0;
  return {
    length,
    at(index) {
      if (index < 0 || index >= length) return -1;
      // mostly close to the previous position (the start, then the end)
      if (index < starts[last] || index >= starts[last] + pieces[last].length) {
        let lo = 0;
        let hi = pieces.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (starts[mid] <= index) lo = mid;
          else hi = mid - 1;
        }
        last = lo;
      }
      return pieces[last][index - starts[last]];
    },
  };
}

/** The pieces' bytes in [start, end), as views on them (nothing is copied). */
function sliceBytes(pieces: readonly Uint8Array[], start: number, end: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const piece of pieces) {
    const from = Math.max(start - at, 0);
    const to = Math.min(end - at, piece.length);
    if (from < to) out.push(piece.subarray(from, to));
    at += piece.length;
  }
  return out;
}

/**
 * The answer's features list as it came, or undefined when the answer is not of the plain shape (an
 * object whose last member is the list). `answer` is the parsed answer: its members' order tells that
 * nothing follows the list.
 */
export function receivedFeatures(body: ReceivedBody, answer: unknown): ReceivedBody | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const keys = Object.keys(answer);
  // index-like names come first whatever their place in the text
  if (keys[keys.length - 1] !== 'features' || keys.some((key) => /^\d+$/.test(key))) return undefined;
  if ('text' in body) {
    const span = featuresSpan(textCodes(body.text));
    return span && { text: body.text.slice(span.start, span.end) };
  }
  const span = featuresSpan(byteCodes(body.bytes));
  return span && { bytes: sliceBytes(body.bytes, span.start, span.end) };
}
