/*
 * Covers the link helpers as exported by './linkHelpers', whose factory is given no policy here.
 * The expectations are the browser-like ones throughout: web pages open, while e-mail and phone
 * links open only when the caller names their kind. Tables check the pure functions first, then
 * fakes record what the helpers ask of the platform, what they open and what they pass to the
 * navigation chooser.
 */
import { describe, expect, it } from 'vitest';

import { createLinkHelpers, type ExtraLinkKind, safeLink, withUtmSource } from './linkHelpers';

describe('UTM term', () => {
  // '/mapa?x=1' already has a query and takes '&'; '/mapa?' has nothing after its '?' and takes
  // another one. With '#misto' the term must land before the fragment to count as a query
  // parameter.
  it.each([
    ['https://tarpel.example/mapa', 'https://tarpel.example/mapa?utm_source=tarpelApp'],
    ['https://tarpel.example/mapa?x=1', 'https://tarpel.example/mapa?x=1&utm_source=tarpelApp'],
    ['https://tarpel.example/mapa?', 'https://tarpel.example/mapa??utm_source=tarpelApp'],
    ['https://tarpel.example/mapa#misto', 'https://tarpel.example/mapa?utm_source=tarpelApp#misto'],
    ['https://tarpel.example/?a=b#c?d', 'https://tarpel.example/?a=b&utm_source=tarpelApp#c?d'],
    ['https://tarpel.example/?#top', 'https://tarpel.example/??utm_source=tarpelApp#top'],
  ])('%s → %s', (link, expected) => {
    expect(withUtmSource(link, 'tarpelApp')).toBe(expected);
  });
});

describe('addresses that may be opened', () => {
  // Extra kinds widen the filter only by what they name: the script stays null with both kinds
  // allowed, while the e-mail link changes from null to itself once 'mailto' is listed.
  it.each<[string, unknown, ExtraLinkKind[], string | null]>([
    ['web page', 'https://tarpel.example/a', [], 'https://tarpel.example/a'],
    ['plain http, trimmed', '  http://tarpel.example  ', [], 'http://tarpel.example'],
    ['upper-case scheme', 'HTTPS://tarpel.example', [], 'HTTPS://tarpel.example'],
    ['script', 'javascript:alert(1)', ['mailto', 'tel'], null],
    ['script with a hidden line break', 'java\nscript:alert(1)', [], null],
    ['web address with a tab', 'https://tarpel.example/\tx', [], null],
    ['data', 'data:text/html,<script>alert(1)</script>', [], null],
    ['file', 'file:///etc/passwd', [], null],
    ['Android intent', 'intent://scan/#Intent;scheme=zxing;end', [], null],
    ['another app', 'fb://profile/1', [], null],
    ['relative path', '/about', [], null],
    ['scheme-relative', '//evil.example/x', [], null],
    ['empty', '', [], null],
    ['not a text', 42, [], null],
    ['e-mail, not asked for', 'mailto:obsah@tarpel.localhost', [], null],
    ['e-mail, asked for', 'mailto:obsah@tarpel.localhost', ['mailto'], 'mailto:obsah@tarpel.localhost'],
    ['phone, asked for', 'tel:+420123456789', ['tel'], 'tel:+420123456789'],
    ['phone, only e-mail asked for', 'tel:+420123456789', ['mailto'], null],
  ])('%s', (_case, link, kinds, expected) => {
    expect(safeLink(link, kinds)).toBe(expected);
  });
});

/**
 * New arrays on every call keep the tests independent. A link is recorded in asked even when
 * canOpen is false, so asked without opened means the platform declined.
 */
function helpers(canOpen = true) {
  const opened: string[] = [];
  const asked: string[] = [];
  const chooser: unknown[][] = [];
  const linkHelpers = createLinkHelpers({
    linking: {
      canOpenURL: async (url) => {
        asked.push(url);
        return canOpen;
      },
      openURL: async (url) => void opened.push(url),
    },
    getUtmSource: () => 'tarpelApp',
    getActivationOrigins: () => ['https://tarpel.example', null],
    // Collecting the arguments as one array makes a missing, extra or reordered argument fail the
    // comparison.
    chooseNavigationApp: async (...args) => void chooser.push(args),
    translate: { get: (key) => `<${key}>` },
  });
  return { linkHelpers, opened, asked, chooser };
}

describe('link helpers', () => {
  it('open only what passes the filter and what the platform can open', async () => {
    const { linkHelpers, opened, asked } = helpers();
    await linkHelpers.openURL('javascript:alert(1)');
    await linkHelpers.openURL('mailto:a@b.example');
    await linkHelpers.openURL('mailto:a@b.example', ['mailto']);
    await linkHelpers.openURL('https://tarpel.example/x');
    // Four calls leave two entries: the script and the first e-mail link are filtered out before
    // the platform is asked.
    expect(asked).toEqual(['mailto:a@b.example', 'https://tarpel.example/x']);
    expect(opened).toEqual(['mailto:a@b.example', 'https://tarpel.example/x']);

    const refused = helpers(false);
    await refused.linkHelpers.openURL('https://tarpel.example/x');
    expect(refused.opened).toEqual([]);
  });

  it('add the UTM term to web links, and open nothing for an empty or unsafe one', async () => {
    const { linkHelpers, opened } = helpers();
    await linkHelpers.openURLWithUtm('');
    await linkHelpers.openURLWithUtm('javascript:alert(1)//');
    await linkHelpers.openURLWithUtm('https://tarpel.example/a?b=c');
    // Three calls, one opening: the query 'b=c' makes the separator '&', and the script stays
    // refused with the term attached.
    expect(opened).toEqual(['https://tarpel.example/a?b=c&utm_source=tarpelApp']);
  });

  it('offer the navigation apps with the translated dialog texts', async () => {
    const { linkHelpers, chooser } = helpers();
    await linkHelpers.openNavigateApp(49.5, 15.25, 'Studánka');
    // Coordinates and title must arrive unchanged, while the bracketed texts reveal which
    // translation key fills each field.
    expect(chooser).toEqual([
      [
        49.5,
        15.25,
        'Studánka',
        {
          title: '<place_detail_navigate_open_in_maps_title>',
          message: '<place_detail_navigate_open_in_maps_message>',
          cancel: '<cancel>',
        },
      ],
    ]);
  });

  it('take activation links of the app only', () => {
    const { linkHelpers } = helpers();
    expect(linkHelpers.getActiveRouteParams('https://tarpel.example/activate/abc/12')).toEqual({
      token: 'abc',
      uid: '12',
    });
    // Differs from the accepted link in its host alone, so a well-formed activation path is not
    // enough.
    expect(linkHelpers.getActiveRouteParams('https://other.example/activate/abc/12')).toBeNull();
  });
});
