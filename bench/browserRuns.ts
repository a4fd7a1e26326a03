// What the benchmarks that load the web app in Chromium share: a backend of their own on a fresh data
// folder, the browser, and a phone-sized page watched from its first script on.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { type RunningServer, type ServerOptions, startServer } from '../server/startServer';
import { withTempDir } from './common';
import { waitFor } from './pageWait';

/**
 * Runs `use` with a backend seeded afresh in a temporary data folder (`prefix` names the folder), and
 * the origin it serves; the backend is closed and its folder removed afterwards.
 */
export function withBenchServer<T>(
  prefix: string,
  options: Pick<ServerOptions, 'places' | 'static'>,
  use: (server: RunningServer, origin: string) => Promise<T>,
): Promise<T> {
  return withTempDir(prefix, async (data) => {
    const server = await startServer({ port: 0, data, log: () => undefined, ...options });
    try {
      return await use(server, server.url.replace(/\/$/, ''));
    } finally {
      await server.close();
    }
  });
}

export async function withBrowser<T>(use: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Opens `url` in a new phone-sized context with `script` run before the page's own, waits until the page
 * expression `ready` is truthy and hands the page to `measure`; the context is closed afterwards.
 */
export async function measurePage<T>(
  browser: Browser,
  url: string,
  script: string,
  ready: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const guarded = await newPhoneContext(browser);
  try {
    const page = await guarded.context.newPage();
    await page.addInitScript(script);
    await page.goto(url);
    await waitFor(page, ready);
    return await measure(page);
  } finally {
    await guarded.close();
  }
}
