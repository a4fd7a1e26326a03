// The app's own platform services in the browser: crash reports that reach the stand-in backend through
// the crash-reporting SDK, and the Open Sans faces that the app ships.
import { describe, expect, it } from 'vitest';

import { eventually, openApp, screenshot, setting, setupE2e, waitForStartup, waitForTabBar } from './harness';

/**
 * Both groups take their pages and the backend's address from this one handle. No test here clears
 * the reports kept at the backend, so the crash tests pick their own report by its error message,
 * not by its position or by a count.
 */
const e2e = setupE2e();

/**
 * Covers just the fields that the tests read. One report can carry several items of different
 * types, so callers filter on the type before they look into the payload.
 */
interface KeptReport {
  header: { dsn?: string };
  items: { type: string; payload: Record<string, unknown> }[];
}

/**
 * Reads everything the backend has kept so far, through a route that takes a test header. The
 * status is asserted before the body is parsed, so a refused request shows up as a wrong status
 * and not as a JSON error.
 */
async function keptReports(): Promise<KeptReport[]> {
  const answer = await fetch(`${e2e.backend.url}/__test/crash-reports`, {
    headers: { 'x-tarpel-test-control': '1' },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { reports: KeptReport[] }).reports;
}

describe('crash reporting', () => {
  it('sends a widget that fails while drawn to the backend with the release, environment and tags', async () => {
    const page = await e2e.newPage({ locale: 'en-US' });
    await openApp(page, e2e.backend);
    await waitForStartup(page);
    // With the optional call a missing hook does nothing here, and the test then fails at the wait
    // for the alert dialog below.
    await page.evaluate(() => globalThis.__TARPEL_CRASH__?.());
    await page.getByRole('alertdialog', { name: 'Sorry, something went wrong.' }).waitFor();

    const event = await eventually(
      async () => {
        // Each item is paired with its report, because the DSN checked later sits in the report's
        // header while the exception sits in the item.
        const events = (await keptReports())
          .flatMap((report) => report.items.map((item) => ({ report, item })))
          .filter(({ item }) => item.type === 'event');
        // Searching the serialised exception keeps the match independent of its nesting. The empty
        // string covers an event without an exception, since JSON.stringify(undefined) gives
        // undefined, which has no includes. Null means "not there yet" and keeps the wait going.
        return (
          events.find(({ item }) =>
            JSON.stringify(item.payload.exception ?? '').includes('Drawing failed on request of a test'),
          ) ?? null
        );
      },
      'the crash report at the backend',
      15_000,
    );
    expect(event.report.header.dsn).toBe(setting('TARPEL_SENTRY_DSN'));
    const payload = event.item.payload as {
      release: string;
      environment: string;
      tags: Record<string, string>;
      extra: Record<string, unknown>;
    };
    expect(payload.release).toMatch(/^tarpel@\d+\.\d+\.\d+$/);
    expect(['develop', 'production']).toContain(payload.environment);
    expect(payload.tags.environment).toBe(payload.environment);
    expect(payload.tags.versionNumber).toBe(payload.release.replace('tarpel@', ''));
    expect(payload.extra.boundaryName).toBe('app');
    await screenshot(page, 'crash-report-sent-en');
  });

  it('sends an error thrown in a listener of the page to the backend', async () => {
    const page = await e2e.newPage({ locale: 'en-US' });
    await openApp(page, e2e.backend);
    await waitForStartup(page);
    // the SDK arrives after the first screen: the listener fails again until a report of it is in
    const event = await eventually(
      async () => {
        // Runs again on each attempt, so error listeners pile up on the window. That changes
        // nothing: a second preventDefault on the same event has no further effect.
        await page.evaluate(() => {
          // reported by the SDK, not left as an uncaught error of the page (which fails every test)
          window.addEventListener('error', (error) => {
            if (String(error.message).includes('Listener failed on request of a test'))
              error.preventDefault();
          });
          const button = document.createElement('button');
          document.body.append(button);
          // An exception in a listener does not come back out of click(). The browser hands it to
          // the window as an error event, so the button is still removed and the evaluate call
          // succeeds.
          button.addEventListener('click', () => {
            throw new Error('Listener failed on request of a test');
          });
          button.click();
          button.remove();
        });
        const events = (await keptReports())
          .flatMap((report) => report.items)
          .filter((item) => item.type === 'event');
        return (
          events.find((item) =>
            JSON.stringify(item.payload.exception ?? '').includes('Listener failed on request of a test'),
          ) ?? null
        );
      },
      'the report of the failed listener at the backend',
      15_000,
    );
    expect(JSON.stringify(event.payload.exception)).toContain('Error');
  });

  it('adds no tracing headers to the backend requests, which a backend on another origin would refuse', async () => {
    const page = await e2e.newPage();
    const headerNames: string[] = [];
    // Attached before the page is opened, otherwise the requests made during startup would be
    // missed.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/'))
        headerNames.push(...Object.keys(request.headers()));
    });
    // under the name "localhost", which the crash-reporting SDK would trace by default
    await page.goto(e2e.backend.url.replace('127.0.0.1', 'localhost'));
    await waitForTabBar(page);
    await waitForStartup(page);
    // Without this check an empty list would satisfy the next assertion although no request had
    // been looked at.
    expect(headerNames.length).toBeGreaterThan(0);
    expect(headerNames.filter((name) => /^(sentry-trace|baggage|traceparent)$/i.test(name))).toEqual([]);
  });
});

describe('fonts', () => {
  it.each(['cs-CZ', 'en-US'])('draws the texts in the shipped Open Sans (%s)', async (locale) => {
    const page = await e2e.newPage({ locale });
    await openApp(page, e2e.backend);
    await waitForStartup(page);
    const faces = await eventually(
      async () => {
        const loaded = await page.evaluate(async () => {
          await document.fonts.ready;
          // A browser loads a declared face once some text uses it, so "loaded" also shows that
          // the face is in use. Quotes around family names are stripped so that the names can be
          // compared as they are.
          return [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/["']/g, ''));
        });
        return loaded.includes('OpenSans-Regular') && loaded.includes('OpenSans-Bold') ? loaded : null;
      },
      'the Open Sans faces',
      15_000,
    );
    expect(faces).toEqual(expect.arrayContaining(['OpenSans-Regular', 'OpenSans-Bold']));
    // the face is the shipped file, not a font that happens to be installed on the machine
    const local = await page.evaluate(() =>
      [...document.styleSheets].some((sheet) => {
        // Reading cssRules throws for a style sheet from another origin. Such a sheet is passed
        // over, and the search goes on with the next one.
        try {
          return [...sheet.cssRules].some((rule) => rule.cssText.includes('local('));
        } catch {
          return false;
        }
      }),
    );
    expect(local).toBe(false);
    await screenshot(page, `fonts-open-sans-${locale}`);
  });
});
