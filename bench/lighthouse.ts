/**
 * Lighthouse (the registry package, its default mobile settings: a mid-range phone on a slow 4G link,
 * simulated) on the web app's map page with the seeded map, served by the backend from a production build
 * compressed as `npm run build:web` compresses it. Chromium runs with the browser tests' flags, so it
 * makes no outside calls. Prints the median of BENCH_ROUNDS (3) runs against the goals.
 *
 *   npx tsx bench/lighthouse.ts   (BENCH_STATIC takes an existing production build)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/browser';
import { startServer } from '../server/startServer';
import { buildProductionWeb } from './bundleSize';
import { median, verdict } from './common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  bytes: number;
}

async function main() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-lh-'));
  fs.cpSync(process.env.BENCH_STATIC || buildProductionWeb(), staticDir, { recursive: true });
  const { precompress } = (await import('../scripts/precompress.mjs' as string)) as {
    precompress: (dir: string) => Promise<number>;
  };
  await precompress(staticDir);
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-lh-data-'));
  const server = await startServer({ port: 0, data, static: staticDir, log: () => undefined });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const url = `${server.url}/`;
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
    const m = (key: keyof Run) => median(runs.map((r) => r[key]));
    console.log(
      `Lighthouse mobile on /: scores ${runs.map((r) => r.score).join(', ')}; first contentful paint ` +
        `${(m('fcp') / 1000).toFixed(1)} s; total blocking ${m('tbt').toFixed(0)} ms; ` +
        `${(m('bytes') / 1e6).toFixed(2)} MB transferred`,
    );
    console.log(
      `Lighthouse mobile performance: ${m('score')} = ${(m('score') / 80).toFixed(2)}× the goal (goal: at least 80) ${verdict(m('score') >= 80)}`,
    );
    console.log(
      `Lighthouse mobile largest contentful paint: ${(m('lcp') / 1000).toFixed(1)} s = ${(m('lcp') / 4000).toFixed(2)}× the goal (goal: at most 4 s) ${verdict(m('lcp') <= 4000)}`,
    );
  } finally {
    chrome.kill();
    await server.close();
    fs.rmSync(data, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
