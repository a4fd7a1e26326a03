/*
 * Sends the server requests it must turn down, and near neighbours it must accept, over real HTTP:
 * bodies of the wrong type, test controls without their header, unwanted characters in stored
 * texts, and look-alike addresses or weak passwords. The tests share one server, plus a token and
 * a place id fetched before they run. Refusals are checked by status or through
 * expectFieldMessage, which ties a field name to a message key. Some tests also count rows or ask
 * for the map again, to show that the refused request had no effect.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { TEST_CONTROL_HEADER } from '../http/faults';
import { type MessageKey, msg } from '../lib/messages';
import { maxPasswordLength } from '../lib/passwords';
import { expectFieldMessage, setupTestServer, users } from './helpers';

/**
 * This is a function, not the server itself, so it is called inside hooks, tests and helpers, not
 * while the file is being loaded.
 */
const server = setupTestServer();
let token: string;
let placeId: number;

beforeAll(async () => {
  token = await server().login(users.tomas);
  const { features } = (await (await server().api('maps/9288/pois.geojson/')).json()) as {
    features: { properties: { id: number } }[];
  };
  // The comment tests need an existing place to write to. If the map had no places, this would
  // throw before any test ran.
  placeId = features[0].properties.id;
});

/**
 * The name doubles as the marker that placeCount searches for, so the two must change together.
 * Otherwise the count stays 0 whatever the server stores.
 */
const newPlace = {
  name: 'Podvržená hrušeň',
  category: 52102,
  point: { type: 'Point', coordinates: [15.8, 50.2] },
};

/**
 * Counts in the database directly, so a stored row shows up whatever the API would answer about
 * it.
 */
const placeCount = () =>
  (
    server().db.prepare("SELECT COUNT(*) AS n FROM places WHERE name = 'Podvržená hrušeň'").get() as {
      n: number;
    }
  ).n;

describe('bodies that are read', () => {
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type at all', ''],
  ])('refuses a JSON text sent as %s with 415 and creates nothing', async (_name, type) => {
    const headers: Record<string, string> = { authorization: `Token ${token}` };
    if (type) headers['Content-Type'] = type;
    const res = await fetch(`${server().url}/api/v1/maps/9288/add-pois/`, {
      method: 'POST',
      headers,
      body: JSON.stringify(newPlace),
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ detail: msg('en', 'jsonRequired') });
    // Holds only while this test runs before the next one, whose accepted requests send a place of
    // the same name.
    expect(placeCount()).toBe(0);
  });

  it('takes JSON with a charset and a JSON suffix type', async () => {
    // One type has a parameter after the semicolon, the other ends in +json. Comparing the whole
    // header with "application/json" would refuse both.
    for (const type of ['application/json; charset=utf-8', 'application/vnd.api+json']) {
      const res = await fetch(`${server().url}/api/v1/maps/9288/add-pois/`, {
        method: 'POST',
        headers: { authorization: `Token ${token}`, 'Content-Type': type },
        body: JSON.stringify(newPlace),
      });
      expect(res.status).toBe(201);
    }
  });
});

