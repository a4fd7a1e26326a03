import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The phone app has no addresses of its own: its only deep link is the account activation link, which the
 * root stack takes itself.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
