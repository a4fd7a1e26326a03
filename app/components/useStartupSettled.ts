import { useStores } from './StoresProvider';

/**
 * False while the start-up has not yet applied the stored backend address and login. A screen that can be
 * the first one shown (opened by its web address) waits for it before loading, or its requests would go to
 * the built-in backend without the user's login. Read inside an observer, it turns true by itself.
 */
export function useStartupSettled(): boolean {
  const { userStore } = useStores();
  return !(userStore.state === 'pending' && !userStore.user);
}
