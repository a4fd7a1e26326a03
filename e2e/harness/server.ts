// Each test file starts its own backend: a free port, a fresh data folder, fault injection and the
// test-only endpoints on, serving the test build of the web app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../../server/startServer';
import { ROOT } from './build';

export interface FaultRule {
  path: string;
  method?: string;
  status?: number;
  latencyMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Handled, then the connection dropped instead of answering. */
  dropAnswer?: boolean;
  times?: number;
  /** A JSON record answered with `status`, e.g. a form's field errors. */
  body?: Record<string, unknown>;
  /** A body of this many opening brackets (status 200 unless given). */
  nestedBrackets?: number;
}

export interface Backend {
  url: string;
  port: number;
  server: RunningServer;
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export async function startBackend(staticDir: string): Promise<Backend> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    data,
    reset: true,
    faults: true,
    static: staticDir,
    // several tests of a file write as the same seeded user within a minute, from one address
    settings: { writesPerMinute: 1000, loginAttemptsPerAddress: 1000, devIdp: true },
    log: () => undefined,
  });
  const control = async (method: string, body?: unknown) => {
    const response = await fetch(`${server.url}/__faults`, {
      method,
      headers: { 'Content-Type': 'application/json', 'x-tarpel-test-control': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Fault control answered ${response.status}`);
  };
  return {
    url: server.url.replace(/\/$/, ''),
    port: server.port,
    server,
    setFaults: (rules) => control('POST', { rules }),
    clearFaults: () => control('DELETE'),
    async close() {
      await server.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/** A setting as the backend reads it: the environment, else the development default. */
export function setting(key: string): string {
  const defaults = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'settings', 'development.json'), 'utf8'),
  ) as Record<string, string>;
  return process.env[key] ?? defaults[key] ?? '';
}

export const SEEDED_USER = {
  email: 'jana.novakova@tarpel.localhost',
  password: () => setting('TARPEL_SEED_PASSWORD'),
};

export interface ApiLogin {
  token: string;
  user: Record<string, unknown> & { id: number; email: string };
}

/** Logs in through the backend's API, as the app would, and fetches the user record. */
export async function loginThroughApi(
  backend: Backend,
  email = SEEDED_USER.email,
  password = SEEDED_USER.password(),
): Promise<ApiLogin> {
  const login = await fetch(`${backend.url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new Error(`Login of ${email} answered ${login.status}`);
  const { auth_token: token } = (await login.json()) as { auth_token: string };
  const me = await fetch(`${backend.url}/api/v1/auth/me/`, {
    headers: { authorization: `Token ${token}`, Accept: 'application/json' },
  });
  if (!me.ok) throw new Error(`auth/me answered ${me.status}`);
  return { token, user: (await me.json()) as ApiLogin['user'] };
}
