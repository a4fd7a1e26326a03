// Types of mapStyleSheet.cjs for the TypeScript that calls it (its tests).
export declare function trimMapStyleSheet(css: string): string;
export declare function writeMapStyleSheet(root: string, outDir: string): string;
