/*
 * Checks that `receivedFeatures` hands back the features list of an answer as it was received, as
 * text or as byte pieces, and gives undefined when the list is not the last member or there is
 * none. `asBytes` cuts an answer into pieces and `textOf` joins what was kept, so both forms are
 * compared as text.
 */
import { describe, expect, it } from 'vitest';

import { type ReceivedBody, receivedFeatures } from './receivedFeatures';

/**
 * The name holds an escaped quote before closing brackets, which must not end the list, and
 * characters of two and four bytes, which small pieces cut through.
 */
const list = '[{"type":"Feature","properties":{"name":"Višně 🍒 \\"]}"},"geometry":null},{}]';

/** The same text as bytes cut into pieces of `size` (through the characters, as a network cuts them). */
function asBytes(text: string, size: number, bom = false): ReceivedBody {
  const bytes = Buffer.concat([Buffer.from(bom ? [0xef, 0xbb, 0xbf] : []), Buffer.from(text, 'utf8')]);
  const pieces: Uint8Array[] = [];
  // Each piece is copied into a buffer of its own, so the sharing test can tell kept bytes from
  // copied ones.
  for (let at = 0; at < bytes.length; at += size) pieces.push(new Uint8Array(bytes.subarray(at, at + size)));
  return { bytes: pieces };
}

/**
 * The bytes are joined before decoding, since a character split over two pieces cannot be decoded
 * from either alone.
 */
const textOf = (body: ReceivedBody | undefined) =>
  body === undefined
    ? undefined
    : 'text' in body
      ? body.text
      : Buffer.concat(body.bytes.map((piece) => Buffer.from(piece))).toString('utf8');

describe("a places answer's list as it came", () => {
  it.each([
    { name: 'the list as the last member', answer: `{"type":"FeatureCollection","features":${list}}` },
    {
      name: 'members of every kind before it, and spaces',
      answer: ` {\n "a" : {"b":[1,{"c":"}]"}]}, "features\\u0022":"x", "n":-1.5e3, "t":true,"features" : ${list} \n} `,
    },
    { name: 'an empty list', answer: '{"features":[]}' },
  ])('is the text between its brackets: $name', ({ answer }) => {
    const parsed = JSON.parse(answer) as { features: unknown[] };
    const expected = JSON.stringify(parsed.features);
    for (const body of [
      { text: answer },
      asBytes(answer, 3),
      asBytes(answer, 1000),
      asBytes(answer, 2, true),
    ]) {
      const kept = textOf(receivedFeatures(body, parsed));
      expect(JSON.stringify(JSON.parse(kept ?? 'null'))).toBe(expected);
    }
  });

  // In the index-like case the parsed object names "1" before "features", so its last key is not
  // the last member of the text.
  it.each([
    { name: 'a member after the list', answer: `{"features":${list},"bbox":[1,2]}` },
    { name: 'the list not last in the text', answer: `{"features":${list},"type":"x"}` },
    { name: 'an index-like member, which the parsed answer names first', answer: `{"features":[1],"1":[2]}` },
    { name: 'no list', answer: '{"features":null}' },
    { name: 'a list, not an object', answer: list },
  ])('is not taken from an answer of another shape: $name', ({ answer }) => {
    const parsed = JSON.parse(answer) as unknown;
    expect(receivedFeatures({ text: answer }, parsed)).toBeUndefined();
    expect(receivedFeatures(asBytes(answer, 4), parsed)).toBeUndefined();
  });

  it('shares the bytes it keeps with the answer instead of copying them', () => {
    const answer = `{"features":${list}}`;
    const body = asBytes(answer, 16) as { bytes: Uint8Array[] };
    const kept = receivedFeatures(body, JSON.parse(answer)) as { bytes: Uint8Array[] };
    expect(kept.bytes.every((piece) => body.bytes.some((whole) => whole.buffer === piece.buffer))).toBe(true);
  });
});
