import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

interface ByName {
  navigate(route: string, params?: object): void;
}

/** Opens the login screen from a detail, for an action that needs a logged-in user. */
export function useOpenLogin(): () => void {
  const navigation = useNavigation<ByName>();
  return useCallback(() => navigation.navigate('LoginScreen'), [navigation]);
}
