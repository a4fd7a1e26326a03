/*
 * Checks that JSON fed to the parser in pieces gives the same value, or the same kind of error, as
 * JSON.parse on the whole text. Texts are encoded to UTF-8, cut at chosen byte offsets and sent
 * through a stream; readResponseParts passes the parts on to JsonInSteps, whose finish gives the
 * value and can ask for the whole text through a callback. The last group checks placeRecord, both
 * as the parser's feature hook and called directly.
 */
import { describe, expect, it } from 'vitest';

import { readResponseParts } from '../platform/responseText.web';
import { JsonInSteps, NestedTooDeepError, PLACES_MAX_DEPTH, type StepOptions } from './jsonInSteps';
import { placeMapKey, PlaceRecord, placeRecord } from './placeRecords';
import type { PlaceFeature } from './types';

/**
 * The order type, geometry, properties matters: placeRecord leaves a feature with the same members
 * in another order as it is. Feature 4 stands at longitude 16.60004 and has the slug misto-4.
 */
const feature = (id: number, name: string, properties: Record<string, unknown> = {}) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [16.6 + id / 1e5, 49.2] },
  properties: { id, name, slug: `misto-${id}`, category: 52101, ...properties },
});

/**
 * Characters of two, three and four bytes let a byte cut fall inside one. The fifth name holds the
 * braces and comma that also stand between two features, and the last holds characters JSON must
 * escape, so a boundary can't be found without following strings.
 */
const NAMES = [
  'Višně u nádraží',
  'Ořešák 🍒 č. 7',
  'Jabloň ř€',
  'plain',
  '},{"type":"Feature"',
  'a "q" \\ b',
];

const places = (count: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) => feature(i, NAMES[i % NAMES.length], extra(i)));

const collection = (count: number) => ({ type: 'FeatureCollection', features: places(count) });

/** A response whose body arrives as these pieces of its UTF-8 bytes, cut at `cuts`. */
function cutResponse(text: string, cuts: number[]): { response: Response; bytes: Uint8Array } {
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  // Cuts at or beyond either end are dropped, and the full length is added so that the last piece
  // reaches the end. Ten bytes with cuts [0, 4, 12] give ends [4, 10], so pieces of 4 and 6 bytes.
  // The cuts must come in ascending order.
  const ends = [...cuts.filter((cut) => cut > 0 && cut < bytes.length), bytes.length];
  let from = 0;
  let next = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next >= ends.length) controller.close();
      else {
        controller.enqueue(bytes.slice(from, ends[next]));
        from = ends[next++];
      }
    },
  });
  return { response: new Response(stream), bytes };
}

/** What the app's reading of an answer gives: its parts parsed as they arrive; whether the whole was asked for. */
async function readInParts(
  text: string,
  cuts: number[],
  options: StepOptions & { feature?: (feature: unknown) => unknown } = {},
): Promise<{ value: unknown; askedForWhole: boolean }> {
  const { response } = cutResponse(text, cuts);
  // Small limits make even a short text go through several pieces. The options are spread last, so
  // a case can replace any of these values, the pause included.
  const steps = new JsonInSteps({
    minCharacters: 0,
    stepCharacters: 200,
    pieceCharacters: 60,
    pause: () => Promise.resolve(),
    ...options,
  });
  const kept: Uint8Array[] = [];
  await readResponseParts(response, (part) => steps.add(part), {
    keep: kept,
    pause: () => Promise.resolve(),
  });
  let askedForWhole = false;
  const value = await steps.finish(() => {
    askedForWhole = true;
    // Joining the bytes before decoding keeps a letter whole when its bytes came in two chunks;
    // decoding each chunk alone would spoil it.
    return Buffer.concat(kept).toString('utf8');
  });
  return { value, askedForWhole };
}

/**
 * One list with a single cut for each offset from 0 to the length. The two outer offsets are
 * dropped by cutResponse, so those runs get the text in one piece.
 */
const everyCut = (text: string) => Array.from({ length: Buffer.byteLength(text) + 1 }, (_, i) => [i]);

