/*
 * Builds a small web export in a temporary folder, runs precompress on it and reads the copies
 * back from disk. Decoding them with Node's own zlib checks that they are valid for an ordinary
 * reader, whichever encoder wrote them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterEach, describe, expect, it } from 'vitest';

import { precompress } from './precompress.mjs';

const dirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so none is removed twice;
  // the hook also runs after a failed test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A script with the repetition of real code (names, calls) and some noise, so that encoders differ. */
function scriptText(bytes: number): string {
  let text = '';
  for (let i = 0; text.length < bytes; i++) {
    // For i = 1 this gives `function f1(a,b){return a.filter(b)+919}`: names recur every 97 lines,
    // methods every 3 and numbers every 1000.
    text += `function f${i % 97}(a,b){return a.${['map', 'filter', 'reduce'][i % 3]}(b)+${(i * 7919) % 1000}}\n`;
  }
  return text.slice(0, bytes);
}

describe('precompress', () => {
  it('writes gzip and brotli copies that decode to the file, the gzip one no larger than zlib at level 9', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    dirs.push(dir);
    const files = {
      'index.html': `<!doctype html><html><body>${'<p>Tarpel</p>'.repeat(200)}</body></html>`,
      '_expo/static/js/web/index-0123.js': scriptText(200_000),
      'offline-base/0/0/0.pbf': Buffer.from(scriptText(5_000)).reverse().toString('latin1'),
      'small.js': 'console.log(1)',
      'splash.webp': scriptText(5_000),
    };
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text, 'latin1');
    }
    // The folder's absolute path overrides the repository root in precompress. The page counts
    // because its body alone has 200 × 13 = 2600 characters, above the 1024-byte minimum.
    expect(await precompress(dir)).toBe(3);
    for (const file of ['index.html', '_expo/static/js/web/index-0123.js', 'offline-base/0/0/0.pbf']) {
      const body = fs.readFileSync(path.join(dir, file));
      const gz = fs.readFileSync(path.join(dir, `${file}.gz`));
      expect(zlib.gunzipSync(gz).equals(body)).toBe(true);
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${file}.br`))).equals(body)).toBe(
        true,
      );
      // Holds for either encoder, since smallestGzip falls back to zlib's level 9 result unless
      // Zopfli's is strictly shorter.
      expect(gz.length).toBeLessThanOrEqual(zlib.gzipSync(body, { level: 9 }).length);
    }
    // under a kilobyte (not worth it) and pictures (compressed already) get no copies
    expect(fs.existsSync(path.join(dir, 'small.js.gz'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'splash.webp.gz'))).toBe(false);
  });
});
