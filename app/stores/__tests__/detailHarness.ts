// Test support for the detail stores: a root store whose API client uploads picked pictures for real (as
// the web build does, from data: addresses), logins of the seeded users, and a recorded stand-in for the
// device's location service, which cannot run here.
import { afterAll, afterEach, beforeAll } from 'vitest';

import { sceneJpeg } from '../../../server/lib/images';
import { loadSettings } from '../../../server/settings';
import { ApiClient } from '../../services/api/apiClient';
import { appendImageBlob } from '../../services/platform/imageUploadCore';
import {
  type DeviceLocation,
  type DevicePosition,
  type LocationFailure,
  type PositionRequest,
} from '../../services/platform/locationCore';
import type { Position } from '../storeServices';
import { createTestRootStore, seededPassword, type TestRootStore } from './harness';
import { type FaultyBackend, startFaultyBackend } from './mapBackend';

export const adminLogin = { email: 'spravce@tarpel.localhost', password: loadSettings().adminPassword };
export const janaLogin = { email: 'jana.novakova@tarpel.localhost', password: seededPassword };
export const petrLogin = { email: 'petr.svoboda@tarpel.localhost', password: seededPassword };

/** A root store over the backend whose uploads send the picked file's bytes. */
export function createDetailRootStore(
  options: { domain: string } & Parameters<typeof createTestRootStore>[0],
): TestRootStore {
  const t = createTestRootStore(options);
  const api = new ApiClient({
    domain: options.domain,
    mapId: t.config.mapId,
    language: 'en',
    getSecondaryMapId: () => t.config.secondaryMapId,
    getFbAppId: () => t.config.fbAppId,
    keyValueStore: t.keyValueStore,
    appendImageFile: (form, uri) => appendImageBlob(form, uri),
    fetch: t.network.fetch,
  });
  t.rootStore.services.api = api;
  return { ...t, api };
}

/** Logs the user in through the API client and installs them in the user store. */
export async function logIn(t: TestRootStore, login: { email: string; password: string }): Promise<void> {
  await t.api.login(login.email, login.password);
  await t.rootStore.userStore.authUser();
  if (!t.rootStore.userStore.isLoggedIn) throw new Error(`Login of ${login.email} failed`);
}

/** A root store over the backend with the user logged in. */
export async function loggedInRootStore(
  domain: string,
  login: { email: string; password: string },
): Promise<TestRootStore> {
  const t = createDetailRootStore({ domain });
  await logIn(t, login);
  return t;
}

/** A picture as the photo picker hands it over in a browser. */
export function jpegUri(seed = 1): string {
  return `data:image/jpeg;base64,${sceneJpeg(24, 16, [90, 150, 60], seed).toString('base64')}`;
}

/** A picked file that is no picture: the backend refuses it. */
export const notAPictureUri = 'data:image/jpeg;base64,' + Buffer.from('not a picture').toString('base64');

type Answer<T> = T | LocationFailure | (() => Promise<T>);

/**
 * The device's location service as a recording: each call is noted, and answered by the next scripted
 * answer (a position, a failure record, or a function for answers that need timing).
 */
export function recordedLocation(script: {
  permission?: Answer<void>[];
  positions?: Answer<Position>[];
}): DeviceLocation & { calls: { method: string; request?: PositionRequest }[] } {
  const permission = [...(script.permission ?? [])];
  const positions = [...(script.positions ?? [])];
  const calls: { method: string; request?: PositionRequest }[] = [];
  const answer = async <T>(queue: Answer<T>[], fallback: Answer<T>): Promise<T> => {
    const next = queue.length > 0 ? queue.shift()! : fallback;
    if (typeof next === 'function') return (next as () => Promise<T>)();
    if (typeof next === 'object' && next !== null && 'code' in next) throw next;
    return next as T;
  };
  return {
    calls,
    requestLocationPermission() {
      calls.push({ method: 'requestLocationPermission' });
      return answer<void>(permission, undefined);
    },
    getCurrentPosition(request) {
      calls.push({ method: 'getCurrentPosition', request });
      return answer<DevicePosition>(positions, { code: 2, message: 'No position scripted' });
    },
  };
}

/** A promise with its resolve function, for answers released by the test. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface SeededDetailBackend {
  backend: FaultyBackend;
  placeIds: number[];
  routeIds: number[];
}

/**
 * One backend for a test file, with the seeded places' and routes' ids read once; faults are cleared after
 * every test.
 */
export function setupSeededDetailBackend(): SeededDetailBackend {
  const seeded = { placeIds: [], routeIds: [] } as unknown as SeededDetailBackend;
  beforeAll(async () => {
    seeded.backend = await startFaultyBackend();
    const t = createDetailRootStore({ domain: seeded.backend.url });
    seeded.placeIds = (await t.api.getPlaces()).features.map((f) => f.properties.id);
    seeded.routeIds = (await t.api.getRoutes()).features.map((f) => f.properties.id);
  });
  afterAll(async () => {
    await seeded.backend.close();
  });
  afterEach(async () => {
    await seeded.backend.setFaults([]);
  });
  return seeded;
}
