import { describe, expect, it } from 'vitest';

import { readResponseText } from './responseText.web';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));

describe("a response's text read in pieces", () => {
  // pieces of 4 bytes cut through every kind of character at some point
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
    const pauses: number[] = [];
    const text = await readResponseText(new Response(body), {
      stepBytes: 4,
      pause: async () => {
        pauses.push(pauses.length);
      },
    });
    expect(text).toBe(expected);
    expect(pauses.length).toBe(Math.max(0, Math.ceil(body.length / 4) - 1));
  });

  it('reads a small body at once', async () => {
    let paused = false;
    const text = await readResponseText(new Response('{"a":"č"}'), {
      pause: async () => {
        paused = true;
      },
    });
    expect(text).toBe('{"a":"č"}');
    expect(paused).toBe(false);
  });
});
