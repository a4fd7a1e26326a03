import { useCallback } from 'react';

import { useAppNavigation } from '../../navigation/navigationTypes';

/** Opens the login screen from a detail, for an action that needs a logged-in user. */
export function useOpenLogin(): () => void {
  const navigation = useAppNavigation();
  return useCallback(() => navigation.navigate('LoginScreen'), [navigation]);
}
