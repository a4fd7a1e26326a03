import type { LinkingOptions } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linkingConfig } from './addresses';
import type { LinkingModule } from './linkingTypes';
import type { RootStackParamList } from './routes';

type Options = LinkingOptions<RootStackParamList>;

/**
 * In the browser every screen has an address: the address bar follows the screens, the browser's back and
 * forward buttons move through them, and a reload or a shared address opens the same screen.
 */
export const linking: Options = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<NonNullable<Options['getStateFromPath']>>,
  getPathFromState: (state) => getPathFromState(state as Parameters<typeof getPathFromState>[0]),
};

({ linking }) satisfies LinkingModule;
