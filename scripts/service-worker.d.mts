// Types of service-worker.mjs for the TypeScript that calls it (its tests).
export declare const SERVICE_WORKER_FILE: string;
export declare const KEPT_FILES: string[];
export declare const SKIPPED_FILES: string[];
export declare function writeServiceWorker(exportDir: string): Promise<{ count: number; size: number }>;
