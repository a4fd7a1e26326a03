/*
 * Checks that `embedSource` reduces an http(s) page address to its lower-case origin plus a slash
 * for the Referer header, and passes the embed address through unchanged.
 */
import { describe, expect, it } from 'vitest';

import { embedSource } from './videoEmbedCore';

const VIDEO = 'https://www.youtube-nocookie.com/embed/abc123?rel=0';

describe('the embedded video names the page it is embedded in', () => {
  it.each([
    ['the web app address', 'https://tarpel.example/map', 'https://tarpel.example/'],
    ['a development address with its port', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080/'],
    ['an address written in capitals', 'HTTPS://Tarpel.Example', 'https://tarpel.example/'],
  ])('as the origin of %s', (_case, page, referer) => {
    expect(embedSource(VIDEO, page)).toEqual({ uri: VIDEO, headers: { Referer: referer } });
  });

  // `originOf` matches only http and https addresses, so a bare host name and a file address both
  // give null.
  it.each([[''], ['tarpel.example'], ['file:///data/index.html']])(
    'sends no referrer for the page address %j, which has no web origin',
    (page) => {
      expect(embedSource(VIDEO, page)).toEqual({ uri: VIDEO });
    },
  );
});
