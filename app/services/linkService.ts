import { config } from '../config';
import { translate } from '../translations/translate';
import type { ActivationParams } from './activationLink';
import { createLinkHelpers, type LinkHelpers } from './linkCore';
import {
  canOpenURL,
  getInitialURL,
  getOwnOrigin,
  linkPolicy,
  openURL as openPlatformURL,
  subscribeURLs,
} from './platform/links';
import { chooseNavigationApp } from './platform/navigationApps';

export { type ExtraLinkKind, safeLink, withUtmSource } from './linkCore';

const linkHelpers = createLinkHelpers({
  linking: { canOpenURL, openURL: openPlatformURL },
  policy: linkPolicy,
  getUtmSource: () => config.utmSource,
  getActivationOrigins: () => [config.zelvoraWebAppUrl, getOwnOrigin()],
  chooseNavigationApp,
  translate,
});

/** The link helpers of this platform; screens reach them as `useStores().services.links`. */
export const linkService: LinkHelpers = linkHelpers;

export const { openURL, openURLWithUtm, getActiveRouteParams, openNavigateApp } = linkHelpers;

/**
 * Calls `onActivation` for every activation link of the app: the one that started it (on the web, the
 * address the page was opened at; on a phone, often the tapped e-mail link) and each one delivered while it
 * runs. Returns the unsubscribe operation.
 */
export function watchActivationLinks(onActivation: (params: ActivationParams) => void): () => void {
  let active = true;
  const take = (url: string | null) => {
    const params = getActiveRouteParams(url);
    if (active && params) onActivation(params);
  };
  getInitialURL().then(take, () => undefined);
  const unsubscribe = subscribeURLs(take);
  return () => {
    active = false;
    unsubscribe();
  };
}
