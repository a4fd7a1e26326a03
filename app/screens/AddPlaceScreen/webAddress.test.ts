import { describe, expect, it } from 'vitest';

import { isWebAddressAttribute, webAddressOf } from './webAddress';

describe('webAddressOf', () => {
  it.each([
    'https://www.example.org/sad',
    'http://sad.cz:8080/a?b=1&c=2#d',
    'HTTPS://Example.COM',
    'https://www.jabloně.cz',
    'http://192.168.1.10/sad',
  ])('keeps %j as typed', (typed) => {
    expect(webAddressOf(typed)).toBe(typed);
  });

  it.each(['example.com', 'www.sad-u-cesty.cz/jablone', 'example.com:8080', 'xn--jablone-9ib.xn--p1ai'])(
    'puts https before the bare host %j',
    (typed) => {
      expect(webAddressOf(typed)).toBe(`https://${typed}`);
    },
  );

  it('drops the spaces around an address', () => {
    expect(webAddressOf('  example.com  ')).toBe('https://example.com');
  });

  it.each([
    ['nothing', ''],
    ['a word', 'sad'],
    ['words', 'u cesty za vsí'],
    ['a host without a domain', 'http://localhost:8080'],
    ['a domain of one letter', 'example.c'],
    ['a number as domain', 'example.123'],
    ['an e-mail address', 'jana@example.cz'],
    ['user and password', 'https://jana:heslo@example.cz'],
    ['another scheme', 'ftp://example.com/file'],
    ['a script', 'javascript:alert(1)'],
    ['a mail link', 'mailto:jana@example.cz'],
    ['a scheme without host', 'https://'],
    ['a path only', '/jablone'],
    ['a label ending with a hyphen', 'https://sad-.cz'],
    ['an IPv4 part over 255', 'http://300.1.1.1'],
    ['a port over 65535', 'example.com:70000'],
    ['mark-up', 'https://example.com/"><b>'],
    ['a space inside', 'https://example.com/a b'],
  ])('refuses %s', (_case, typed) => {
    expect(webAddressOf(typed)).toBeNull();
  });
});

describe('isWebAddressAttribute', () => {
  it.each([
    [{ cs: 'Web', en: 'Website' }, 'text', true],
    [{ cs: 'Webová stránka', en: 'Home page' }, 'text', true],
    [{ cs: 'Odkaz', en: 'Link' }, 'url', true],
    [{ cs: 'Popis', en: 'Description' }, 'html', false],
    [{ cs: 'Webový popis', en: 'Web description' }, 'text', false],
    [{ cs: 'E-mail správce', en: 'Caretaker’s e-mail' }, 'text', false],
  ])('%j of type %s: %s', (name, type, expected) => {
    expect(isWebAddressAttribute({ name, attribute_type: type as 'text' })).toBe(expected);
  });
});
