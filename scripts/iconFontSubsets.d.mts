// Types of iconFontSubsets.mjs for the TypeScript that calls it (its tests).
export declare const FONTS: string;
export declare const APP_FONTS_DIR: string;
export declare function glyphMapOf(fontFile: string): string;
/**
 * Values that are not numbers are skipped, so a map of styles to name lists yields an empty
 * string.
 */
export declare function charactersOf(map: Record<string, unknown>): string;
export declare function writeFontSubsets(root: string, glyphMaps: string, outDir: string): Promise<void>;
export declare function writeTextFontSubsets(root: string, outDir: string): Promise<void>;
export declare function writeWebAppFonts(root: string, outDir: string): Promise<void>;
export declare function symbolCodePoints(root: string): number[];
/**
 * Deletes every file in `outDir` that it did not write, so the folder must hold nothing else.
 */
export declare function writeSymbolFaces(root: string, outDir: string): Promise<void>;