describe('an answer parsed from its parts as they arrive', () => {
  it.each([
    {
      name: 'a feature collection with Czech letters, emoji and the separator in names',
      value: collection(40),
    },
    { name: 'a bare list of features', value: places(30) },
    { name: 'a collection with members after its list', value: { ...collection(20), bbox: [1, 2, 3, 4] } },
    { name: 'an empty collection', value: collection(0) },
    { name: 'one feature', value: collection(1) },
    { name: 'an object of another shape', value: { results: places(20) } },
    { name: 'a plain string', value: 'Ořešák' },
  ])('gives what JSON.parse gives, in chunks of every size: $name', async ({ value }) => {
    const text = JSON.stringify(value);
    const length = Buffer.byteLength(text);
    for (const size of [1, 2, 3, 5, 7, 64, 1000]) {
      // A length of 10 and a size of 3 give cuts 0, 3, 6 and 9, so chunks of 3, 3, 3 and 1 bytes.
      const cuts = Array.from({ length: Math.ceil(length / size) }, (_, i) => i * size);
      expect((await readInParts(text, cuts)).value).toEqual(JSON.parse(text));
    }
  });

  it('gives the same value for a cut at every byte, through every byte of each multi-byte letter', async () => {
    // Six features use each entry of NAMES once, so the cuts pass through every one of them.
    const text = JSON.stringify(collection(6));
    const expected = JSON.parse(text);
    for (const cuts of everyCut(text)) {
      const { value, askedForWhole } = await readInParts(text, cuts, { maxDepth: PLACES_MAX_DEPTH });
      expect(value).toEqual(expected);
      expect(askedForWhole).toBe(false);
    }
  });

  it.each([
    {
      name: 'a second "features" member after the list (the last one counts)',
      text: `{"type":"FeatureCollection","features":${JSON.stringify(places(12))},"features":[1]}`,
    },
    {
      name: 'a deeper list of features in a feature, longer than the largest piece',
      text: JSON.stringify({
        type: 'FeatureCollection',
        features: [...places(3), feature(99, 'nested', { inner: places(40) }), ...places(3)],
      }),
    },
    { name: 'white space as a backend may indent it', text: JSON.stringify(collection(12), null, 2) },
  ])('parses the whole text where the pieces cannot tell: $name', async ({ text }) => {
    // Only the value is compared, so a case passes whether or not the whole text was asked for.
    // JSON.parse keeps the last of two members with the same name, so in the first case the twelve
    // places must give way to [1].
    const { value } = await readInParts(text, [7, 100, 301], { stepCharacters: 100, pieceCharacters: 40 });
    expect(value).toEqual(JSON.parse(text));
  });

  it('never asks for the whole text of a plain collection, and pauses between its pieces', async () => {
    const text = JSON.stringify(collection(60));
    // Counts the parser's pauses only: readResponseParts has its own pause in readInParts, which
    // the options don't replace.
    let pauses = 0;
    const { value, askedForWhole } = await readInParts(text, [500, 1500, 4000], {
      pause: async () => void pauses++,
    });
    expect(value).toEqual(JSON.parse(text));
    expect(askedForWhole).toBe(false);
    expect(pauses).toBeGreaterThan(10);
  });

  it.each([
    ['cut inside a feature', JSON.stringify(collection(30)).slice(0, -400)],
    ['a broken feature in the middle', JSON.stringify(collection(30)).replace('"id":12,', '"id":12,,')],
    ['a list that does not end', JSON.stringify(collection(30)).slice(0, -2)],
    ['not JSON at all', '<html>Bad gateway</html>'],
  ])('throws as JSON.parse does for %s', async (_name, text) => {
    // Guards the samples themselves: if the replace above found no match, the text would stay
    // valid and this line would fail.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const cuts of [[], [3, 50, 51, 52], [1000]])
      await expect(readInParts(text, cuts)).rejects.toThrow(SyntaxError);
  });

  it('keeps a text shorter than the threshold whole until its end, and parses it at once', async () => {
    const text = JSON.stringify(collection(30));
    let pauses = 0;
    // The threshold is one above the text's length, so it isn't reached even with all parts in.
    // The parser must then finish from the text it held back, without the callback.
    const { value, askedForWhole } = await readInParts(text, [10, 20, 2000], {
      minCharacters: text.length + 1,
      pause: async () => void pauses++,
    });
    expect(value).toEqual(JSON.parse(text));
    expect(askedForWhole).toBe(false);
    expect(pauses).toBe(0);
  });
});

