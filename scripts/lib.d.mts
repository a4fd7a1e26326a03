// Types of lib.mjs for the TypeScript that calls it (its tests).
export declare const root: string;
export declare const expoEnv: Record<string, string>;
export declare function log(message: string): void;
/**
 * Resolves with 127 when the command cannot be started, and with 1 when a signal ended it before
 * any timeout; `onTimeout` runs just before the group is sent SIGTERM.
 */
export declare function run(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; timeoutMs?: number; onTimeout?: () => void },
): Promise<number>;
export declare function runOrExit(
  command: string,
  args: string[],
  options?: { env?: Record<string, string> },
): Promise<void>;
export declare function ensureDependencies(): Promise<void>;
export declare function findChromium(): string | null;
