// Types of web-assets.mjs for the TypeScript that calls it (its tests).
export declare const COMPILE_HINT: string;
export declare function finishWebExport(dir: string): void;
export declare function unwrapRing(ring: number[][]): number[][];
export declare const COUNTRY_SHADES: number;
export declare function shadeCountries(neighbours: number[][]): number[];
export declare function writeOfflineBase(outDir?: string): void;
export declare function writeSplashImage(): Promise<void>;
export declare function prepareWebAssets(): Promise<void>;
