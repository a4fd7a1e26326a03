// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web build, so that the backend
// sends them compressed without compressing on each request (server/http/precompressed.ts reads them).
// The gzip copy is made by Zopfli, a deflate encoder that searches far longer than zlib's level 9 for the
// same format (any gzip reader takes it): about 4 % smaller scripts, at a few seconds of build time.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import zopfli from '@gfx/zopfli';

import { root } from './lib.mjs';

const TEXT = /\.(html|m?js|css|json|map|svg|txt|webmanifest|ttf|otf|pbf)$/i;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Zopfli's passes over a file: more for small files, fewer for the largest (its time grows with both). */
const zopfliIterations = (bytes) => (bytes > 500_000 ? 8 : 15);

function textFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...textFiles(full));
    else if (TEXT.test(entry.name) && !entry.name.endsWith('.map') && statSync(full).size >= 1024)
      files.push(full);
  }
  return files;
}

/** The smallest gzip copy of `body` to be had: Zopfli's, or zlib's where that one came out smaller. */
export async function smallestGzip(body) {
  const [strong, plain] = await Promise.all([
    zopfli.gzipAsync(body, { numiterations: zopfliIterations(body.length) }),
    gzip(body, { level: 9 }),
  ]);
  return strong.length < plain.length ? Buffer.from(strong) : plain;
}

export async function precompress(dir) {
  const files = textFiles(path.resolve(root, dir));
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const quality = body.length > 2_000_000 ? 9 : 11;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        smallestGzip(body),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

if (import.meta.url === `file://${process.argv[1]}`) await precompress(process.argv[2] ?? 'dist');
