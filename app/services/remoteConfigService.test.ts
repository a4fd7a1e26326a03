/*
 * Exercises the remote configuration service in two ways. Most tests build a fresh service through
 * `serviceWith`, with scripted answers and a clock that the test moves, so age limits and failures
 * are exact and need no network. The last group drives the shared `remoteConfigService` against a
 * local HTTP server, whose address is written into the mocked configuration before the first
 * fetch. That group keeps one service instance throughout, so its tests rely on the values left by
 * earlier ones and must run in order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { type RemoteConfigDocument, RemoteConfigService, remoteConfigService } from './remoteConfigService';

// The real configuration module reads the native app's settings; only the backend address (and the
// requests' time limit) matter here.
const testConfig = vi.hoisted(() => ({ domain: '' }));
// Vitest lifts this call above the imports, so the object it hands out has to come from
// `vi.hoisted`. The service reads that same object, which is why assigning `testConfig.domain`
// later takes effect.
vi.mock('../config', () => ({
  config: testConfig,
  settings: { requestTimeouts: { requestMs: 30_000, uploadMs: 120_000 } },
}));

/**
 * Answers are handed out in order and the last one repeats for any further fetch. An Error entry
 * is thrown; anything else is returned unchecked, so malformed documents reach the service's own
 * validation. The clock stands at 0 until `setTime` moves it.
 */
function serviceWith(documents: Array<RemoteConfigDocument | Error | unknown>) {
  let time = 0;
  const fetchDocument = vi.fn(async () => {
    const next = documents.length > 1 ? documents.shift() : documents[0];
    if (next instanceof Error) throw next;
    return next as RemoteConfigDocument;
  });
  const service = new RemoteConfigService({ fetchDocument, now: () => time });
  return {
    service,
    fetchDocument,
    setTime: (ms: number) => {
      time = ms;
    },
  };
}

const doc = (parameters: Record<string, string>): RemoteConfigDocument => ({ parameters });

describe('minimum age of fetched values', () => {
  // The limit is 900 s, so an age of 899,999 ms reuses the stored values and exactly 900,000 ms
  // fetches again. Forcing passes a minimum of 0, which no age is below, so even 0 ms later
  // fetches. The negative age stands for a clock set back.
  it.each([
    { elapsedMs: 899_999, force: false, fetches: 1 },
    { elapsedMs: 900_000, force: false, fetches: 2 },
    { elapsedMs: 1, force: true, fetches: 2 },
    { elapsedMs: 0, force: true, fetches: 2 },
    { elapsedMs: -60_000, force: false, fetches: 2 },
  ])('a second fetch $elapsedMs ms later, force $force, fetches $fetches time(s)', async (c) => {
    const { service, fetchDocument, setTime } = serviceWith([doc({ a: '1' }), doc({ a: '2' })]);
    setTime(1_000_000);
    await service.fetchRemoteConfig(false);
    setTime(1_000_000 + c.elapsedMs);
    await expect(service.fetchRemoteConfig(c.force)).resolves.toBe(true);
    expect(fetchDocument).toHaveBeenCalledTimes(c.fetches);
    // The texts '1' and '2' come back from `getValue` as parsed numbers, so the value read equals
    // the number of fetches made.
    expect(service.getValue('a')).toBe(c.fetches);
  });

  // `fetchedAt` is set only after a valid answer. The failure leaves it null, so the second call
  // skips the age check although the clock has not moved.
  it('fetches again after a failed fetch instead of waiting out the minimum age', async () => {
    const { service, fetchDocument } = serviceWith([new Error('offline'), doc({ a: 'later' })]);
    await expect(service.fetchRemoteConfig(false)).rejects.toThrow('offline');
    await service.fetchRemoteConfig(false);
    expect(fetchDocument).toHaveBeenCalledTimes(2);
    expect(service.getValue('a')).toBe('later');
  });
});

