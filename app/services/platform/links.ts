import { Linking } from 'react-native';

import type { LinkPolicy } from '../linkCore';
import type { LinksPlatform } from './linksTypes';

/** A phone opens other apps' links too; only the dangerous schemes are refused. */
export const linkPolicy: LinkPolicy = 'deny-list';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The link that started the application, if one did. */
export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link delivered to the running application; returns the unsubscribe operation. */
export function subscribeURLs(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** The web address the application itself is served from; a phone app has none. */
export function getOwnOrigin(): string | null {
  return null;
}

({ linkPolicy, canOpenURL, openURL, getInitialURL, subscribeURLs, getOwnOrigin }) satisfies LinksPlatform;
