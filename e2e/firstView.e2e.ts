// The map's first view as a new user sees it, in Czech and English: the cluster discs lie apart, however the
// view is zoomed; and the offline base (no tile service) names the towns, the cities on the country's view
// and a town's villages once zoomed in to it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, openApp, screenshot, setupE2e, waitForStartup } from './harness';

const e2e = setupE2e();

const LANGUAGES = [
  { lang: 'cs', locale: 'cs-CZ' },
  { lang: 'en', locale: 'en-US' },
] as const;

interface Disc {
  x: number;
  y: number;
  r: number;
  label: string;
}

/** The cluster discs on the screen: their centres and radii. */
async function clusterDiscs(page: Page): Promise<Disc[]> {
  return page.getByTestId('cluster-marker').evaluateAll((markers) =>
    markers.map((marker) => {
      // the marker's outer disc is its widest round child
      const discs = [marker, ...marker.querySelectorAll('*')].filter(
        (element) => parseFloat(getComputedStyle(element).borderRadius) > 0,
      );
      // (a marker still being drawn has no disc yet: its own box stands for it)
      const box = discs
        .map((element) => element.getBoundingClientRect())
        .reduce(
          (widest, rect) => (rect.width > widest.width ? rect : widest),
          marker.getBoundingClientRect(),
        );
      return {
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
        r: box.width / 2,
        label: marker.getAttribute('aria-label') ?? '',
      };
    }),
  );
}

/** The share of the smaller disc that two discs cover together (0: apart, 1: one on the other). */
function overlap(a: Disc, b: Disc): number {
  const d = Math.hypot(a.x - b.x, a.y - b.y);
  const [r1, r2] = [a.r, b.r];
  if (d >= r1 + r2) return 0;
  const small = Math.min(r1, r2);
  if (d <= Math.abs(r1 - r2)) return 1;
  const part1 = r1 * r1 * Math.acos((d * d + r1 * r1 - r2 * r2) / (2 * d * r1));
  const part2 = r2 * r2 * Math.acos((d * d + r2 * r2 - r1 * r1) / (2 * d * r2));
  const triangle = 0.5 * Math.sqrt((-d + r1 + r2) * (d + r1 - r2) * (d - r1 + r2) * (d + r1 + r2));
  return (part1 + part2 - triangle) / (Math.PI * small * small);
}

function overlappingPairs(discs: Disc[], limit: number): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < discs.length; i++) {
    for (let j = i + 1; j < discs.length; j++) {
      const share = overlap(discs[i]!, discs[j]!);
      if (share > limit) {
        pairs.push(`${discs[i]!.label} / ${discs[j]!.label}: ${Math.round(share * 100)} %`);
      }
    }
  }
  return pairs;
}

/** The clusters shown once the map has settled. */
async function settledDiscs(page: Page): Promise<Disc[]> {
  let previous = '';
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.waitForTimeout(500);
    const discs = await clusterDiscs(page);
    const now = JSON.stringify(discs.map((disc) => [Math.round(disc.x), Math.round(disc.y)]));
    if (now === previous && discs.length > 0) return discs;
    previous = now;
  }
  throw new Error('The clusters did not settle');
}

describe.each(LANGUAGES)('in "$lang"', (language) => {
  it('the cluster discs of the first view and of the next zooms do not overlap', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    await page.getByTestId('cluster-marker').first().waitFor({ timeout: 20_000 });
    await waitForStartup(page);
    // discs may touch where the clustering moved a cluster to the middle of its places; they never lie
    // more than a sliver on one another
    const first = await settledDiscs(page);
    expect(first.length).toBeGreaterThan(5);
    expect(overlappingPairs(first, 0.1), 'overlapping discs of the first view').toEqual([]);
    await screenshot(page, `first-view-clusters-${language.lang}`);

    // the wheel zooms by parts of a level: views between two whole zooms are the narrow case
    await page.mouse.move(206, 450);
    for (let step = 1; step <= 4; step++) {
      await page.mouse.wheel(0, -150);
      const zoomed = await settledDiscs(page);
      expect(overlappingPairs(zoomed, 0.1), `overlapping discs after zooming in ${step}×`).toEqual([]);
    }
  });
});

/** The town names on the map, with their boxes. */
function townLabels(page: Page) {
  return page.getByTestId('town-label').evaluateAll((labels) =>
    labels.map((label) => {
      const box = label.getBoundingClientRect();
      return { name: (label.textContent ?? '').trim(), x: box.left, y: box.top, w: box.width, h: box.height };
    }),
  );
}

describe.each(LANGUAGES)('town names on the offline base ($lang)', (language) => {
  it('names the cities on the first view and the town and its villages zoomed in, none over another', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    await page.getByTestId('cluster-marker').first().waitFor({ timeout: 20_000 });
    await waitForStartup(page);
    await page.getByText('Praha', { exact: true }).waitFor();
    await page.getByText('Brno', { exact: true }).waitFor();
    // a country's view names only its cities
    expect(await page.getByText('Olomouc', { exact: true }).count()).toBe(0);

    const toOlomouc = () =>
      page.evaluate(() =>
        globalThis.__TARPEL_STORES__?.mapStore.mapComponent?.animateToRegion(
          { latitude: 49.594, longitude: 17.251, latitudeDelta: 0.12, longitudeDelta: 0.12 },
          1,
        ),
      );
    await toOlomouc();
    await eventually(async () => {
      if ((await page.getByText('Olomouc', { exact: true }).count()) > 0) return true;
      await toOlomouc();
      return false;
    }, 'Olomouc named');
    await page.waitForTimeout(1000);
    await page.getByText('Olomouc', { exact: true }).waitFor({ timeout: 1000 });
    const labels = await townLabels(page);
    expect(labels.length).toBeGreaterThan(3);
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const [a, b] = [labels[i]!, labels[j]!];
        const apart =
          a.x + a.w <= b.x + 1 || b.x + b.w <= a.x + 1 || a.y + a.h <= b.y + 1 || b.y + b.h <= a.y + 1;
        expect(apart, `${a.name} / ${b.name}`).toBe(true);
      }
    }
    await screenshot(page, `towns-olomouc-${language.lang}`);
  });
});
