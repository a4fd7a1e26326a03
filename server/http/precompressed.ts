import fs from 'node:fs';

import { compressOnce, type Encoding } from './compression';

/** Suffix of the copy that the web build writes beside each file, per encoding. */
export const encodedSuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

interface Entry {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer | null>;
}

/**
 * Compressed copies of the served files, each made once: the one the build wrote beside the file when it
 * is there and not older than the file, else one made in memory on the first request for it and kept
 * while the file stays the same (a rebuild replaces it).
 */
export class PrecompressedFiles {
  private entries = new Map<string, Entry>();

  /** The compressed body, or null when there is none to be had (the request is then answered plain). */
  get(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
    const key = `${encoding} ${file}`;
    const known = this.entries.get(key);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.body;
    const body = this.load(file, stat, encoding);
    this.entries.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    // a failure is not kept: the next request tries again
    body.then(
      (result) => {
        if (result === null) this.entries.delete(key);
      },
      () => this.entries.delete(key),
    );
    return body.catch(() => null);
  }

  private async load(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
    const built = `${file}${encodedSuffix[encoding]}`;
    try {
      const builtStat = await fs.promises.stat(built);
      if (builtStat.isFile() && builtStat.mtimeMs >= stat.mtimeMs) return await fs.promises.readFile(built);
    } catch {
      // none written by the build
    }
    const plain = await fs.promises.readFile(file);
    if (plain.length !== stat.size) return null; // changed while it was read
    return compressOnce(plain, encoding);
  }
}
