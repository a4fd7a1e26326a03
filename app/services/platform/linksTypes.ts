import type { LinkPolicy } from '../linkCore';

/** What the phone's and the browser's link modules both offer. */
export interface LinksPlatform {
  linkPolicy: LinkPolicy;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The link that started the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Links delivered to the running app; returns the unsubscribe. */
  subscribeURLs(listener: (url: string) => void): () => void;
  getOwnOrigin(): string | null;
}
