// A large places answer (100,000 places are about 26 MB of text) takes a few hundred milliseconds to parse
// in one go, and nothing else runs on the JavaScript thread meanwhile: no frame, no tap. Its features are
// therefore parsed a piece at a time, with the thread let go between pieces.

/**
 * Texts shorter than this (about 60,000 places) are parsed at once, in 100 ms or less here: each pause lets
 * the map draw a frame first, and while the map is starting its frames would come before the places.
 */
export const STEPPED_PARSE_CHARACTERS = 16_000_000;

/** Roughly how much text is parsed between two pauses. */
export const STEP_CHARACTERS = 2_000_000;

/**
 * Roughly how much text one piece is: its strings and parsed tree stay in the young generation (objects
 * under 128 KB), which is collected cheaply and often, instead of piling up as large objects until the next
 * full collection.
 */
export const PIECE_CHARACTERS = 32_000;

/** A feature collection as the backend writes it, or a bare list, up to the opening of the feature list. */
const LIST_START = /^\s*(?:\{\s*"type"\s*:\s*"FeatureCollection"\s*,\s*"features"\s*:\s*)?\[/;

/**
 * Where one feature ends and the next begins. Inside a string every quote is escaped, so this text only
 * stands between two values; if it stands between two values of a deeper list, the piece cut there does
 * not parse on its own (its brackets do not match) and the piece is taken up to the next one instead.
 */
const BETWEEN_FEATURES = '},{"type":"Feature"';

/** Lets the thread go until the next task: a message, which is not slowed down when repeated as timers are. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface StepOptions {
  pause?: () => Promise<void>;
  /** Texts shorter than this are parsed at once. */
  minCharacters?: number;
  stepCharacters?: number;
  /** Roughly how much text one parse takes (at most `stepCharacters`). */
  pieceCharacters?: number;
  /**
   * Lists and records nested deeper than this are refused before any of the text is parsed: a text of
   * millions of opening brackets takes the browser's parser, and the page with it, down.
   */
  maxDepth?: number;
}

/**
 * Deeper than any places answer: a collection, its feature list, a feature, its geometry, the coordinates
 * and a polygon's rings are a handful of levels, and a feature's properties hold a few small records.
 */
export const PLACES_MAX_DEPTH = 32;

/** The error of a text nested deeper than allowed. */
export class NestedTooDeepError extends SyntaxError {
  constructor(maxDepth: number) {
    super(`JSON nested deeper than ${maxDepth} levels`);
    this.name = 'NestedTooDeepError';
  }
}

/**
 * Follows the nesting of a text read in parts: `scan` throws `NestedTooDeepError` as soon as the lists and
 * records (outside strings) seen so far nest deeper than `maxDepth`.
 */
export class NestingScanner {
  private depth = 0;
  private inString = false;
  /** The last part ended just after a backslash inside a string. */
  private escaped = false;

  constructor(private readonly maxDepth: number) {}

  scan(text: string, from = 0, to = text.length): void {
    let { depth, inString } = this;
    let i = from;
    if (this.escaped && i < to) i++;
    this.escaped = false;
    for (; i < to; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === 0x5c) {
          // the escaped character is part of the string
          if (i + 1 === to) this.escaped = true;
          i++;
        } else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) {
        depth++;
        if (depth > this.maxDepth) throw new NestedTooDeepError(this.maxDepth);
      } else if (c === 0x5d || c === 0x7d) depth--;
    }
    this.depth = depth;
    this.inString = inString;
  }
}

/** `scanner.scan(text)`, a step at a time when the text is long, awaiting `pause` between steps. */
async function scanInSteps(
  scanner: NestingScanner,
  text: string,
  pause: () => Promise<void>,
  minCharacters: number,
  stepCharacters: number,
): Promise<void> {
  const length = text.length;
  const step = length < minCharacters ? length : Math.max(1, stepCharacters);
  for (let i = 0; i < length; i += step) {
    if (i > 0) await pause();
    scanner.scan(text, i, Math.min(length, i + step));
  }
}

/**
 * Rejects with `NestedTooDeepError` when the text's lists and records (outside its strings) nest deeper
 * than `maxDepth`. A long text is read a step at a time, with `pause` awaited between steps.
 */
