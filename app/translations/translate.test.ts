/*
 * Checks how a translation key becomes a text: a non-empty remote text wins, then the built-in
 * tables are tried in the order of the device's locale, and a bracketed placeholder naming the key
 * comes last. The table-driven cases build their own TranslationService, with a
 * RemoteConfigService fed from an in-memory document where remote texts matter. The last block
 * uses the shared instances instead and fetches over HTTP from a local server, whose address must
 * be in the mocked configuration before the fetch.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  type RemoteConfigDocument,
  RemoteConfigService,
  remoteConfigService,
} from '../services/remoteConfigService';
import { getShortLanguageCode, translate, TranslationService } from './translate';

// Stand-ins for the native platform modules, which do not load in plain Node: the device reports an
// English locale, and the configuration only needs the backend address.
const testConfig = vi.hoisted(() => ({ domain: '' }));
// Vitest moves this call above the imports, so its factory can use testConfig only because
// vi.hoisted creates that object just as early. The factory hands out the object itself, so a
// domain assigned later is seen through the same reference.
vi.mock('../config', () => ({
  config: testConfig,
  settings: { requestTimeouts: { requestMs: 30_000, uploadMs: 120_000 } },
}));
// The shared translate instance reads the locale once, while its module loads, so a later change
// of this value would not reach it.
vi.mock('../services/platform/deviceInfo', () => ({ getDeviceLocale: () => 'en-US' }));

const builtIn = (locale: string) => new TranslationService({ locale });

async function withRemote(locale: string, parameters: Record<string, string>) {
  const remote = new RemoteConfigService({
    fetchDocument: async (): Promise<RemoteConfigDocument> => ({ parameters }),
    now: () => 0,
  });
  // The lookup in get is synchronous, so the document has to be loaded before a test asks for a
  // text.
  await remote.fetchRemoteConfig(true);
  return new TranslationService({ locale, remoteText: (key, lang) => remote.getText(key, lang) });
}

describe('built-in tables', () => {
  // For de-DE the candidates are de-DE, de, cs-CZ and cs; only cs has a table, so the text is
  // Czech. For en-US they are en-US, en, cs-CZ and cs, which gives English first and Czech per
  // missing key. A Czech locale never reaches the English table, hence the placeholders for
  // English-only keys.
  it.each([
    ['en-GB', 'network_offline', 'OFFLINE. Please connect to Internet.'],
    ['en-US', 'cancel', 'Cancel'],
    ['en', 'cancel', 'Cancel'],
    ['cs-CZ', 'cancel', 'Zrušit'],
    ['cs', 'network_offline', 'OFFLINE. Připojte se prosím k internetu.'],
    ['de-DE', 'cancel', 'Zrušit'],
    ['sk-SK', 'map_places_error', 'Nepodařilo se nahrát značky.'],
    // keys of the Czech table only: an English device falls back to Czech
    ['en-US', 'add_place_title_need', 'Co potřebujete?'],
    ['en_GB', 'secondary_place_source', 'Zdroj:'],
    // errors of the detail's writes speak the device's language
    ['en-US', 'detail_comment_delete_error', 'The comment could not be deleted. Please try again later.'],
    [
      'cs-CZ',
      'detail_comment_delete_error',
      'Nastala chyba při mazání komentáře. Zkuste to prosím znovu později.',
    ],
    [
      'en-US',
      'detail_upload_photo_permission_error',
      'An error occurred. Please check that the app is allowed to access your files.',
    ],
    // keys of the English table only
    ['en-US', 'route_marker_start', 'Start'],
    ['cs-CZ', 'screen_title_quests', '[missing "screen_title_quests" translation]'],
    ['de-DE', 'route_marker_end', '[missing "route_marker_end" translation]'],
    // keys that each table now has, so that a device in either language shows only its own
    ['en-US', 'activate_account_screen', 'Account activation'],
    ['en-US', 'map_location_button_permitions_modal_title', 'Allow the app to access your location'],
    ['cs-CZ', 'allow_location', 'Povolit přístup k poloze v nastavení'],
    // no table has the key, also where an object would have a property of that name
    ['cs-CZ', 'no_such_key', '[missing "no_such_key" translation]'],
    ['en-US', 'constructor', '[missing "constructor" translation]'],
    ['cs-CZ', '__proto__', '[missing "__proto__" translation]'],
  ])('%s, key %s: %j', (locale, key, expected) => {
    expect(builtIn(locale).get(key)).toBe(expected);
  });

  it('falls back to the default locale when the device reports no locale', () => {
    // The constructor puts cs-CZ in place of the missing locale before deriving anything from it,
    // so table order and short code agree.
    const service = builtIn('');
    expect(service.get('cancel')).toBe('Zrušit');
    expect(service.getShortLanguageCode()).toBe('cs');
  });
});

describe('short language code', () => {
  it.each([
    ['cs-CZ', 'cs'],
    ['cs', 'cs'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['sk-SK', 'en'],
  ])('%s gives %s', (locale, code) => {
    expect(getShortLanguageCode(locale)).toBe(code);
    expect(builtIn(locale).getShortLanguageCode()).toBe(code);
  });
});

describe('remote texts', () => {
  const cancel = '{"cs":"Storno","en":"Dismiss"}';

  // Only the member for the short code counts: an empty cs text does not move on to the remote en
  // text but to the built-in table. Values that are not a JSON object of languages are passed over
  // too, while a key without any built-in text can still be supplied remotely.
  it.each([
    ['cs-CZ', { cancel }, 'cancel', 'Storno'],
    ['en-US', { cancel }, 'cancel', 'Dismiss'],
    // a third language picks the English remote text but the Czech built-in one
    ['de-DE', { cancel }, 'cancel', 'Dismiss'],
    ['de-DE', { cancel: '{"cs":"Storno"}' }, 'cancel', 'Zrušit'],
    ['cs-CZ', { cancel: '{"cs":"","en":"Dismiss"}' }, 'cancel', 'Zrušit'],
    ['cs-CZ', { cancel: 'Storno' }, 'cancel', 'Zrušit'],
    ['cs-CZ', { cancel: '["Storno"]' }, 'cancel', 'Zrušit'],
    ['cs-CZ', { cancel: '{"cs":"VALUE MISSING"}' }, 'cancel', 'VALUE MISSING'],
    [
      'en-US',
      { form_validation_errors: '{"en":"Please fix the marked errors."}' },
      'form_validation_errors',
      'Please fix the marked errors.',
    ],
    ['cs-CZ', { screen_title_quests: '{"cs":"Výpravy"}' }, 'screen_title_quests', 'Výpravy'],
    ['cs-CZ', { brand_new_key: '{"cs":"Nový text"}' }, 'brand_new_key', 'Nový text'],
  ])('%s with %j: %s is %j', async (locale, parameters, key, expected) => {
    const service = await withRemote(locale, parameters);
    expect(service.get(key)).toBe(expected);
  });
});

describe('case variants', () => {
  // 𝒳 takes two UTF-16 units, so the first character is cut by code point: the rest starts at
  // index 2, and cutting at 1 would split the pair.
  it.each([
    ['cs-CZ', {}, 'login', 'Přihlásit se', 'PŘIHLÁSIT SE'],
    ['cs-CZ', {}, 'picker_select_placeholder', 'Vyberte...', 'VYBERTE...'],
    ['en-US', {}, 'form_select_selected', 'Selected', 'SELECTED'],
    ['cs-CZ', { cancel: '{"cs":"čtvrť"}' }, 'cancel', 'Čtvrť', 'ČTVRŤ'],
    ['cs-CZ', { cancel: '{"cs":"𝒳 osa"}' }, 'cancel', '𝒳 osa', '𝒳 OSA'],
    [
      'cs-CZ',
      {},
      'screen_title_quests',
      '[missing "screen_title_quests" translation]',
      '[MISSING "SCREEN_TITLE_QUESTS" TRANSLATION]',
    ],
  ])('%s with %j: %s', async (locale, parameters, key, firstUpper, upper) => {
    const service = await withRemote(locale, parameters);
    expect(service.getWithFirstUpperCase(key)).toBe(firstUpper);
    expect(service.getUpperCase(key)).toBe(upper);
  });
});

describe('the shared translation service', () => {
  let server: Server;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ parameters: { cancel: '{"cs":"Storno","en":"Dismiss"}' } }));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    testConfig.domain = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('uses the device locale and the remote texts of the shared remote configuration', async () => {
    expect(translate.getShortLanguageCode()).toBe('en');
    expect(translate.get('cancel')).toBe('Cancel');
    await remoteConfigService.fetchRemoteConfig(true);
    // The same instance now answers differently because get asks the remote configuration on every
    // call; the assertion before the fetch therefore has to stay before it.
    expect(translate.get('cancel')).toBe('Dismiss');
    expect(translate.get('add_place_title_need')).toBe('Co potřebujete?');
  });
});
