/*
 * Starts real servers for the tests and gives them a small HTTP client. `setupTestServer` ties
 * `startTestServer` to the test file's hooks and returns a getter, through which tests reach
 * `api`, `login` and the server's own members such as its database. Requests go over the network
 * to a free port, so they pass through the whole server. `rawGet` bypasses `fetch` for tests that
 * need the bytes as sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, expect } from 'vitest';

import { TEST_CONTROL_HEADER } from '../http/faults';
import { type MessageKey, msg } from '../lib/messages';
import { loadSettings } from '../settings';
import { type RunningServer, type ServerOptions, startServer } from '../startServer';

/**
 * Read once in the test process, mainly for the seeded passwords. Overrides passed to
 * `startTestServer` do not show up here.
 */
export const settings = loadSettings();

/** The answer refuses the request with one message for one field, in English. */
export async function expectFieldMessage(res: Response, field: string, key: MessageKey): Promise<void> {
  expect(res.status).toBe(400);
  // Compares the whole body, so an extra field or a second message fails too.
  expect(await res.json()).toEqual({ [field]: [msg('en', key)] });
}

export interface TestServer extends RunningServer {
  dataDir: string;
  api(pathAndQuery: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  login(email: string, password?: string): Promise<string>;
}

/**
 * A server of our own on a free port with a fresh data folder; fault injection and the development identity
 * provider on unless said otherwise.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // Remembered so that `close` deletes only a folder created here, never one the caller passed in.
  const ownDir = options.data === undefined;
  const dataDir = options.data ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-test-'));
  // The order of the spreads matters: options may replace the port, faults and log, while
  // `settings` is merged separately, so a test that sets one limit still keeps `devIdp`.
  const server = await startServer({
    port: 0,
    faults: true,
    log: () => {},
    ...options,
    settings: { devIdp: true, ...options.settings },
    data: dataDir,
  });
  const api: TestServer['api'] = (pathAndQuery, init = {}) => {
    const { token, json, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set('authorization', `Token ${token}`);
    // Tested against `undefined`, so `null` or `false` can be sent as JSON. A form body gets no
    // type here, which lets `fetch` write the multipart boundary itself.
    if (json !== undefined) headers.set('Content-Type', 'application/json');
    // `maps/9288/` becomes `/api/v1/maps/9288/`, while `/__faults` or `/` is used as it is.
    const target = pathAndQuery.startsWith('/') ? pathAndQuery : `/api/v1/${pathAndQuery}`;
    // A value the test set itself is kept.
    if (target.startsWith('/__') && !headers.has(TEST_CONTROL_HEADER)) headers.set(TEST_CONTROL_HEADER, '1');
    return fetch(server.url + target, {
      ...rest,
      headers,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
  };
  const login = async (email: string, password = settings.seedPassword) => {
    const res = await api('auth/login/', { method: 'POST', json: { email, password } });
    // Fails here with the status, rather than later with an undefined token.
    if (res.status !== 200) throw new Error(`login of ${email} failed: ${res.status}`);
    return ((await res.json()) as { auth_token: string }).auth_token;
  };
  return {
    ...server,
    dataDir,
    api,
    login,
    // Must stand after `...server` to replace its `close`. The server stops first, since it works
    // in the folder that is then removed.
    close: async () => {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One server for the whole test file: started before its tests and closed at the end. Read `server()`
 * inside the tests, once it has started.
 */
export function setupTestServer(options: ServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(async () => {
    // If the start failed there is nothing to close, and the original error stays the only one.
    await server?.close();
  });
  // Returns a getter, not the server, because test files call this while loading, before
  // `beforeAll` has run.
  return () => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
}

/**
 * Accounts from the seed data. `eva` is still awaiting activation, so she cannot log in.
 */
export const users = {
  admin: 'spravce@tarpel.localhost',
  jana: 'jana.novakova@tarpel.localhost',
  petr: 'petr.svoboda@tarpel.localhost',
  eva: 'eva.dvorakova@tarpel.localhost',
  tomas: 'tomas.kral@tarpel.localhost',
};

export const placesQuery = '?attrs=42625&extra_fields=owner,created,address&image=720x720';

export interface Feature {
  type: 'Feature';
  geometry: { type: string; coordinates: number[] };
  properties: { id: number; name: string; slug: string; category: number; [key: string]: unknown };
}

export async function features(server: TestServer, pathAndQuery: string): Promise<Feature[]> {
  const res = await server.api(pathAndQuery);
  // A failed request is reported with its path and status instead of as missing `features`.
  if (res.status !== 200) throw new Error(`${pathAndQuery}: ${res.status}`);
  return ((await res.json()) as { features: Feature[] }).features;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose answer is seen as sent, still compressed (fetch would unpack it). */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        // Chunks are kept as bytes and joined at the end; decoding them as text would damage a
        // compressed body.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}