export function checkNesting(
  text: string,
  maxDepth: number,
  {
    pause = nextTask,
    minCharacters = STEPPED_PARSE_CHARACTERS,
    stepCharacters = STEP_CHARACTERS,
  }: Omit<StepOptions, 'maxDepth'> = {},
): Promise<void> {
  return scanInSteps(new NestingScanner(maxDepth), text, pause, minCharacters, stepCharacters);
}

/**
 * The same value as `JSON.parse(text)`, and the same error for a text that is not JSON. A feature collection
 * (or a list of features) longer than `minCharacters` is parsed a piece of features at a time, awaiting
 * `pause` between pieces; any other text at once.
 */
export async function parseJsonInSteps(text: string, options: StepOptions = {}): Promise<unknown> {
  const steps = new JsonInSteps(options);
  await steps.add(text);
  return steps.finish(() => text);
}

/**
 * Parses a text that is handed over in parts as it arrives, never holding more of it than a piece of
 * features: a million places are about 260 M characters, held as one string twice that in bytes (two a
 * character once a single letter is outside Latin-1), and their parsed features held beside it. A feature
 * collection (or a bare list of features) longer than `minCharacters` is parsed a small piece of features
 * at a time as its text comes in, awaiting `pause` after each `stepCharacters` or so; any other text is
 * parsed whole at the end. The pieces are short enough for their strings and parsed trees to be collected
 * young, with the features turned into the records kept (`feature`) right away. The value and the error
 * are those of `JSON.parse` of the whole text (with `feature` applied to each of its features): where the
 * pieces cannot tell (a list of features inside a feature, too long for a piece; a text that is not JSON),
 * the whole text is asked for again and parsed at once.
 */
export class JsonInSteps {
  private readonly pause: () => Promise<void>;
  private readonly minCharacters: number;
  private readonly stepCharacters: number;
  private readonly pieceCharacters: number;
  private readonly feature: ((feature: unknown) => unknown) | undefined;
  private readonly scanner: NestingScanner | undefined;
  /** Until the text is known to be long: its parts so far. */
  private parts: string[] = [];
  /** The text of the list received, parsed up to `offset`. */
  private pending = '';
  private offset = 0;
  private received = 0;
  private sincePause = 0;
  /** Collecting the start of the text; the feature list's pieces; or the whole text parsed at the end. */
  private mode: 'start' | 'list' | 'whole' = 'start';
  /** The text of the list's opening ("[", or the collection's members up to its "features" "["). */
  private head = '';
  private readonly features: unknown[] = [];
  /** Where in the pending text the next separator is looked for: the ones before it have been tried. */
  private searchFrom: number;

  constructor({
    pause = nextTask,
    minCharacters = STEPPED_PARSE_CHARACTERS,
    stepCharacters = STEP_CHARACTERS,
    pieceCharacters = PIECE_CHARACTERS,
    maxDepth,
    feature,
  }: StepOptions & { feature?: (feature: unknown) => unknown } = {}) {
    this.pause = pause;
    this.minCharacters = minCharacters;
    this.stepCharacters = Math.max(1, stepCharacters);
    this.pieceCharacters = Math.max(1, Math.min(pieceCharacters, this.stepCharacters));
    this.searchFrom = this.pieceCharacters;
    this.feature = feature;
    this.scanner = maxDepth === undefined ? undefined : new NestingScanner(maxDepth);
  }

  /** Nothing has been received. */
  get isEmpty(): boolean {
    return this.received === 0;
  }

  /** Takes the next part of the text and parses the pieces of features it completes. */
  async add(part: string): Promise<void> {
    if (this.scanner)
      await scanInSteps(this.scanner, part, this.pause, this.minCharacters, this.stepCharacters);
    this.received += part.length;
    if (this.mode === 'whole') return;
    if (this.mode === 'list') {
      await this.parsePieces(part);
      return;
    }
    this.parts.push(part);
    if (this.received < this.minCharacters) return;
    const start = LIST_START.exec(prefixOf(this.parts, HEAD_CHARACTERS));
    if (!start) {
      // the opening may still be coming
      if (this.received < HEAD_CHARACTERS) return;
      this.toWhole();
      return;
    }
    const parts = this.parts;
    this.parts = [];
    this.head = start[0];
    this.mode = 'list';
    // the opening is passed over, not sliced off: the phone's one part is the whole text
    let skip = this.head.length;
    for (const each of parts) {
      if (this.mode !== 'list') break;
      if (skip >= each.length) skip -= each.length;
      else {
        await this.parsePieces(each, skip);
        skip = 0;
      }
    }
  }

