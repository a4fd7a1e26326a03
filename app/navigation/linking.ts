import type { LinkingModule } from './linkingTypes';

/**
 * The phone app has no addresses of its own: its only deep link is the account activation link, which the
 * root stack takes itself.
 */
export const linking: LinkingModule['linking'] = undefined;

({ linking }) satisfies LinkingModule;
