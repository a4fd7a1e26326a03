export type AppStateName = 'active' | 'inactive' | 'background';

/** What the phone's and the browser's application-state modules both offer. */
export interface AppStatePlatform {
  getAppState(): AppStateName;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
}
