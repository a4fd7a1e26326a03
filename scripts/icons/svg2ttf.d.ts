/**
 * Types for the svg2ttf package, which turns SVG font text into TrueType bytes; `fontFile.ts`
 * wraps the returned `buffer` in a Node Buffer.
 */
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    copyright?: string;
    description?: string;
    /** Creation and modification time, in seconds since 1970. */
    ts?: number;
    url?: string;
    version?: string;
    id?: string;
    familyname?: string;
    subfamilyname?: string;
    fullname?: string;
  }

  interface Svg2TtfResult {
    buffer: Uint8Array;
  }

  function svg2ttf(svgFont: string, options?: Svg2TtfOptions): Svg2TtfResult;
  export default svg2ttf;
}
