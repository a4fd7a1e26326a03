// Types of webBuildStamp.mjs for the TypeScript that calls it (its tests).
export declare const WEB_BUILD_INPUTS: string[];
export declare function webBuildFingerprint(root: string, env?: Record<string, string | undefined>): string;
export declare function webBuildReason(options: {
  root: string;
  outputDir: string;
  stampFile: string;
  fingerprint: string;
}): string | null;
export declare function writeWebBuildStamp(options: { stampFile: string; fingerprint: string }): void;
