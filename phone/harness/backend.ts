// The test's own view of the stand-in backend the group started for this file: what it holds, asked over
// HTTP with Node's client (not through the app), and its test controls.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { PlaceFeature } from '../../app/services/api/types';

export type { PlaceFeature };

export const backendUrl = (): string => globalThis.__TARPEL_PHONE__.backendUrl;

/** A setting as the backend reads it: the environment, else the development default. */
export function setting(key: string): string {
  const file = path.join(__dirname, '..', '..', 'settings', 'development.json');
  const defaults = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  return process.env[key] ?? defaults[key] ?? '';
}

export const SEEDED_USER = {
  email: 'jana.novakova@tarpel.localhost',
  password: () => setting('TARPEL_SEED_PASSWORD'),
};

/** A request to the backend's API; `language` asks for its texts in that language, as the app does. */
export async function api<T>(
  path: string,
  init: RequestInit & { token?: string; language?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(init.headers as Record<string, string>),
  };
  if (init.token) headers.authorization = `Token ${init.token}`;
  if (init.language) headers['Accept-Language'] = init.language;
  if (init.body && typeof init.body === 'string') headers['Content-Type'] = 'application/json';
  const response = await globalThis.__TARPEL_PHONE__.nodeFetch(`${backendUrl()}/api/v1/${path}`, {
    ...init,
    headers,
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function fetchPlaces(): Promise<PlaceFeature[]> {
  return (await api<{ features: PlaceFeature[] }>('maps/9288/pois.geojson/')).features;
}

export async function loginThroughApi(
  email = SEEDED_USER.email,
  password = SEEDED_USER.password(),
): Promise<string> {
  const answer = await api<{ auth_token: string }>('auth/login/', {
    method: 'POST',
    body: JSON.stringify({ email, password }),
  });
  return answer.auth_token;
}

export interface FaultRule {
  path: string;
  method?: string;
  status?: number;
  latencyMs?: number;
  drop?: boolean;
  times?: number;
}

/** A test-only endpoint of the backend (`/__test/…`, `/__faults`). */
export async function testControl<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await globalThis.__TARPEL_PHONE__.nodeFetch(`${backendUrl()}/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', 'x-tarpel-test-control': '1' },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function setFaults(rules: FaultRule[]): Promise<void> {
  const response = await globalThis.__TARPEL_PHONE__.nodeFetch(`${backendUrl()}/__faults`, {
    method: rules.length ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json', 'x-tarpel-test-control': '1' },
    body: rules.length ? JSON.stringify({ rules }) : undefined,
  });
  if (!response.ok) throw new Error(`Fault control answered ${response.status}`);
}

/**
 * One answer of the backend's own database, read as it stands (read-only, beside the running backend), e.g.
 * to count the rows a write left.
 */
export function databaseRow<T = Record<string, unknown>>(sql: string, ...args: unknown[]): T {
  const db = new Database(path.join(globalThis.__TARPEL_PHONE__.dataDir, 'tarpel.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

/** How many rows a query counts (its first column). */
export function countRows(sql: string, ...args: unknown[]): number {
  return Number(Object.values(databaseRow(sql, ...args))[0]);
}
