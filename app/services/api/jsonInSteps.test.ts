/*
 * Holds `parseJsonInSteps` to `JSON.parse`: the same value, or a SyntaxError, whether the text is
 * cut into pieces, parsed whole or too short for steps. `feature` and `collection` build the
 * texts, and tiny step sizes make a few dozen features enough for many cuts. The last group sets
 * `maxDepth`, whose nesting count runs before any parsing.
 */
import { describe, expect, it } from 'vitest';

import { NestedTooDeepError, nextTask, parseJsonInSteps, PLACES_MAX_DEPTH } from './jsonInSteps';

/**
 * `type` has to stay the first member: JSON.stringify then writes },{"type":"Feature" between two
 * features, the exact text the parser cuts at. The given properties come last, so an awkward
 * `name` replaces the default.
 */
const feature = (id: number, properties: Record<string, unknown> = {}) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [16.6 + id / 1e5, 49.2] },
  properties: { id, name: `Místo ${id}`, ...properties },
});

// texts that look like the place between two features, or escape it, inside values
const awkward = [
  { name: '},{"type":"Feature"', note: 'a name that is the separator itself' },
  { name: 'quote " backslash \\ and \\"', attributes: {} },
  { name: 'Ž🙂\u2028\u0000', attributes: { 42625: [] } },
  {
    // a deeper list of features: the separator stands between its items too
    nested: {
      features: [
        { type: 'Feature', properties: {} },
        { type: 'Feature', properties: {} },
      ],
    },
  },
  { empty: '', list: [], object: {} },
];

function collection(count: number): { type: string; features: unknown[] } {
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, i) => feature(i, awkward[i % awkward.length])),
  };
}

/**
 * The step also caps the piece size, so cuts are tried after about 300 characters instead of
 * 32,000.
 */
const small = { minCharacters: 0, stepCharacters: 300 };

describe('parseJsonInSteps', () => {
  it.each([
    ['a feature collection', collection(60)],
    ['a bare list of features', collection(60).features],
    ['a collection with fields after its features', { ...collection(40), bbox: [1, 2, 3, 4] }],
    ['one feature', collection(1)],
    ['no features', collection(0)],
    ['an object of another shape', { results: collection(30).features }],
    ['a number', 42],
  ])('gives what JSON.parse gives for %s', async (_name, value) => {
    const text = JSON.stringify(value);
    let pauses = 0;
    const parsed = await parseJsonInSteps(text, {
      ...small,
      pause: async () => {
        pauses++;
      },
    });
    expect(parsed).toEqual(JSON.parse(text));
    const features = Array.isArray(value) ? value : (value as { features?: unknown[] }).features;
    // Parsing the text whole would give an equal value too; the pauses, one after each piece here,
    // show that it was cut.
    if (features?.length === 60) expect(pauses).toBeGreaterThan(10);
  });

  // White space between the features hides the separator, so once more than 4 × 300 = 1,200
  // characters wait uncut, the text is parsed whole.
  it('parses a text with white space as the backend may indent it', async () => {
    const text = JSON.stringify(collection(30), null, 2);
    expect(await parseJsonInSteps(text, small)).toEqual(JSON.parse(text));
  });

  it.each([
    ['cut inside a feature', JSON.stringify(collection(30)).slice(0, -400)],
    ['a broken feature in the middle', JSON.stringify(collection(30)).replace('"id":12,', '"id":12,,')],
    ['not JSON at all', '<html>Bad gateway</html>'],
  ])('throws as JSON.parse does for %s', async (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSteps(text, small)).rejects.toThrow(SyntaxError);
  });

  // If the pauses were mere microtasks, the whole parse would finish before the timer could fire,
  // and `parsed` would come first.
  it('lets other tasks run between the pieces of a large answer', async () => {
    const text = JSON.stringify(collection(3000));
    const order: string[] = [];
    const timer = new Promise<void>((resolve) =>
      setTimeout(() => {
        order.push('timer');
        resolve();
      }, 0),
    );
    const parsed = parseJsonInSteps(text, { minCharacters: 0, stepCharacters: 20_000 }).then((value) => {
      order.push('parsed');
      return value;
    });
    await Promise.all([timer, parsed]);
    expect(order).toEqual(['timer', 'parsed']);
    expect(await parsed).toEqual(JSON.parse(text));
  });

  it('parses a short text at once', async () => {
    let pauses = 0;
    const text = JSON.stringify(collection(60));
    await parseJsonInSteps(text, { pause: async () => void pauses++, stepCharacters: 300 });
    expect(pauses).toBe(0);
  });

  it('nextTask resolves after the current task', async () => {
    const order: string[] = [];
    const done = nextTask().then(() => order.push('next task'));
    // This lets only microtasks run; had `nextTask` resolved in one, its entry would already be in
    // the list.
    await Promise.resolve();
    order.push('same task');
    await done;
    expect(order).toEqual(['same task', 'next task']);
  });
});

describe('a limit on nesting', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Texts of 50 characters or more are scanned 20 at a time: the 33rd bracket of nested(33), at
  // index 32, is met in the second step.
  const small = { minCharacters: 50, stepCharacters: 20, pause: () => Promise.resolve() };

  it.each([
    ['lists deeper than the limit', nested(PLACES_MAX_DEPTH + 1)],
    ['records deeper than the limit', '{"a":'.repeat(40) + '1' + '}'.repeat(40)],
    ['an unending run of opening brackets', '['.repeat(100_000)],
    ['too deep after a long harmless start, read in steps', `[${'"x",'.repeat(100)}${nested(40)}]`],
  ])('refuses %s before parsing', async (_case, text) => {
    // The subclass is checked because the run of opening brackets is invalid JSON and would give a
    // plain SyntaxError even without a limit.
    await expect(parseJsonInSteps(text, { ...small, maxDepth: PLACES_MAX_DEPTH })).rejects.toBeInstanceOf(
      NestedTooDeepError,
    );
  });

  // Only brackets outside strings count, and exactly 32 levels still pass, as the scanner refuses
  // a depth above the limit.
  it.each([
    ['a feature collection with awkward texts', JSON.stringify(collection(20))],
    ['brackets inside strings', JSON.stringify([{ name: '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[' }])],
    [
      'escaped quotes before brackets in strings',
      JSON.stringify(['\\"[[[[', '\\', '"{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{']),
    ],
    ['lists just at the limit', nested(PLACES_MAX_DEPTH)],
  ])('parses %s as it is', async (_case, text) => {
    await expect(parseJsonInSteps(text, { ...small, maxDepth: PLACES_MAX_DEPTH })).resolves.toEqual(
      JSON.parse(text),
    );
  });
});
