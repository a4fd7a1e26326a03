/*
 * Checks how an attribute value becomes display text, an embed address, a link kind, a tap target
 * and linked mark-up. Most cases are table rows of a description or input with its expected
 * result, fed to one assertion per table. Type-dependent cases build a record with `entry` and
 * read it through `text`, which supplies the language and embed base; the others call the helpers
 * directly. The cases share only constants and pure helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import type { AttributeDefinition, AttributeValue } from '../../services/api/types';
import {
  attributeValueText,
  formatLongDateTime,
  linkKindOf,
  markUpFirstAddress,
  rowTarget,
  videoEmbedUrl,
  withSuffix,
} from './attributeValue';

/**
 * It already ends with "/embed/", so `videoEmbedUrl` drops the trailing slash, finds "/embed" and
 * adds no second one.
 */
const EMBED_BASE = 'https://video.test/embed/';

/**
 * Builds a plain text attribute unless told otherwise. The overrides are spread last and replace
 * whole members, so passing `settings` replaces the empty default instead of merging. `value` is
 * unknown so that rows can pass malformed data.
 */
function entry(attribute: Partial<AttributeDefinition>, value: unknown): AttributeValue {
  return {
    attribute: { id: 1, name: { en: 'Name' }, attribute_type: 'text', settings: {}, ...attribute },
    value: value as AttributeValue['value'],
  };
}

/**
 * JavaScript lists the integer-like keys '1' and '2' before `krajova`. The list ['krajova', 'x',
 * '1'] therefore proves that the output follows the value's order, not that of the choices.
 */
const choices = {
  '1': { cs: 'Volně', en: 'Free' },
  '2': { cs: 'Svolení', en: 'Permission' },
  krajova: { cs: 'Krajová', en: 'Local variety' },
};

/**
 * English is the default, which is why the first table expects "Permission" and not "Svolení".
 */
const text = (value: AttributeValue, language: 'cs' | 'en' = 'en') =>
  attributeValueText(value, { language, videoEmbedBase: EMBED_BASE });

