// Types of precompress.mjs for the TypeScript that calls it (its tests, the benchmarks).
export declare function smallestGzip(body: Buffer): Promise<Buffer>;
export declare function precompress(dir: string): Promise<number>;
