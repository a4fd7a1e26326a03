/**
 * Places list of a map with 100k (or BENCH_PLACES) places against the same bytes served as a plain static
 * file, both from this machine in the same run, uncompressed on both sides. Prints the ratio of the median
 * times of the uncached answer (the answer cache emptied before each request) and of the same request
 * again (goal: at most 2 for the uncached one), and the memory the server process held while it wrote one
 * uncached answer. The cache keeps the gzip copy of compressed answers; an uncompressed one is read anew
 * from the stored feature texts every time (faster than unpacking the copy), so both lines measure that.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/startServer';
import { median } from './common';

const places = Number(process.env.BENCH_PLACES ?? 100_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const query = '?attrs=42625&extra_fields=owner,created,address&image=720x720';
const GOAL = 2;

async function timed(url: string): Promise<{ ms: number; bytes: number }> {
  const started = process.hrtime.bigint();
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  // read as it arrives, keeping only the count, as a client that parses a stream would
  let bytes = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, bytes };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const label = places >= 1e6 ? `${places / 1e6}M` : `${places / 1000}k`;

/** Peak memory of this process (the server runs in it) while `work` runs, above what it held before. */
async function peakMemory<T>(work: () => Promise<T>): Promise<{ result: T; rss: number; heap: number }> {
  global.gc?.();
  const before = process.memoryUsage();
  let rss = 0;
  let heap = 0;
  const sample = () => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss - before.rss);
    heap = Math.max(
      heap,
      now.heapUsed +
        now.external +
        now.arrayBuffers -
        (before.heapUsed + before.external + before.arrayBuffers),
    );
  };
  const timer = setInterval(sample, 5);
  try {
    const result = await work();
    sample();
    return { result, rss, heap };
  } finally {
    clearInterval(timer);
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-'));
  const seedStarted = Date.now();
  const server = await startServer({ port: 0, data: dataDir, places, log: () => {} });
  console.log(`seeded ${places} places in ${Date.now() - seedStarted} ms`);

  const poisUrl = `${server.url}/api/v1/maps/9288/pois.geojson/${query}`;
  server.clearCache();
  const first = await peakMemory(() => timed(poisUrl));
  console.log(
    `first (uncached) answer: ${first.result.ms.toFixed(1)} ms, ${mb(first.result.bytes)}; server memory while ` +
      `writing it: peak rss +${mb(first.rss)}, heap and buffers +${mb(first.heap)} (${(first.heap / first.result.bytes).toFixed(2)}× the answer)`,
  );

  // The same bytes as a file, served by a minimal static server.
  const file = path.join(dataDir, 'pois.geojson');
  fs.writeFileSync(
    file,
    Buffer.from(await (await fetch(poisUrl, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer()),
  );
  const size = fs.statSync(file).size;
  const staticServer = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': size });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => staticServer.listen(0, '127.0.0.1', resolve));
  const staticUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/pois.geojson`;

  const uncached: number[] = [];
  const cached: number[] = [];
  const plain: number[] = [];
  await timed(staticUrl);
  for (let i = 0; i < rounds; i++) {
    server.clearCache();
    uncached.push((await timed(poisUrl)).ms);
    plain.push((await timed(staticUrl)).ms);
    cached.push((await timed(poisUrl)).ms);
  }
  const ratio = median(uncached) / median(plain);
  console.log(
    `${label}: uncached answer median ${median(uncached).toFixed(1)} ms, cached ${median(cached).toFixed(1)} ms, ` +
      `static file ${median(plain).toFixed(1)} ms (${mb(size)}, ${rounds} rounds)`,
  );
  console.log(
    `${label} places answer, cached / static file: ${(median(cached) / median(plain)).toFixed(2)}×`,
  );
  console.log(
    `${label} places answer, uncached / static file: ${ratio.toFixed(2)}× (goal: at most ${GOAL}×) ${ratio <= GOAL ? 'met' : 'NOT met'}`,
  );

  await new Promise<void>((resolve) => staticServer.close(() => resolve()));
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
