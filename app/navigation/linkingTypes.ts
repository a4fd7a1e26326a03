import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** What the phone's and the browser's address modules both offer. */
export interface LinkingModule {
  /** The navigation container's addresses; none where the app has no addresses of its own. */
  linking: LinkingOptions<RootStackParamList> | undefined;
}

export interface StartAddressModule {
  /** Tidies away the address of an activation link once the link was handled. */
  forgetActivationAddress(): void;
}
