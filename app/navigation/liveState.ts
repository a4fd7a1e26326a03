import type { AddressState } from './addresses';

type LiveStateSource = () => AddressState | undefined;

let source: LiveStateSource = () => undefined;

/**
 * The navigation state as it stands now, for addresses built for a link rather than for the address bar;
 * the navigation container's ref hands it in, so that addresses need not import the container itself.
 */
export function liveNavigationState(): AddressState | undefined {
  return source();
}

export function setLiveNavigationStateSource(next: LiveStateSource): void {
  source = next;
}