describe('activation', () => {
  it('keeps fetched values out of use until they are activated', async () => {
    const { service } = serviceWith([doc({ placeFooterLink: 'https://one.example' })]);
    await service.fetch(0);
    expect(service.getValue('placeFooterLink')).toBe('');
    expect(service.activate()).toBe(true);
    expect(service.getValue('placeFooterLink')).toBe('https://one.example');
    // The fetched values are already in force, so activating again without a new fetch changes
    // nothing.
    expect(service.activate()).toBe(false);
  });

  it('activates values that were fetched earlier and are still young enough', async () => {
    const { service, fetchDocument } = serviceWith([doc({ a: 'fetched' })]);
    await service.fetch(0);
    // The age is 0 ms here, so nothing is fetched, yet `fetchRemoteConfig` still activates what
    // the earlier `fetch` stored.
    await service.fetchRemoteConfig(false);
    expect(fetchDocument).toHaveBeenCalledTimes(1);
    expect(service.getValue('a')).toBe('fetched');
  });

  it('replaces the whole set: a parameter missing from the new document is gone', async () => {
    const { service } = serviceWith([doc({ a: 'x', b: 'y' }), doc({ a: 'z' })]);
    await service.fetchRemoteConfig(true);
    await service.fetchRemoteConfig(true);
    expect(service.getValue('a')).toBe('z');
    expect(service.getValue('b')).toBe('');
  });
});

describe('failed fetches', () => {
  it.each([
    ['a transport error', new Error('network down')],
    ['an answer without parameters', { values: { a: '2' } }],
    ['parameters that are a list', { parameters: ['a'] }],
    ['a null answer', null],
  ])('%s rejects and leaves the activated values in force', async (_, failure) => {
    // The good document comes first so that there are values in force to lose. The second fetch
    // throws before `fetched` is assigned, and `activate` is never reached.
    const { service } = serviceWith([doc({ a: '1', cancel: '{"en":"Dismiss"}' }), failure]);
    await service.fetchRemoteConfig(true);
    await expect(service.fetchRemoteConfig(true)).rejects.toThrow();
    expect(service.getValue('a')).toBe(1);
    expect(service.getText('cancel', 'en')).toBe('Dismiss');
  });

  it('a failure before any success leaves no values', async () => {
    const { service } = serviceWith([new Error('offline')]);
    await expect(service.fetchRemoteConfig(false)).rejects.toThrow('offline');
    expect(service.getValue('a')).toBe('');
    expect(service.getText('cancel', 'cs')).toBeUndefined();
  });
});

describe('reading values', () => {
  const parameters = {
    placeDetailBulletsValue: '[{"cs":"Nesbírejte","en":"Do not pick"}]',
    trackDetailColorCodeWithoutHashtag: 'DA8638',
    numericColour: '123456',
    flag: 'true',
    placeFooterLink: 'https://tarpel.example/about',
    broken: '{"cs": "unterminated',
    empty: '',
  };

  // A text that parses as JSON comes back parsed, so '123456' becomes a number, while 'DA8638' and
  // the unterminated object do not parse and stay plain text. `toString` reads as absent because
  // parameters live in a Map, where inherited object members are not found.
  it.each([
    ['placeDetailBulletsValue', [{ cs: 'Nesbírejte', en: 'Do not pick' }]],
    ['trackDetailColorCodeWithoutHashtag', 'DA8638'],
    ['numericColour', 123456],
    ['flag', true],
    ['placeFooterLink', 'https://tarpel.example/about'],
    ['broken', '{"cs": "unterminated'],
    ['empty', ''],
    ['absent', ''],
    ['toString', ''],
  ])('getValue(%s) gives %j', async (key, expected) => {
    const { service } = serviceWith([doc(parameters)]);
    await service.fetchRemoteConfig(false);
    expect(service.getValue(key)).toEqual(expected);
  });

  it('ignores members of the document that are not texts', async () => {
    // `readParameters` drops members whose value is not a string, so `number` and `object` behave
    // like absent parameters while `text` is kept.
    const { service } = serviceWith([{ parameters: { number: 5, object: { en: 'x' }, text: 'ok' } }]);
    await service.fetchRemoteConfig(false);
    expect(service.getValue('number')).toBe('');
    expect(service.getText('object', 'en')).toBeUndefined();
    expect(service.getValue('text')).toBe('ok');
  });

  // A text is returned only when the parameter parses to an object with its own, non-empty string
  // for the language. Valid JSON of another shape, such as a list, a quoted string or null, gives
  // undefined, and `toString` fails the own-property check. 'VALUE MISSING' gets no special
  // treatment.
  it.each([
    ['{"cs":"Storno","en":"Dismiss"}', 'cs', 'Storno'],
    ['{"cs":"Storno","en":"Dismiss"}', 'en', 'Dismiss'],
    ['{"cs":"","en":"Dismiss"}', 'cs', undefined],
    ['{"en":"Dismiss"}', 'cs', undefined],
    ['{"cs":42}', 'cs', undefined],
    ['{"cs":"VALUE MISSING"}', 'cs', 'VALUE MISSING'],
    ['Storno', 'cs', undefined],
    ['["Storno"]', 'cs', undefined],
    ['"Storno"', 'cs', undefined],
    ['null', 'cs', undefined],
    ['{"cs":"Storno"}', 'toString', undefined],
  ])('getText of %s for %s gives %j', async (value, language, expected) => {
    const { service } = serviceWith([doc({ cancel: value })]);
    await service.fetchRemoteConfig(false);
    expect(service.getText('cancel', language)).toBe(expected);
  });
});