describe('nesting followed across the parts', () => {
  // Puts 120 characters of short strings ahead of the brackets. The outer list adds a level, so
  // deep(2) nests three deep.
  const deep = (depth: number) => `[${'"x",'.repeat(30)}${'['.repeat(depth)}${']'.repeat(depth)}]`;

  it('refuses a text nested too deep wherever it is cut', async () => {
    const text = deep(PLACES_MAX_DEPTH + 1);
    for (const cuts of everyCut(text).filter((_, i) => i % 7 === 0))
      await expect(readInParts(text, cuts, { maxDepth: PLACES_MAX_DEPTH })).rejects.toBeInstanceOf(
        NestedTooDeepError,
      );
  });

  it('reads brackets after escaped quotes and backslashes as part of their strings wherever it is cut', async () => {
    // The first string is written with an escaped backslash and an escaped quote before its forty
    // brackets; taking that quote for the string's end would count them as nesting. In the second,
    // the quote after the escaped backslash does end the string. A cut can part a backslash from
    // what it escapes, so that state must carry over.
    const text = JSON.stringify(['\\"' + '['.repeat(40), '\\', '"' + '{'.repeat(40), 'ř\\']);
    for (const cuts of everyCut(text)) {
      const { value } = await readInParts(text, cuts, { maxDepth: PLACES_MAX_DEPTH });
      expect(value).toEqual(JSON.parse(text));
    }
  });
});

describe('the records kept for the places', () => {
  it('are the features as parsed, made as the pieces are parsed, with their key read from the properties', async () => {
    const text = JSON.stringify(collection(25));
    const { value } = await readInParts(text, [33, 900], { feature: placeRecord });
    const expected = JSON.parse(text) as { features: { properties: { slug: string; id: number } }[] };
    const records = (value as { features: PlaceRecord[] }).features;
    // toEqual ignores both the class and members that are undefined, so the class needs its own
    // check below.
    expect(records).toEqual(expected.features);
    expect(records.every((record) => record instanceof PlaceRecord)).toBe(true);
    expect(records.map((record) => record.mapKey)).toEqual(
      expected.features.map((f) => placeMapKey(f.properties)),
    );
    // mapKey is not among the own keys, while category is, though the features have none at that
    // level. It must be undefined there, or the JSON round trip below would show it.
    expect(Object.keys(records[3])).toEqual(['type', 'geometry', 'properties', 'category']);
    expect(JSON.parse(JSON.stringify(records))).toEqual(expected.features);
  });

  it('of an answer parsed whole are made the same way', async () => {
    const text = JSON.stringify(collection(5));
    // The huge threshold keeps the text whole, so the feature hook has to be applied on this path
    // too.
    const { value } = await readInParts(text, [], { feature: placeRecord, minCharacters: 1e9 });
    expect((value as { features: unknown[] }).features.every((f) => f instanceof PlaceRecord)).toBe(true);
  });

  it('keep a key that a writer gives them, and the client fields written onto them', () => {
    const record = placeRecord(feature(4, 'Višně')) as PlaceFeature;
    // The key is the slug followed by the id: misto-4 and 4.
    expect(record.mapKey).toBe('misto-44');
    record.mapKey = 'another';
    record.isFavorite = true;
    expect(record).toMatchObject({ mapKey: 'another', isFavorite: true, properties: { id: 4 } });
  });

  it.each([
    ['a member more', { ...feature(1, 'a'), id: 7 }],
    [
      'members in another order',
      { properties: feature(1, 'a').properties, type: 'Feature', geometry: feature(1, 'a').geometry },
    ],
    [
      'a line',
      {
        ...feature(1, 'a'),
        geometry: {
          type: 'LineString',
          coordinates: [
            [1, 2],
            [3, 4],
          ],
        },
      },
    ],
    [
      'a height with the point',
      { ...feature(1, 'a'), geometry: { type: 'Point', coordinates: [16, 49, 200] } },
    ],
    [
      'a position as text',
      { ...feature(1, 'a'), geometry: { type: 'Point', coordinates: ['16.5', '49.1'] } },
    ],
    ['no properties', { ...feature(1, 'a'), properties: null }],
    ['no geometry', { ...feature(1, 'a'), geometry: null }],
    ['not a feature', { type: 'Other', geometry: feature(1, 'a').geometry, properties: {} }],
    ['a number', 5],
  ])('leave a feature of another shape as it is: %s', (_name, value) => {
    // toBe asks for the very value passed in, not an equal copy, so members a record has no place
    // for are kept. Null members and a plain number must come back without an error.
    expect(placeRecord(value)).toBe(value);
  });
});
