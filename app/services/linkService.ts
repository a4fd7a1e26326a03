import { config } from '../config';
import { translate } from '../translations/translate';
import { createLinkHelpers } from './linkHelpers';
import { canOpenURL, getOwnOrigin, openURL as openPlatformURL } from './platform/links';
import { chooseNavigationApp } from './platform/navigationApps';

export { type ExtraLinkKind, safeLink, withUtmSource } from './linkHelpers';

const linkHelpers = createLinkHelpers({
  linking: { canOpenURL, openURL: openPlatformURL },
  getUtmSource: () => config.utmSource,
  getActivationOrigins: () => [config.zelvoraWebAppUrl, getOwnOrigin()],
  chooseNavigationApp,
  translate,
});

export const { openURL, openURLWithUtm, getActiveRouteParams, openNavigateApp } = linkHelpers;
