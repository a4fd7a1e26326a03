import { createNavigationContainerRef } from '@react-navigation/native';

import type { AddressState } from './addresses';
import { setLiveNavigationStateSource } from './liveState';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

setLiveNavigationStateSource(() =>
  navigationRef.isReady() ? (navigationRef.getRootState() as AddressState | undefined) : undefined,
);

type PendingNavigation = () => void;
const pending: PendingNavigation[] = [];

/** Navigates the root stack now, or as soon as it is shown (the start gate holds it back at first). */
export function navigateRootWhenReady<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
): void {
  // the generic signature of `navigate` cannot be satisfied through a type parameter
  const go = () => (navigationRef.navigate as (route: string, routeParams: unknown) => void)(name, params);
  if (navigationRef.isReady()) go();
  else pending.push(go);
}

/** The navigation container's `onReady`: carries out what waited for it. */
export function flushPendingNavigation(): void {
  pending.splice(0).forEach((go) => go());
}
