// One call per test file: a backend of its own, Chromium, and phone-sized pages whose outside requests and
// uncaught errors fail the test that caused them.
import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

import {
  type ContextOptions,
  type GuardedContext,
  launchBrowser,
  newPhoneContext,
  screenshot,
} from './browser';
import { snapshotE2eBuild } from './build';
import { type Backend, startBackend } from './server';

export * from './app';
export { type AccessibilityViolation, accessibilityViolations, expectAccessible } from './axe';
export { PHONE_VIEWPORT, screenshot } from './browser';
export {
  fetchApi,
  logInInPage,
  mailedLinkTo,
  type NewAccount,
  openAppLoggedIn,
  openDetailOnMapTab,
  openPlaceFromMapTab,
  placesOnOneSpot,
  postApi,
  registerThroughApi,
} from './flows';
export {
  countRows,
  freshPlaces,
  MAIN_MAP,
  moveMapTo,
  OUTBOX_TEXTS,
  type OutboxTexts,
  type PlaceRow,
  storedWrites,
  writeOnDetail,
  writesOf,
} from './outbox';
export { chooseInForm, pickFormPhoto } from './placeForm';
export { type Backend, type FaultRule, loginThroughApi, SEEDED_USER, setting } from './server';

export interface E2e {
  readonly backend: Backend;
  readonly browser: Browser;
  /** A new page in a new browser context (fresh storage), in Czech unless told otherwise. */
  newPage(options?: ContextOptions): Promise<Page>;
  /** The context of a page made by `newPage`, e.g. to take it offline. */
  contextOf(page: Page): GuardedContext;
  /** One more backend serving the same build, closed with the file. */
  startExtraBackend(): Promise<Backend>;
}

export function setupE2e(): E2e {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  let staticDir = '';
  const extraBackends: Backend[] = [];
  const contexts = new Map<Page, GuardedContext>();
  const pageErrors: string[] = [];

  beforeAll(async () => {
    staticDir = await snapshotE2eBuild();
    [backend, browser] = await Promise.all([startBackend(staticDir), launchBrowser()]);
  });

  afterEach(async ({ task }) => {
    // what each page showed when its test failed, under .tmp/screenshots/failed-…
    if (task.result?.state === 'fail') {
      const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
      await Promise.all(
        [...contexts.keys()].map((page, index) =>
          screenshot(page, `failed-${name}-${index}`).catch(() => undefined),
        ),
      );
    }
    const outside = [...contexts.values()].flatMap((guarded) => guarded.outsideRequests);
    const errors = pageErrors.splice(0);
    await Promise.all([...contexts.values()].map((guarded) => guarded.close()));
    contexts.clear();
    await backend?.clearFaults();
    expect(outside, 'requests to hosts outside this machine').toEqual([]);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([backend, ...extraBackends].map((running) => running?.close()));
    if (staticDir) fs.rmSync(staticDir, { recursive: true, force: true });
  });

  return {
    get backend() {
      if (!backend) throw new Error('The backend has not started');
      return backend;
    },
    get browser() {
      if (!browser) throw new Error('The browser has not started');
      return browser;
    },
    async newPage(options) {
      if (!browser) throw new Error('The browser has not started');
      const guarded = await newPhoneContext(browser, options);
      const page = await guarded.context.newPage();
      page.on('pageerror', (error) => pageErrors.push(String(error?.stack ?? error)));
      contexts.set(page, guarded);
      return page;
    },
    contextOf(page) {
      const guarded = contexts.get(page);
      if (!guarded) throw new Error('Not a page of this file');
      return guarded;
    },
    async startExtraBackend() {
      const extra = await startBackend(staticDir);
      extraBackends.push(extra);
      return extra;
    },
  };
}
