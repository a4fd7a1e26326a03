/*
 * Runs tables of links through parseActivationLink and originOf. Accepted links must give the
 * exact token and uid; each refused link breaks one rule and must give null.
 */
import { describe, expect, it } from 'vitest';

import { originOf, parseActivationLink } from './activationLink';

/**
 * Two origins, one with a default port and one with its own, so that both branches of the port
 * handling are compared.
 */
const app = ['https://tarpel.example', 'http://127.0.0.1:8080'];

describe('activation links', () => {
  // In the second row the host is lowered and :443 dropped, giving the first allowed origin; a
  // path prefix such as "/cs" is accepted before "/activate/".
  it.each([
    ['https://tarpel.example/activate/Zx_9-a/12', { token: 'Zx_9-a', uid: '12' }],
    ['https://TARPEL.example:443/cs/activate/tok/7', { token: 'tok', uid: '7' }],
    ['http://127.0.0.1:8080/activate/tok/7?from=mail#top', { token: 'tok', uid: '7' }],
    ['  https://tarpel.example/activate/tok/7  ', { token: 'tok', uid: '7' }],
  ])('takes %s', (link, expected) => {
    expect(parseActivationLink(link, app)).toEqual(expected);
  });

  // Origins are compared whole, so a host that merely begins like the app's does not match. The
  // line break is refused because control characters are looked for before trimming, which would
  // otherwise remove it.
  it.each([
    ['a trailing "/"', 'https://tarpel.example/activate/tok/7/'],
    ['no "activate/"', 'https://tarpel.example/tok/7'],
    ['a missing piece', 'https://tarpel.example/activate/7'],
    ['a piece too many', 'https://tarpel.example/activate/tok/7/8'],
    ['another host', 'https://evil.example/activate/tok/7'],
    ['a look-alike host', 'https://tarpel.example.evil.example/activate/tok/7'],
    ['user info before another host', 'https://tarpel.example@evil.example/activate/tok/7'],
    ['another port', 'http://127.0.0.1:8081/activate/tok/7'],
    ['another scheme', 'http://tarpel.example/activate/tok/7'],
    ['the app scheme', 'tarpel://activate/tok/7'],
    ['a word ending in "activate"', 'https://tarpel.example/deactivate/tok/7'],
    ['"activate/" only in the query', 'https://tarpel.example/x?next=activate/tok/7'],
    ['encoded characters', 'https://tarpel.example/activate/t%2Fk/7'],
    ['a line break', 'https://tarpel.example/activate/tok/7\n'],
    ['nothing', undefined],
  ])('ignores a link with %s', (_case, link) => {
    expect(parseActivationLink(link, app)).toBeNull();
  });

  // Blank entries are filtered out before originOf, which would throw on null.
  it('takes nothing when the app has no web address', () => {
    expect(parseActivationLink('https://tarpel.example/activate/tok/7', ['', null, undefined])).toBeNull();
  });

  // Only digits after the last colon count as a port, so the colons within an IPv6 host stay part
  // of it.
  it.each([
    ['https://Tarpel.Example/path?q', 'https://tarpel.example'],
    ['http://host:80/', 'http://host'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['ftp://host/', null],
    ['https:///x', null],
  ])('origin of %s is %s', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });
});
