import type { LinkingOptions } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linkingConfig } from './addresses';
import type { LinkingModule } from './linkingTypes';
import { liveNavigationState } from './liveState';
import { stateOfNestedParams } from './nestedParams';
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
  // the header's back link names the screen below by its route and parameters, a tab stack's child among them
  // a tab bar's link names only its tab: it is addressed where that tab stands now
  getPathFromState: (state) =>
    getPathFromState(
      stateOfNestedParams(state as Parameters<typeof getPathFromState>[0]),
      liveNavigationState(),
    ),
};

({ linking }) satisfies LinkingModule;
