import type { StartAddressModule } from './linkingTypes';

/** A phone app has no address of its own to tidy up after an activation link. */
export function forgetActivationAddress(): void {}

({ forgetActivationAddress }) satisfies StartAddressModule;
