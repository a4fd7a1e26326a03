// Requests on a link that stops answering: against the stand-in backend made slow by its fault rules, and
// a socket that sends the start of an answer and then nothing more.
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loadSettings } from '../../../server/settings';
import { type RunningServer, startServer } from '../../../server/startServer';
import { appendImageBlob } from '../platform/imageUploadCore';
import { createMemoryStore } from '../platform/keyValueStoreCore';
import { ApiClient, isHttpFailure } from './apiClient';
import { RequestTimeoutError, timeoutSetting, withRequestTimeout } from './requestTimeout';

const settings = loadSettings();
let server: RunningServer;
let dataDir: string;
/** Answers the status line, the headers and a first piece of the body, then holds the connection. */
let stalled: http.Server;
let stalledUrl: string;
/**
 * Kept so that afterAll can destroy them: the stalled answers are never ended, and a server's
 * close callback waits until its connections are gone.
 */
const sockets = new Set<net.Socket>();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-timeout-'));
  server = await startServer({ port: 0, data: dataDir, reset: true, faults: true, log: () => undefined });
  stalled = http.createServer((_req, res) => {
    // The header promises 1000 bytes but 13 follow, so a client that reads the body whole waits
    // for the other 987 after it already has the status and headers.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"name": "Tar');
  });
  stalled.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // called back.
  stalledUrl = `http://127.0.0.1:${(stalled.address() as net.AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  // This goes before close: with a stalled socket still open, the close callback on the next line
  // would not come and the teardown would hang.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => stalled.close(resolve));
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The promise is returned, so a test starts only after the server has accepted the empty rule
// list.
beforeEach(() => setFaults([]));

async function setFaults(rules: object[]) {
  const response = await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-tarpel-test-control': '1' },
    body: JSON.stringify({ rules }),
  });
  expect(response.status).toBeLessThan(300);
}

/**
 * The two limits are separate arguments so that a test can put a delay between them. Each call
 * builds a new client with its own store, which is why the upload test hands the token over with
 * setAuthToken.
 */
function client(domain: string, requestMs: number, uploadMs: number) {
  return new ApiClient({
    domain,
    mapId: 9288,
    language: 'en',
    getSecondaryMapId: () => 8045,
    getFbAppId: () => Number(settings.fbAppId),
    keyValueStore: createMemoryStore(),
    appendImageFile: (form, uri) => appendImageBlob(form, uri),
    timeouts: { requestMs, uploadMs },
  });
}

/** The failure of a promise, and how long it took to come. */
async function failureOf(promise: Promise<unknown>): Promise<{ error: unknown; ms: number }> {
  const started = Date.now();
  try {
    await promise;
  } catch (error) {
    return { error, ms: Date.now() - started };
  }
  // Outside the try, so this error reaches the test instead of being returned as the failure it
  // was waiting for.
  throw new Error('The request did not fail');
}

const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('a request past its time limit', () => {
  // The addresses are functions because the table is built while the tests are collected, before
  // beforeAll has assigned the servers' URLs.
  it.each([
    ['no answer at all', () => server.url, { path: '^/api/v1/maps/9288/$', latencyMs: 5_000 }],
    ['an answer that stops half-way', () => stalledUrl, null],
  ])('fails as offline after the limit: %s', async (_what, domain, fault) => {
    if (fault) await setFaults([fault]);
    const { error, ms } = await failureOf(client(domain(), 400, 60_000).getMap());
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // no status: callers take it for a request without an answer
    expect(isHttpFailure(error)).toBe(false);
    // The lower bound leaves 50 ms of slack under the 400 ms limit for timer and clock rounding.
    // The upper bound stays below the 5,000 ms delay, so a failure that came only with the late
    // answer would not pass.
    expect(ms).toBeGreaterThanOrEqual(350);
    expect(ms).toBeLessThan(3_000);
  });

  it('is not cut short when the answer comes in time', async () => {
    await setFaults([{ path: '^/api/v1/maps/9288/$', latencyMs: 150 }]);
    expect(await client(server.url, 3_000, 3_000).getMap()).toMatchObject({ id: 9288 });
  });

  it('gives an upload the longer limit of uploads', async () => {
    // logged in with the usual limits: the login's password check may be slow on a busy machine
    const { auth_token: token } = (await client(server.url, 30_000, 30_000).login(
      'lucie@tarpel.localhost',
      settings.seedPassword,
    )) as { auth_token: string };
    // The 2,000 ms delay lies between the two limits: the upload passes only under the 30,000 ms
    // one, and the photo list below fails under the 1,000 ms one.
    const api = client(server.url, 1_000, 30_000);
    api.setAuthToken(token);
    await setFaults([{ path: '/images/$', method: 'POST', latencyMs: 2_000 }]);
    await expect(api.addPlacePhoto(1, PNG_DATA_URL, 'photo.png', 'pois')).resolves.toBeDefined();
    // the same wait on a plain request is past its limit
    await setFaults([{ path: '/images/$', method: 'GET', latencyMs: 2_000 }]);
    expect((await failureOf(api.getPlacePhotos(1, 'pois'))).error).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('the time-limit helper', () => {
  it('aborts the request it gave up on', async () => {
    let signal: AbortSignal | undefined;
    // The promise ignores the abort and does not settle, so the rejection can come from the 20 ms
    // timer alone. The signal is kept to be looked at afterwards.
    const never = (given?: AbortSignal) => {
      signal = given;
      return new Promise<never>(() => undefined);
    };
    await expect(withRequestTimeout(never, 20)).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('passes on the request failure that comes first', async () => {
    const refused = new TypeError('Network request failed');
    // toBe asks for the same error object: a failure that comes before the limit is passed on
    // unwrapped, so callers can still tell its type.
    await expect(withRequestTimeout(() => Promise.reject(refused), 1_000)).rejects.toBe(refused);
  });

  it.each([
    ['30', 30_000],
    ['2.5', 2_500],
    ['', 9_000],
    [undefined, 9_000],
    ['0', 9_000],
    ['-5', 9_000],
    ['soon', 9_000],
  ])('reads the setting %j as %i ms', (text, ms) => {
    // '2.5' gives 2.5 * 1000 = 2,500. An empty text would convert to 0 and 'soon' to NaN; like
    // zero, negative and absent values they give the fallback of 9,000.
    expect(timeoutSetting(text, 9_000)).toBe(ms);
  });
});
