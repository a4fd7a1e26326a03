// In a browser every address is opened by the page: web pages in a new tab that cannot reach back into the
// app (no opener, no referrer), e-mail and phone links by the browser's own handler.
import type { LinkPolicy } from '../linkCore';
import type { LinksPlatform } from './linksTypes';

/** Only web pages, e-mail and phone links: any other scheme would run in, or lead away from, the page. */
export const linkPolicy: LinkPolicy = 'allow-list';

const WEB = /^https?:/i;
const HANDLED = /^(https?|mailto|tel):/i;

export async function canOpenURL(url: string): Promise<boolean> {
  return HANDLED.test(url);
}

export async function openURL(url: string): Promise<void> {
  if (WEB.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else if (HANDLED.test(url)) {
    window.location.assign(url);
  }
}

export async function getInitialURL(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

/** A web app is not handed links while it runs: each opened address starts it anew. */
export function subscribeURLs(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export function getOwnOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}

({ linkPolicy, canOpenURL, openURL, getInitialURL, subscribeURLs, getOwnOrigin }) satisfies LinksPlatform;