  /**
   * The value of the whole text. `whole` gives the whole text again, for the texts that are parsed at once
   * after all.
   */
  async finish(whole: () => string): Promise<unknown> {
    if (this.mode === 'start') {
      const text = this.parts.join('');
      this.parts = [];
      return this.withRecords(JSON.parse(text));
    }
    if (this.mode === 'whole') return this.withRecords(JSON.parse(whole()));
    const rest = this.head + this.pending.slice(this.offset);
    this.pending = '';
    // a second "features" member after the list would replace the list in JSON.parse's value
    if (rest.includes('"features"', this.head.length)) return this.withRecords(JSON.parse(whole()));
    let value: unknown;
    try {
      value = JSON.parse(rest);
    } catch {
      return this.withRecords(JSON.parse(whole()));
    }
    const features = this.features;
    const tail = Array.isArray(value) ? value : (value as { features: unknown[] }).features;
    this.keep(tail);
    if (Array.isArray(value)) return features;
    (value as { features: unknown[] }).features = features;
    return value;
  }

  private toWhole(): void {
    this.mode = 'whole';
    this.parts = [];
    this.pending = '';
    this.offset = 0;
    this.features.length = 0;
  }

  private keep(features: unknown[]): void {
    const turn = this.feature;
    for (const feature of features) this.features.push(turn ? turn(feature) : feature);
  }

  /** A value parsed whole, its features turned into records as the pieces' are. */
  private withRecords(value: unknown): unknown {
    const turn = this.feature;
    if (!turn || !value || typeof value !== 'object') return value;
    const list = Array.isArray(value) ? value : (value as { features?: unknown }).features;
    if (!Array.isArray(list)) return value;
    if (!Array.isArray(value) && (value as { type?: unknown }).type !== 'FeatureCollection') return value;
    for (let i = 0; i < list.length; i++) list[i] = turn(list[i]);
    return value;
  }

  /**
   * Adds `part` (from its `skip`th character) to the pending text and parses the pieces of features it
   * holds, cut between two features.
   */
  private async parsePieces(part: string, skip = 0): Promise<void> {
    // the text before `offset` is parsed; it is dropped here, never after each piece, as the phone's engine
    // copies the rest of a string it slices
    if (this.offset > 0) {
      this.pending = this.pending.slice(this.offset) + part;
      this.searchFrom -= this.offset;
      this.offset = 0;
    } else this.pending += part;
    // the first part of the list: its start is the collection's opening
    if (skip > 0) {
      this.offset = skip;
      this.searchFrom += skip;
    }
    const limit = 4 * this.stepCharacters;
    const text = this.pending;
    while (this.mode === 'list' && text.length >= this.searchFrom + BETWEEN_FEATURES.length) {
      const from = this.offset;
      let cut = text.indexOf(BETWEEN_FEATURES, this.searchFrom);
      let piece: unknown[] | undefined;
      while (!piece && cut >= 0) {
        try {
          piece = JSON.parse(`[${text.slice(from, cut + 1)}]`) as unknown[];
        } catch {
          // cut inside a value: the next separator, unless the value is large or the text is not JSON
          if (cut - from > limit) {
            this.toWhole();
            return;
          }
          cut = text.indexOf(BETWEEN_FEATURES, cut + 1);
        }
      }
      if (!piece) {
        // the piece ends in text still to come; a piece that cannot be cut is parsed whole at the end
        if (text.length - from > limit) this.toWhole();
        // the separators before the end have been tried
        else
          this.searchFrom = Math.max(from + this.pieceCharacters, text.length - BETWEEN_FEATURES.length + 1);
        return;
      }
      this.keep(piece);
      this.offset = cut + 2; // past "},"
      this.searchFrom = this.offset + this.pieceCharacters;
      this.sincePause += cut - from;
      if (this.sincePause >= this.stepCharacters) {
        this.sincePause = 0;
        await this.pause();
      }
    }
  }
}

/** How much of a text's start is read for the opening of its feature list. */
const HEAD_CHARACTERS = 1024;

/** The first `length` characters of the parts joined. */
function prefixOf(parts: readonly string[], length: number): string {
  let prefix = '';
  for (const part of parts) {
    if (prefix.length >= length) break;
    prefix += part.slice(0, length - prefix.length);
  }
  return prefix;
}
