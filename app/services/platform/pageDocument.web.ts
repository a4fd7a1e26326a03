// The web page around the app: its language (read by screen readers, translation offers and spelling
// checks) and the Escape key.

import type { PageDocumentPlatform } from './pageDocumentTypes';

export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Calls `listener` when the Escape key is pressed on the page itself. An open dialog takes the key for
 * itself (it closes), and so does a text field being typed in; returns the unsubscribe operation.
 */
export function subscribeEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (isEditable(event.target) || document.querySelector('[aria-modal="true"]')) return;
    listener();
  };
  document.addEventListener('keyup', onKey);
  return () => document.removeEventListener('keyup', onKey);
}

({ setPageLanguage, setPageTitle, subscribeEscapeKey }) satisfies PageDocumentPlatform;
