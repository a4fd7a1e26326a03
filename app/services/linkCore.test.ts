/*
 * Exercises the link rules at two levels. Tables of inputs and expected outputs cover the pure
 * functions: the UTM term, the filter for web addresses and the filter that depends on a policy.
 * The helpers are then built on fakes that record what they receive, so a test can tell a link
 * stopped by the filter, which never reaches canOpenURL, from one the platform declined. Every
 * test that needs helpers builds its own set, so no recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';

import {
  createLinkHelpers,
  type ExtraLinkKind,
  type LinkPolicy,
  openableLink,
  safeLink,
  withUtmSource,
} from './linkCore';

describe('UTM term', () => {
  // For '/?a=b#c?d' the link is cut at '#': the base '/?a=b' has a query, so '&' is used, and
  // '#c?d' goes back on unchanged. For '/?#top' nothing follows the '?' in the base, so a second
  // '?' is expected.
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
  // Each row holds a name, the link, the extra kinds the caller allows and the result. The link is
  // typed unknown because safeLink also accepts non-strings such as 42. An accepted link is
  // trimmed but keeps its case, and allowing one kind does not allow the other.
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

describe('what openURL hands to the platform', () => {
  // Named after the platform each policy suits. As const literals both fit LinkPolicy without a
  // cast.
  const web = 'allow-list';
  const phone = 'deny-list';
  it.each(['https://tarpel.example/a', 'http://tarpel.example'])(
    'hands %j on under either policy',
    (link) => {
      // The same result comes by two routes: the allow-list recognises a web address, while the
      // deny-list finds no listed scheme and then checks that a host follows the slashes.
      for (const policy of [web, phone] as const) expect(openableLink(link, policy)).toBe(link);
    },
  );

  // Under the deny-list these fail at different steps. Control characters are refused first, which
  // is all that stops the address ending in a null character. '/about' and 'tarpel.example' have
  // no readable scheme, 'JavaScript:' is found after lower-casing, and 'https:evil' has an
  // unlisted scheme but fails the web-address check.
  it.each([
    // scripts, also spelt to slip past a plain prefix check or ending in a web address
    'javascript:alert(1)',
    'javascript:alert(1)//https://x',
    'JavaScript:alert(1)',
    '   javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    // an inline page that ends in a web address
    'data:text/html,<script>alert(1)</script>http://x',
    'https://tarpel.example/\u0000',
    // the device's own files, contacts and raw intents
    'file:///data/data/com.zelvora.tarpel/files/x',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;end',
    'android-app://com.example/https/x',
    'blob:https://tarpel.example/1234',
    // not a whole web address
    'https:evil',
    '/about',
    '//evil.example/x',
    'tarpel.example',
    '',
  ])('refuses %j under either policy', (link) => {
    for (const policy of [web, phone] as const) expect(openableLink(link, policy)).toBeNull();
  });

  it.each<[string, string, LinkPolicy, string | null]>([
    ['e-mail on a phone', 'mailto:obsah@tarpel.localhost', phone, 'mailto:obsah@tarpel.localhost'],
    ['phone number on a phone', 'tel:+420123456789', phone, 'tel:+420123456789'],
    ['navigation app on a phone', 'google.navigation:q=49.5,15.2', phone, 'google.navigation:q=49.5,15.2'],
    ['Waze on a phone', 'waze://?ll=49.5,15.2&navigate=yes', phone, 'waze://?ll=49.5,15.2&navigate=yes'],
    ['map point on a phone', 'geo:49.5,15.2', phone, 'geo:49.5,15.2'],
    ['another app on a phone', 'fb://profile/1', phone, 'fb://profile/1'],
    ['another app in a browser', 'fb://profile/1', web, null],
    ['navigation app in a browser', 'google.navigation:q=49.5,15.2', web, null],
    ['e-mail in a browser, not asked for', 'mailto:obsah@tarpel.localhost', web, null],
  ])('%s', (_case, link, policy, expected) => {
    expect(openableLink(link, policy)).toBe(expected);
  });

  // Extra kinds count under the allow-list only; the deny-list branch does not read them.
  it('lets a browser open e-mail and phone links where the caller expects them', () => {
    expect(openableLink('mailto:a@b.example', 'allow-list', ['mailto'])).toBe('mailto:a@b.example');
    expect(openableLink('tel:+420123', 'allow-list', ['mailto'])).toBeNull();
  });
});

/**
 * Builds the helpers on fakes and returns the recorders with them. The fake platform answers
 * canOpen for every link, and it records the question separately from the opening so that the two
 * steps can be checked apart.
 */
