/** What the phone's and the browser's early-start modules both offer. */
export interface EarlyStartPlatform {
  /** Begins, before the first screen, what the first map markers will wait for. */
  beginEarlyStart(): void;
}