describe('the value text by the attribute type', () => {
  // Choice keys are compared as strings, so the number 1 finds '1'. Only own keys count:
  // 'toString' exists on every plain object's prototype and would otherwise pass as a choice.
  // Removed keys turn into empty texts, which are filtered out before joining, so no stray ", "
  // remains.
  it.each([
    [
      'a select value is its choice’s text in the language',
      entry({ attribute_type: 'select', settings: { choices } }, '2'),
      'Permission',
    ],
    [
      'a select key given as a number finds its choice',
      entry({ attribute_type: 'select', settings: { choices } }, 1),
      'Free',
    ],
    [
      'a select value whose choice was removed is empty',
      entry({ attribute_type: 'select', settings: { choices } }, '9'),
      '',
    ],
    [
      'a select value does not reach inherited members',
      entry({ attribute_type: 'select', settings: { choices } }, 'toString'),
      '',
    ],
    [
      'a list of choices keeps the list’s order and skips removed keys',
      entry({ attribute_type: 'multiple_select', settings: { choices } }, ['krajova', 'x', '1']),
      'Local variety, Free',
    ],
    [
      'an empty list of choices is empty',
      entry({ attribute_type: 'multiple_select', settings: { choices } }, []),
      '',
    ],
    [
      'a video id of the service’s form is embedded',
      entry({ attribute_type: 'video' }, { youtube: 'aqz-KE-bp_Q' }),
      'https://video.test/embed/aqz-KE-bp_Q?rel=0',
    ],
    ['a video without an id is empty', entry({ attribute_type: 'video' }, {}), ''],
    [
      'a text stays as it is, mark-up and all',
      entry({}, '<p>Sladké <b>plody</b></p>'),
      '<p>Sladké <b>plody</b></p>',
    ],
    ['the number 0 counts as no value', entry({ attribute_type: 'number' }, 0), ''],
    ['another number is written out', entry({ attribute_type: 'number' }, 12), '12'],
    ['no value is empty', entry({}, null), ''],
    ['a record that is no text is empty', entry({}, { a: 1 }), ''],
  ])('%s', (_name, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // The fallback order is the asked language, then English, then whatever is there. `as const`
  // keeps 'cs' and 'en' as literal types, which the language parameter of `text` requires.
  it.each([
    ['a Czech phone reads the Czech choice', 'cs', { cs: 'Volně', en: 'Free' }, 'Volně'],
    ['an English phone reads the English choice', 'en', { cs: 'Volně', en: 'Free' }, 'Free'],
    ['a Czech phone falls back to English', 'cs', { en: 'Free' }, 'Free'],
    ['and then to any language the choice has', 'cs', { sk: 'Voľne' }, 'Voľne'],
  ] as const)('%s', (_name, language, choice, expected) => {
    const value = entry({ attribute_type: 'select', settings: { choices: { '1': choice } } }, '1');
    expect(text(value, language)).toBe(expected);
  });

  it('a date and time is written in the long form of the current language', () => {
    // The string has no zone offset, so it is parsed as local time and read back with local
    // getters; the expected hour holds in whatever zone the tests run.
    const value = entry({ attribute_type: 'datetime' }, '2024-03-05T15:07:00');
    expect(text(value, 'en')).toBe('March 5, 2024 3:07 PM');
    expect(text(value, 'cs')).toBe('5. března 2024 15:07');
    // Both ends of the 12-hour clock: hours 0 and 12 each give 0 modulo 12 and are written as 12,
    // so only AM or PM tells them apart.
    expect(formatLongDateTime('2024-12-24T00:05:00', 'en')).toBe('December 24, 2024 12:05 AM');
    expect(formatLongDateTime('2024-12-24T12:05:00', 'en')).toBe('December 24, 2024 12:05 PM');
    // Czech keeps the 24-hour clock and pads only the minutes, hence 9:05 and not 09:05.
    expect(formatLongDateTime('2024-12-24T09:05:00', 'cs')).toBe('24. prosince 2024 9:05');
    expect(formatLongDateTime('not a date', 'cs')).toBe('');
  });
});

describe('video embedding', () => {
  // An id is rejected as a whole, not escaped: one character outside letters, digits, "_" and "-"
  // gives an empty text. The number 42 fails the string check before the pattern is tried.
  it.each([
    [
      'the id of the service’s form',
      { youtube: 'YE7VzlLtp-4' },
      'https://video.test/embed/YE7VzlLtp-4?rel=0',
    ],
    ['an id that would leave the path', { youtube: '../../x' }, ''],
    ['an id that carries a query', { youtube: 'abc?autoplay=1' }, ''],
    ['an id with mark-up', { youtube: '"><script>' }, ''],
    ['an id that is no text', { youtube: 42 }, ''],
  ])('%s', (_name, value, expected) => {
    expect(videoEmbedUrl(value, EMBED_BASE)).toBe(expected);
  });

  it('joins the base with "/embed/" whether or not the base ends with it', () => {
    expect(videoEmbedUrl({ youtube: 'abc' }, 'https://video.test')).toBe(
      'https://video.test/embed/abc?rel=0',
    );
    expect(videoEmbedUrl({ youtube: 'abc' }, 'https://video.test/embed')).toBe(
      'https://video.test/embed/abc?rel=0',
    );
    // The id is valid here, so the empty result comes from the base alone, which must start with
    // http(s) and a host.
    expect(videoEmbedUrl({ youtube: 'abc' }, 'javascript:alert(1)//')).toBe('');
    expect(videoEmbedUrl({ youtube: 'abc' }, '')).toBe('');
  });
});

describe('the unit suffix', () => {
  // A suffix of spaces counts as none, so the value gets no trailing blanks.
  it.each([
    ['12', 'm', '12 m'],
    ['12', '', '12'],
    ['12', '  ', '12'],
    ['12', undefined, '12'],
  ])('%s with the suffix %j reads %j', (value, suffix, expected) => {
    expect(withSuffix(value, suffix)).toBe(expected);
  });
});

describe('the link kind of a value', () => {
  // The patterns must match the whole text, so words or tags around an address give null. A web
  // host needs a dot and an ending of two or more letters, or four number groups. A phone number
  // may start with any digit but 0 and takes at most one space between groups.
  it.each([
    ['https://www.example.org/sady', 'web'],
    ['http://example.org:8080/a/b?x=1&y=2#top', 'web'],
    ['www.example.cz/ovoce', 'web'],
    ['example.cz', 'web'],
    ['192.168.0.1', 'web'],
    ['https://example', null],
    ['sady@example.org', 'email'],
    ['obec.lipnice@example.cz', 'email'],
    ['"quoted name"@example.org', 'email'],
    ['user@[10.0.0.1]', 'email'],
    ['user@@example.org', null],
    ['+420 603 123 456', 'tel'],
    ['+420603111222', 'tel'],
    ['777 654 321', 'tel'],
    ['012 345 678', null],
    ['603  123 456', null],
    ['Volejte 603 123 456', null],
    ['<p>https://example.org</p>', null],
    ['', null],
  ])('%j is %j', (value, kind) => {
    expect(linkKindOf(value)).toBe(kind);
  });

  // Nested repetitions in a pattern can backtrack for very long when the text fails only at its
  // end. The 5001-character sample is stopped by the length limit of 2048; the other three, of
  // 2001 or 2002 characters, do reach the patterns. The 200 ms cover all four together.
  it('answers at once for long texts that almost match', () => {
    const started = Date.now();
    for (const sample of [
      'a'.repeat(5000) + '!',
      'a-'.repeat(1000) + '!',
      `"${'a'.repeat(2000)}"`,
      'a.'.repeat(1000) + '1',
    ]) {
      linkKindOf(sample);
    }
    expect(Date.now() - started).toBeLessThan(200);
  });

  // Only the phone target loses its spaces; the kind is passed in, not worked out again from the
  // text.
  it.each([
    ['https://example.org', 'web', 'https://example.org'],
    ['sady@example.org', 'email', 'mailto:sady@example.org'],
    ['+420 603 123 456', 'tel', 'tel:+420603123456'],
    ['plain words', null, null],
  ] as const)('a tap on the row with %j opens %j', (value, kind, target) => {
    expect(rowTarget(value, kind)).toBe(target);
  });
});

describe('the link made of the first address in a text', () => {
  it.each([
    [
      'words before and after stay; a comma after the address ends the sentence, not the link',
      'Více na https://www.example.org/spolek, dotazy na tel.',
      'Více na <a href="https://www.example.org/spolek">https://www.example.org/spolek</a>, dotazy na tel.',
    ],
    [
      'a full stop at the end of the text stays outside the link, and so do several marks',
      'Viz https://a.org/x?q=1. Nebo https://b.org',
      'Viz <a href="https://a.org/x?q=1">https://a.org/x?q=1</a>. Nebo https://b.org',
    ],
    [
      'a question and an exclamation mark',
      'Znáte https://a.org/x?!',
      'Znáte <a href="https://a.org/x">https://a.org/x</a>?!',
    ],
    [
      'an address in brackets ends before the closing one',
      'Sad (https://a.org/sad) je otevřený.',
      'Sad (<a href="https://a.org/sad">https://a.org/sad</a>) je otevřený.',
    ],
    [
      'a bracket the address opens itself stays in it',
      'https://cs.wikipedia.org/wiki/Jablo%C5%88_(rod);',
      '<a href="https://cs.wikipedia.org/wiki/Jablo%C5%88_(rod)">https://cs.wikipedia.org/wiki/Jablo%C5%88_(rod)</a>;',
    ],
    [
      'Czech closing quotes stay outside',
      'Stránka „https://a.org/x“.',
      'Stránka „<a href="https://a.org/x">https://a.org/x</a>“.',
    ],
    ['punctuation alone after a scheme is no address', 'https://...', 'https://...'],
    [
      'dots and commas inside the address stay',
      'https://a.org/a,b.html',
      '<a href="https://a.org/a,b.html">https://a.org/a,b.html</a>',
    ],
    [
      'only the first address becomes a link',
      'https://a.org a https://b.org',
      '<a href="https://a.org">https://a.org</a> a https://b.org',
    ],
    [
      'an address already in a link is left alone, and so is the rest',
      '<a href="https://a.org">https://a.org</a> https://b.org',
      '<a href="https://a.org">https://a.org</a> https://b.org',
    ],
    [
      'an address in another attribute is left alone',
      '<img src="https://a.org/x.jpg">',
      '<img src="https://a.org/x.jpg">',
    ],
    ['a bare host name gets no link', 'www.example.cz/ovoce', 'www.example.cz/ovoce'],
    [
      'an ftp address is linked too',
      'ftp://files.example.org/a',
      '<a href="ftp://files.example.org/a">ftp://files.example.org/a</a>',
    ],
    [
      'an address ends at the end of its paragraph',
      '<p>Viz https://a.org/x</p>',
      '<p>Viz <a href="https://a.org/x">https://a.org/x</a></p>',
    ],
    [
      'an address followed by "> cannot break out of its link',
      'https://evil.test/"><img src=x onerror=alert(1)>',
      '<a href="https://evil.test/">https://evil.test/</a>"><img src=x onerror=alert(1)>',
    ],
    [
      'an address cannot close the link with a quote',
      "https://evil.test/' onmouseover='x",
      '<a href="https://evil.test/">https://evil.test/</a>\' onmouseover=\'x',
    ],
    ['a text without an address is unchanged', 'Jen slova.', 'Jen slova.'],
  ])('%s', (_name, value, expected) => {
    expect(markUpFirstAddress(value)).toBe(expected);
  });
});
