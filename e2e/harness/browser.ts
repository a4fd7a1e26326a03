// Chromium driven by playwright-core, phone-sized, allowed to talk to this machine only: every request to
// another host is aborted and remembered, and a test that caused one fails.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 870 };

// no calls of Chromium's own to outside services
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackUrl(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return LOOPBACK.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install it (Debian: apt-get install -y chromium)');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface GuardedContext {
  context: BrowserContext;
  /** Addresses outside this machine that the page tried to reach (all of them were aborted). */
  outsideRequests: string[];
  close(): Promise<void>;
}

export interface ContextOptions {
  locale?: string;
  timezoneId?: string;
  /**
   * `allow` runs the app's service worker. Blocked by default: a page under the worker would open from its
   * kept files, and the requests the worker makes are not seen by a context's routes.
   */
  serviceWorkers?: 'allow' | 'block';
}

export async function newPhoneContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<GuardedContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: options.locale ?? 'cs-CZ',
    timezoneId: options.timezoneId ?? 'Europe/Prague',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const outsideRequests: string[] = [];
  await context.route(
    (url) => !isLoopbackUrl(url.href),
    async (route) => {
      outsideRequests.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return { context, outsideRequests, close: () => context.close() };
}

/** A screenshot for a person to look at, under .tmp/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = `${__dirname}/../../.tmp/screenshots`;
  fs.mkdirSync(dir, { recursive: true });
  const file = `${dir}/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}
