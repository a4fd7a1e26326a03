// The web app under the security headers that the backend serves it with: the page policy lets the map, its
// worker, the pictures and the detail work, with not one violation reported; other pages cannot frame it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  type Backend,
  eventually,
  openApp,
  openPlaceFromMapTab,
  screenshot,
  setupE2e,
  waitForRoute,
  waitForTabBar,
} from './harness';

const e2e = setupE2e();

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  // filled by the init script below
  var __CSP_VIOLATIONS__: Violation[] | undefined;
}

/** Records every policy violation that the page reports, and the console lines in which Chromium names them. */
async function watchPolicy(
  page: Page,
): Promise<{ violations: () => Promise<Violation[]>; messages: string[] }> {
  await page.addInitScript(() => {
    globalThis.__CSP_VIOLATIONS__ = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      globalThis.__CSP_VIOLATIONS__?.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  const messages: string[] = [];
  const listen = (text: string) => {
    if (/Content Security Policy|Refused to/i.test(text)) messages.push(text);
  };
  page.on('console', (message) => listen(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => listen(message.text())));
  return {
    violations: async () => (await page.evaluate(() => globalThis.__CSP_VIOLATIONS__ ?? [])) as Violation[],
    messages,
  };
}

interface Feature {
  properties: { id: number; image: string | null };
}

/** A place with a photo whose detail shows no video (the guard of the harness aborts outside frames). */
async function placeWithPhoto(backend: Backend): Promise<number> {
  const list = (await (
    await fetch(`${backend.url}/api/v1/maps/9288/pois.geojson/?attrs=42625&image=720x720`)
  ).json()) as { features: Feature[] };
  for (const feature of list.features.filter((f) => f.properties.image)) {
    const detail = (await (
      await fetch(`${backend.url}/api/v1/maps/9288/public-pois/${feature.properties.id}/`)
    ).json()) as { attributes_values: { attribute: { attribute_type: string } }[] };
    if (!detail.attributes_values.some((v) => v.attribute.attribute_type === 'video'))
      return feature.properties.id;
  }
  throw new Error('No seeded place with a photo and without a video');
}

async function openPlaceDetail(page: Page, placeId: number): Promise<void> {
  await openPlaceFromMapTab(page, placeId);
  await waitForRoute(page, 'PlaceScreen');
  await page.getByTestId('place-header').waitFor();
}

describe('the app under its security headers', () => {
  it.each([
    ['cs-CZ', 'cs'],
    ['en-US', 'en'],
  ])('runs the map and a place detail in %s with no policy violation', async (locale, name) => {
    const page = await e2e.newPage({ locale });
    const policy = await watchPolicy(page);
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
    await openApp(page, e2e.backend);
    const headers = (await answer).headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await waitForTabBar(page);
    // the map draws through its worker, from a blob the style is made of
    await page.locator('canvas.maplibregl-canvas').waitFor();
    await eventually(
      () => page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.mapComponent !== undefined),
      'the map',
    );
    await page.waitForTimeout(1500);
    await screenshot(page, `headers-map-${name}`);

    await openPlaceDetail(page, await placeWithPhoto(e2e.backend));
    const photo = page.locator('img[src*="/media/photos/"]').first();
    await photo.waitFor({ state: 'attached' });
    await eventually(
      () =>
        photo.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      'the place photo',
    );
    await screenshot(page, `headers-detail-${name}`);

    expect(await policy.violations()).toEqual([]);
    expect(policy.messages).toEqual([]);
  });

  it('cannot be framed by another page', async () => {
    const page = await e2e.newPage();
    // a page of its own origin that is not the app (frame-ancestors refuses even that)
    await page.goto(`${e2e.backend.url}/api/v1/maps/9288/`);
    const loaded = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/';
          frame.onload = () => {
            try {
              resolve(Boolean(frame.contentDocument?.getElementById('root')));
            } catch {
              resolve(false);
            }
          };
          document.body.appendChild(frame);
        }),
    );
    expect(loaded).toBe(false);
  });
});
