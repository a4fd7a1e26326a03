import { useEffect } from 'react';

/**
 * Gives a screen without a header the title it shows on its own (a detail's name), for the browser tab's
 * title and for what is read out of the navigation.
 */
export function useTitleOption(
  navigation: { setOptions(options: { title: string }): void },
  title: string,
): void {
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
