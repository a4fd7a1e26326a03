import { describe, expect, it } from 'vitest';

import { readResponseText } from './responseText.web';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));

/** A response whose body arrives in chunks of `size` bytes, as a network hands it over. */
function chunked(body: Buffer, size: number): Response {
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= body.length) controller.close();
      else {
        controller.enqueue(new Uint8Array(body.subarray(at, at + size)));
        at += size;
      }
    },
  });
  return new Response(stream);
}

describe("a response's text read as its chunks arrive", () => {
  // chunks of 3 bytes cut through every kind of character at some point
  it.each([
    { name: 'plain text', body: bytes('{"name":"Tarpel"}') },
    { name: 'Czech letters across the cuts', body: bytes('["Žluťoučký kůň úpěl ďábelské ódy","ř"]') },
    { name: 'a four-byte character across a cut', body: bytes('ab🍒cd🍒') },
    { name: 'a byte-order mark', body: bytes([0xef, 0xbb, 0xbf], '{"a":1}') },
    { name: 'malformed sequences', body: bytes('ok', [0xc3], 'x', [0xff, 0xe2, 0x82], 'end') },
    { name: 'a character cut at the very end', body: bytes('abc', [0xc5]) },
    { name: 'nothing', body: bytes('') },
  ])('is what text() gives: $name', async ({ body }) => {
    const expected = await new Response(body).text();
    let pauses = 0;
    const text = await readResponseText(chunked(body, 3), {
      sliceMs: 0,
      pause: async () => {
        pauses += 1;
      },
    });
    expect(text).toBe(expected);
    // with no time allowed per slice the thread is let go after every chunk
    expect(pauses).toBe(Math.ceil(body.length / 3));
  });

  it('reads a body that arrives at once in one go', async () => {
    let pauses = 0;
    const text = await readResponseText(new Response('{"a":"č"}'), {
      pause: async () => {
        pauses += 1;
      },
      // a slice no busy test machine can overrun: the one chunk alone decides
      sliceMs: 60_000,
    });
    expect(text).toBe('{"a":"č"}');
    expect(pauses).toBe(0);
  });
});
