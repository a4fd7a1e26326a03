/**
 * Lighthouse (the registry package, its default mobile settings: a mid-range phone on a slow 4G link,
 * simulated) on the web app's map page with the seeded map, served by the backend from a production build
 * compressed as `npm run build:web` compresses it. Chromium runs with the browser tests' flags, so it
 * makes no outside calls. Prints the median of BENCH_ROUNDS (3) runs against the goals.
 *
 *   npx tsx bench/lighthouse.ts   (BENCH_STATIC takes an existing production build)
 */
import fs from 'node:fs';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/browser';
import { withBenchServer } from './browserRuns';
import { buildProductionWeb } from './bundleSize';
import { goalLine, median, withCopyOf } from './common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  bytes: number;
}

/** BENCH_ROUNDS Lighthouse runs on the page, in a Chromium of their own. */
async function lighthouseRuns(url: string): Promise<Run[]> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < rounds; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (process.env.BENCH_LH_REPORT) fs.writeFileSync(process.env.BENCH_LH_REPORT, JSON.stringify(lhr));
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        fcp: audit('first-contentful-paint'),
        bytes: audit('total-byte-weight'),
      });
      const warnings = lhr.runWarnings.filter((w) => !/Chrome extensions/.test(w));
      if (warnings.length) console.log(`  Lighthouse warnings: ${warnings.join(' | ')}`);
    }
    return runs;
  } finally {
    chrome.kill();
  }
}

async function main() {
  const { precompress } = (await import('../scripts/precompress.mjs' as string)) as {
    precompress: (dir: string) => Promise<number>;
  };
  const build = process.env.BENCH_STATIC || buildProductionWeb();
  const runs = await withCopyOf(build, 'tarpel-bench-lh-', async (staticDir) => {
    await precompress(staticDir);
    return withBenchServer('tarpel-bench-lh-data-', { static: staticDir }, (_server, origin) =>
      lighthouseRuns(`${origin}/`),
    );
  });
  const m = (key: keyof Run) => median(runs.map((r) => r[key]));
  console.log(
    `Lighthouse mobile on /: scores ${runs.map((r) => r.score).join(', ')}; first contentful paint ` +
      `${(m('fcp') / 1000).toFixed(1)} s; total blocking ${m('tbt').toFixed(0)} ms; ` +
      `${(m('bytes') / 1e6).toFixed(2)} MB transferred`,
  );
  console.log(goalLine('Lighthouse mobile performance', m('score'), { atLeast: 80 }));
  console.log(
    goalLine('Lighthouse mobile largest contentful paint', m('lcp') / 1000, { atMost: 4 }, ' s', 1),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