describe('the shared service fetching from the backend', () => {
  let server: Server;
  const requests: Array<{ method?: string; url?: string }> = [];
  // The server calls whatever this holds when a request arrives, so each test must assign its
  // reply before fetching; the initial function would leave a request unanswered.
  let answer: (res: ServerResponse) => void = () => {};

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      requests.push({ method: req.method, url: req.url });
      answer(res);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // the address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    testConfig.domain = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const json = (status: number, body: string) => (res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

  it('GETs the document from the configured backend and activates it', async () => {
    answer = json(200, JSON.stringify(doc({ profileEditLink: 'https://tarpel.example/me' })));
    await expect(remoteConfigService.fetchRemoteConfig(true)).resolves.toBe(true);
    expect(requests.at(-1)).toEqual({ method: 'GET', url: '/services/remote-config/' });
    expect(remoteConfigService.getValue('profileEditLink')).toBe('https://tarpel.example/me');
  });

  it.each([
    // even when the error page happens to look like a document
    ['a server error', json(500, JSON.stringify(doc({ profileEditLink: 'https://error.example' })))],
    ['a body that is not JSON', json(200, '<html>maintenance</html>')],
    ['a document without parameters', json(200, '{"detail":"not found"}')],
  ])('%s rejects and keeps the previous values', async (_, reply) => {
    answer = reply;
    // Forcing matters: an ordinary call so soon after the previous test's success would reuse the
    // stored values and resolve without contacting the server.
    await expect(remoteConfigService.fetchRemoteConfig(true)).rejects.toThrow();
    expect(remoteConfigService.getValue('profileEditLink')).toBe('https://tarpel.example/me');
  });

  it('reads the backend address at each fetch', async () => {
    const previous = testConfig.domain;
    // No answer is expected from port 1, so a rejection shows that this fetch used the address
    // just assigned and not one read earlier.
    testConfig.domain = 'http://127.0.0.1:1';
    try {
      await expect(remoteConfigService.fetchRemoteConfig(true)).rejects.toThrow();
    } finally {
      // The next fetch needs the real server's address again, and `finally` restores it even when
      // the expectation fails.
      testConfig.domain = previous;
    }
    answer = json(200, JSON.stringify(doc({ profileEditLink: 'https://tarpel.example/again' })));
    await remoteConfigService.fetchRemoteConfig(true);
    expect(remoteConfigService.getValue('profileEditLink')).toBe('https://tarpel.example/again');
  });
});
