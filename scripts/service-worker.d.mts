// Types of service-worker.mjs for the TypeScript that calls it (its tests).
export declare const SERVICE_WORKER_FILE: string;
export declare const KEPT_FILES: string[];
export declare const SKIPPED_FILES: string[];
export declare function writeServiceWorker(exportDir: string): Promise<{ count: number; size: number }>;
export declare const KEPT_LOW_ZOOM: number;
export interface StartRegion {
  latitude: number;
  latitudeDelta: number;
  longitude: number;
  longitudeDelta: number;
}
/**
 * Throws when any of the four numbers cannot be read from the configuration's source text.
 */
export declare function readStartRegion(): StartRegion;
/**
 * With longitude 10 and longitudeDelta 2, columns from 7° to 13° qualify above KEPT_LOW_ZOOM.
 */
export declare function isKeptTile(url: string, region: StartRegion): boolean;
