/** What the phone's and the browser's page modules both offer. */
export interface PageDocumentPlatform {
  /** Tells the page which language its texts are in. */
  setPageLanguage(language: string): void;
  /** Names the page (the browser tab's title). */
  setPageTitle(title: string): void;
  /** Calls `listener` when the Escape key is pressed; returns the unsubscribe operation. */
  subscribeEscapeKey(listener: () => void): () => void;
}