describe('the test controls', () => {
  it.each([
    ['GET', '/__faults'],
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
    ['GET', '/__test/outbox'],
    ['POST', '/__test/pois/1/publish'],
  ])('refuse %s %s without their header', async (method, address) => {
    // fetch throws when a GET request has a body, so only the POST rows carry the fault rule.
    const res = await fetch(server().url + address, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ rules: [{ path: '.', status: 500 }] }) : undefined,
    });
    expect(res.status).toBe(403);
    // An ordinary request still answers 200, so the rule asking for status 500 did not take hold.
    expect((await server().api('maps/9288/')).status).toBe(200);
  });

  it('refuse fault rules sent as plain text, as a page on another site could', async () => {
    // The control header is present here, so the refusal comes from the body type: 415 rather than
    // the 403 given when the header is missing.
    const res = await fetch(`${server().url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', [TEST_CONTROL_HEADER]: '1' },
      body: JSON.stringify({ rules: [{ path: '.', status: 500 }] }),
    });
    expect(res.status).toBe(415);
    expect((await server().api('maps/9288/')).status).toBe(200);
  });
});

describe('texts that are stored', () => {
  const comment = (text: string) =>
    server().api(`maps/9288/pois/${placeId}/comments/`, { method: 'POST', token, json: { text } });
  // The changes are spread last and replace single fields of a valid place, so a refusal can be
  // blamed on the changed field.
  const addPlace = (changes: Record<string, unknown>) =>
    server().api('maps/9288/add-pois/', { method: 'POST', token, json: { ...newPlace, ...changes } });

  // The isolates in the sixth row are properly closed and still refused. Half a surrogate pair has
  // no UTF-8 form, so it can reach the server only as an escape inside the JSON.
  it.each([
    ['a NUL', 'Pěkný\u0000strom'],
    ['a bell', 'Zvoní\u0007'],
    ['an escape', '\u001b[31mčervená'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', 'txt.\u202Eexe'],
    ['a direction isolate', '\u2066skryté\u2069'],
    ['half of a surrogate pair', 'a\uD800b'],
  ])('refuse %s with a field message', async (_name, text) => {
    await expectFieldMessage(await comment(text), 'text', 'badCharacters');
  });

  it('names the field even when the text sits deeper in the body', async () => {
    const res = await addPlace({ point: { type: 'Point\u0000', coordinates: [15.8, 50.2] } });
    // The NUL sits in point.type, but the message is filed under the top-level key, point.
    await expectFieldMessage(res, 'point', 'badCharacters');
  });

  it('keeps line breaks, tabs, emoji and ordinary direction marks', async () => {
    // The pear is a complete surrogate pair, unlike the lone half refused above. U+200F only marks
    // a direction, while the refused U+202E reorders the text after it.
    const res = await comment('První řádek\n\tdruhý 🍐 \u200Fשלום');
    expect(res.status).toBe(201);
  });

  // String.trim leaves U+200B, U+00AD, U+2060 and U+3164 in place, so trimming alone would let
  // each of these texts pass as filled in.
  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['a soft hyphen and a word joiner', '\u00AD\u2060 '],
    ['a byte order mark and a Hangul filler', '\uFEFF\u3164'],
  ])('count a required text of only %s as empty', async (_name, text) => {
    await expectFieldMessage(await comment(text), 'text', 'required');
    await expectFieldMessage(await addPlace({ name: text }), 'name', 'required');
  });
});

describe('e-mail addresses and passwords', () => {
  // The default password is an acceptable one, so tests that vary the address get their refusal
  // from the address alone.
  const register = (email: string, password = 'stromy-a-kere-7') =>
    server().api('auth/register/', {
      method: 'POST',
      json: {
        email,
        password,
        first_name: 'Tomáš',
        last_name: 'Dvojník',
        lang: 'en',
        from_mobile: true,
        geomap: 9288,
      },
    });

  // Lower-casing turns the Kelvin sign into a plain k, but full-width letters need compatibility
  // normalisation as well. Login and registration must fold addresses alike, or a second account
  // could be made under a variant spelling.
  it.each([
    ['a Kelvin sign for the K', 'tomas.\u212Aral@tarpel.localhost'],
    ['full-width letters', '\uFF54omas.kral@tarpel.localhost'],
    ['capitals', 'Tomas.KRAL@tarpel.localhost'],
  ])('find the existing account when written with %s', async (_name, email) => {
    await expect(server().login(email)).resolves.toBeTruthy();
    await expectFieldMessage(await register(email), 'email', 'emailTaken');
  });

  // These characters are refused rather than dropped: the error is invalidEmail, not the
  // emailTaken of the variants above.
  it.each([
    ['a zero-width space', 'luc\u200Bie@tarpel.localhost'],
    ['a soft hyphen', 'luc\u00ADie@tarpel.localhost'],
    ['a zero-width joiner', 'lucie\u200D@tarpel.localhost'],
    ['a byte order mark', 'lu\uFEFFcie@tarpel.localhost'],
    ['a direction mark', 'luc\u200Eie@tarpel.localhost'],
    ['a combining grapheme joiner', 'luc\u034Fie@tarpel.localhost'],
    ['a variation selector', 'luc\uFE0Fie@tarpel.localhost'],
    ['a Hangul filler', 'luc\u3164ie@tarpel.localhost'],
  ])('refuse an address holding %s, which reads the same as another one', async (_name, email) => {
    await expectFieldMessage(await register(email), 'email', 'invalidEmail');
  });

  it('take an address with letters beyond ASCII', async () => {
    expect((await register('šárka.žluťoučká@example.org')).status).toBe(201);
  });

  // The expected keys also fix which rule wins: eight spaces are blankPassword, not required, and
  // "Heslo123" is found among common passwords whatever its case. The long row is built from
  // maxPasswordLength, so it stays exactly one character over if the limit changes.
  it.each<[string, string, MessageKey]>([
    ['none', '', 'required'],
    ['only spaces', '        ', 'blankPassword'],
    ['a short one', 'ab1', 'passwordTooShort'],
    ['one longer than allowed', 'stromy-a-kere-7'.padEnd(maxPasswordLength + 1, '7'), 'tooLong'],
    ['a very common one', 'password', 'commonPassword'],
    ['a common one in capitals', 'Heslo123', 'commonPassword'],
    ['digits in a row', '123456789', 'commonPassword'],
  ])('refuse a password of %s with a field message', async (_name, password, problem) => {
    await expectFieldMessage(await register('nove.heslo@example.org', password), 'password', problem);
  });
});
