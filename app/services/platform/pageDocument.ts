// The web page around the app. A phone app has none: its language is the device's, and it has no
// Escape key.

import type { PageDocumentPlatform } from './pageDocumentTypes';

export function setPageLanguage(_language: string): void {}

export function setPageTitle(_title: string): void {}

/** Calls `listener` when the Escape key is pressed; returns the unsubscribe operation. */
export function subscribeEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}

({ setPageLanguage, setPageTitle, subscribeEscapeKey }) satisfies PageDocumentPlatform;
