/** What the phone's and the browser's application modules both offer. */
export interface ApplicationPlatform {
  /** The application's bundle identifier; null when the platform cannot tell. */
  getBundleId(): string | null;
}
