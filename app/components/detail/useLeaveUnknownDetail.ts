import { useEffect } from 'react';

/**
 * A detail opened at the address of a place or route that does not exist has nothing to show: its record
 * does not load and the address gave only an id. It gives way to the screen below it, the map.
 */
export function useLeaveUnknownDetail(
  navigation: { canGoBack(): boolean; goBack(): void },
  nothingToShow: boolean,
): void {
  useEffect(() => {
    if (nothingToShow && navigation.canGoBack()) navigation.goBack();
  }, [navigation, nothingToShow]);
}
