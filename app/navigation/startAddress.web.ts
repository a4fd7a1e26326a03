import type { StartAddressModule } from './linkingTypes';

/**
 * After the activation link that opened the page has been taken, the address bar goes back to the app's
 * start address: a reload then opens the app rather than the (by then used) activation link again, and the
 * token does not stay in the address bar.
 */
export function forgetActivationAddress(): void {
  if (typeof window === 'undefined') return;
  if (!/\/activate\//.test(window.location.pathname)) return;
  window.history.replaceState(window.history.state, '', '/');
}

({ forgetActivationAddress }) satisfies StartAddressModule;
