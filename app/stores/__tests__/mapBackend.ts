// Test support for the map data stores: the backend of our own with fault injection turned on, so that a
// test can make chosen requests fail for real.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach } from 'vitest';

import { startServer } from '../../../server/startServer';
import { setupBackend } from './backendSetup';

export interface FaultRule {
  /** Regular expression over the request's path and query. */
  path: string;
  method?: string;
  status?: number;
  drop?: boolean;
  /** Handled, then the connection dropped instead of answering. */
  dropAnswer?: boolean;
  times?: number;
  /** A JSON record answered with `status`, e.g. a form's field errors. */
  body?: Record<string, unknown>;
  /** A body of this many opening brackets. */
  nestedBrackets?: number;
}

export interface FaultyBackend {
  url: string;
  /** Replaces the fault rules; an empty list heals the backend. */
  setFaults(rules: FaultRule[]): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultyBackend(): Promise<FaultyBackend> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-map-stores-'));
  const server = await startServer({ port: 0, data, reset: true, faults: true, log: () => undefined });
  return {
    url: server.url,
    async setFaults(rules) {
      const response = await fetch(`${server.url}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-tarpel-test-control': '1' },
        body: JSON.stringify({ rules }),
      });
      if (!response.ok) throw new Error(`Fault rules refused: ${response.status}`);
    },
    close: async () => {
      await server.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * One faulty backend for the whole test file: started before its tests, healed after each one, closed at
 * the end. Read `backend()` inside the tests, once it has started.
 */
export function setupFaultyBackend(): () => FaultyBackend {
  const backend = setupBackend(startFaultyBackend);
  afterEach(async () => {
    await backend().setFaults([]);
  });
  return backend;
}

/** Request paths (below "/api/v1/") of the main map's resources. */
export const paths = {
  map: /^maps\/9288\/$/,
  categories: /^maps\/9288\/public-categories\/$/,
  secondaryCategories: /^maps\/8045\/public-categories\/$/,
  routes: /^maps\/9288\/routes\.geojson\//,
  places: /^maps\/9288\/pois\.geojson\//,
  aboutPages: /^maps\/9288\/mobile-app-pages\/$/,
  favorites: /^my\/favorites\//,
  ownPlaces: /^profile\/\d+\/pois\/geomap\/9288\//,
};

export const faults = {
  places: { path: '/maps/9288/pois\\.geojson/', status: 500 },
  routes: { path: '/maps/9288/routes\\.geojson/', status: 500 },
  map: { path: '^/api/v1/maps/9288/$', status: 503 },
  categories: { path: '/maps/9288/public-categories/', status: 500 },
} satisfies Record<string, FaultRule>;
