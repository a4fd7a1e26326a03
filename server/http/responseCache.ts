import { createHash, randomBytes } from 'node:crypto';

/**
 * Serialised answers of expensive reads (the place lists). Every write clears it, so an answer never
 * outlives the data it was made from.
 */
export class ResponseCache {
  private entries = new Map<string, Buffer>();
  private bytes = 0;
  /** Counts the clears, so that a tag made before a write no longer matches after it. */
  private generation = 0;
  /** Tags of an earlier run of the server never match: its data may have been different. */
  private readonly run = randomBytes(6).toString('base64url');

  constructor(private readonly maxBytes = 768 * 1024 * 1024) {}

  get(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  set(key: string, body: Buffer): void {
    if (body.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.length;
      this.entries.delete(key);
    }
    while (this.bytes + body.length > this.maxBytes && this.entries.size > 0) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Buffer];
      this.entries.delete(oldestKey);
      this.bytes -= oldest.length;
    }
    this.entries.set(key, body);
    this.bytes += body.length;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
    this.generation++;
  }

  /**
   * A validator of the answer under `key` as the data stands now: it changes with every write, whether or
   * not the answer is still cached, so a client's copy is confirmed without reading the database.
   */
  tag(key: string): string {
    const digest = createHash('sha256').update(key).digest('base64url').slice(0, 16);
    return `W/"${this.run}.${this.generation}.${digest}"`;
  }
}

/**
 * The cache key of a request: the origin, the path and only the query parameters that the endpoint reads
 * (sorted), so that junk parameters give the same entry instead of a new copy each.
 */
export function cacheKey(
  origin: string,
  path: string,
  query: URLSearchParams,
  uses: (name: string) => boolean,
): string {
  const used = [...query].filter(([name]) => uses(name)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${origin} ${path}?${new URLSearchParams(used).toString()}`;
}
