/**
 * Places list of a map with 100k places against the same bytes served as a plain static file, both from
 * this machine in the same run. Prints the ratio of the median times (goal: at most 2).
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/startServer';

const places = Number(process.env.BENCH_PLACES ?? 100_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const query = '?attrs=42625&extra_fields=owner,created,address&image=720x720';

async function timed(url: string): Promise<{ ms: number; bytes: number }> {
  const started = process.hrtime.bigint();
  const res = await fetch(url);
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, bytes: body.byteLength };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-'));
  const seedStarted = Date.now();
  const server = await startServer({ port: 0, data: dataDir, places, log: () => {} });
  console.log(`seeded ${places} places in ${Date.now() - seedStarted} ms`);

  const poisUrl = `${server.url}/api/v1/maps/9288/pois.geojson/${query}`;
  const first = await timed(poisUrl);
  console.log(`first (uncached) answer: ${first.ms.toFixed(1)} ms, ${(first.bytes / 1e6).toFixed(1)} MB`);

  // The same bytes as a file, served by a minimal static server.
  const file = path.join(dataDir, 'pois.geojson');
  fs.writeFileSync(file, Buffer.from(await (await fetch(poisUrl)).arrayBuffer()));
  const size = fs.statSync(file).size;
  const staticServer = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': size });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => staticServer.listen(0, '127.0.0.1', resolve));
  const staticUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/pois.geojson`;

  const api: number[] = [];
  const plain: number[] = [];
  await timed(staticUrl);
  for (let i = 0; i < rounds; i++) {
    api.push((await timed(poisUrl)).ms);
    plain.push((await timed(staticUrl)).ms);
  }
  const ratio = median(api) / median(plain);
  console.log(
    `pois.geojson median ${median(api).toFixed(1)} ms, static file median ${median(plain).toFixed(1)} ms`,
  );
  console.log(`ratio pois.geojson / static file: ${ratio.toFixed(2)} (goal: at most 2)`);

  await new Promise<void>((resolve) => staticServer.close(() => resolve()));
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
