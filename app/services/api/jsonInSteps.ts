// A large places answer (100,000 places are about 26 MB of text) takes a few hundred milliseconds to parse
// in one go, and nothing else runs on the JavaScript thread meanwhile: no frame, no tap. Its features are
// therefore parsed a piece at a time, with the thread let go between pieces.

/**
 * Texts shorter than this (about 60,000 places) are parsed at once, in 100 ms or less here: each pause lets
 * the map draw a frame first, and while the map is starting its frames would come before the places.
 */
export const STEPPED_PARSE_CHARACTERS = 16_000_000;

/** Roughly how much text each step parses. */
export const STEP_CHARACTERS = 4_000_000;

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
 * Rejects with `NestedTooDeepError` when the text's lists and records (outside its strings) nest deeper
 * than `maxDepth`. A long text is read a step at a time, with `pause` awaited between steps.
 */
export async function checkNesting(
  text: string,
  maxDepth: number,
  {
    pause = nextTask,
    minCharacters = STEPPED_PARSE_CHARACTERS,
    stepCharacters = STEP_CHARACTERS,
  }: Omit<StepOptions, 'maxDepth'> = {},
): Promise<void> {
  const length = text.length;
  const step = length < minCharacters ? length : Math.max(1, stepCharacters);
  let depth = 0;
  let inString = false;
  let i = 0;
  while (i < length) {
    const end = Math.min(length, i + step);
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === 0x5c)
          i++; // the escaped character is part of the string
        else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) {
        depth++;
        if (depth > maxDepth) throw new NestedTooDeepError(maxDepth);
      } else if (c === 0x5d || c === 0x7d) depth--;
    }
    if (i < length) await pause();
  }
}

/**
 * The same value as `JSON.parse(text)`, and the same error for a text that is not JSON. A feature collection
 * (or a list of features) longer than `minCharacters` is parsed a piece of features at a time, awaiting
 * `pause` between pieces; any other text at once.
 */
export async function parseJsonInSteps(
  text: string,
  {
    pause = nextTask,
    minCharacters = STEPPED_PARSE_CHARACTERS,
    stepCharacters = STEP_CHARACTERS,
    maxDepth,
  }: StepOptions = {},
): Promise<unknown> {
  if (maxDepth !== undefined) await checkNesting(text, maxDepth, { pause, minCharacters, stepCharacters });
  const start = text.length < minCharacters ? null : LIST_START.exec(text);
  if (!start) return JSON.parse(text);
  const head = start[0];
  const features: unknown[] = [];
  let from = head.length;
  for (;;) {
    let cut = text.indexOf(BETWEEN_FEATURES, from + stepCharacters);
    if (cut < 0) break;
    let piece: unknown[] | undefined;
    while (!piece) {
      try {
        piece = JSON.parse(`[${text.slice(from, cut + 1)}]`) as unknown[];
      } catch {
        // cut inside a value: the next separator, unless the value is large or the text is not JSON
        cut = text.indexOf(BETWEEN_FEATURES, cut + 1);
        if (cut < 0 || cut - from > 4 * stepCharacters) return JSON.parse(text);
      }
    }
    for (const feature of piece) features.push(feature);
    from = cut + 2; // past "},"
    await pause();
  }
  let rest: unknown;
  try {
    rest = JSON.parse(head + text.slice(from));
  } catch {
    return JSON.parse(text);
  }
  if (Array.isArray(rest)) return features.concat(rest);
  const collection = rest as { features: unknown[] };
  for (const feature of collection.features) features.push(feature);
  collection.features = features;
  return collection;
}