function helpers(canOpen = true, policy: LinkPolicy = 'allow-list') {
  const opened: string[] = [];
  const asked: string[] = [];
  const chooser: unknown[][] = [];
  const linkHelpers = createLinkHelpers({
    policy,
    linking: {
      canOpenURL: async (url) => {
        asked.push(url);
        return canOpen;
      },
      // The void operator drops the number that push returns, as the adapter's promise carries no
      // value.
      openURL: async (url) => void opened.push(url),
    },
    getUtmSource: () => 'tarpelApp',
    // The type permits null origins, so one sits beside the real origin to show that matching
    // copes with it.
    getActivationOrigins: () => ['https://tarpel.example', null],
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
    // The same link was refused one line above; only the named kind lets it through.
    await linkHelpers.openURL('mailto:a@b.example', ['mailto']);
    await linkHelpers.openURL('https://tarpel.example/x');
    expect(asked).toEqual(['mailto:a@b.example', 'https://tarpel.example/x']);
    expect(opened).toEqual(['mailto:a@b.example', 'https://tarpel.example/x']);

    // A platform that answers no must stop a link that the filter has accepted.
    const refused = helpers(false);
    await refused.linkHelpers.openURL('https://tarpel.example/x');
    expect(refused.opened).toEqual([]);
  });

  it('on a phone hand other apps their links and refuse the dangerous schemes before asking', async () => {
    const { linkHelpers, opened, asked } = helpers(true, 'deny-list');
    // The first two links stop at the deny-list, so they must be absent from asked as well, even
    // though the script ends in a web address. The other two pass without any extra kinds.
    await linkHelpers.openURL('intent://scan/#Intent;scheme=zxing;end');
    await linkHelpers.openURL('javascript:alert(1)//https://x');
    await linkHelpers.openURL('waze://?ll=49.5,15.2&navigate=yes');
    await linkHelpers.openURL('tel:+420123456789');
    expect(asked).toEqual(['waze://?ll=49.5,15.2&navigate=yes', 'tel:+420123456789']);
    expect(opened).toEqual(asked);
  });

  it('add the UTM term to web links, and open nothing for an empty or unsafe one', async () => {
    const { linkHelpers, opened } = helpers();
    await linkHelpers.openURLWithUtm('');
    // The term is added before filtering, so the filter sees
    // 'javascript:alert(1)//?utm_source=tarpelApp' and still refuses it.
    await linkHelpers.openURLWithUtm('javascript:alert(1)//');
    await linkHelpers.openURLWithUtm('https://tarpel.example/a?b=c');
    expect(opened).toEqual(['https://tarpel.example/a?b=c&utm_source=tarpelApp']);
  });

  it('offer the navigation apps with the translated dialog texts', async () => {
    const { linkHelpers, chooser } = helpers();
    await linkHelpers.openNavigateApp(49.5, 15.25, 'Studánka');
    // The outer array lists calls and the inner one their arguments, so this also proves a single
    // call. The fake translate wraps each key in angle brackets, which shows the key behind each
    // text.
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

  // Both links share the path '/activate/abc/12', so only the origin decides between the
  // parameters and null.
  it('take activation links of the app only', () => {
    const { linkHelpers } = helpers();
    expect(linkHelpers.getActiveRouteParams('https://tarpel.example/activate/abc/12')).toEqual({
      token: 'abc',
      uid: '12',
    });
    expect(linkHelpers.getActiveRouteParams('https://other.example/activate/abc/12')).toBeNull();
  });
});
