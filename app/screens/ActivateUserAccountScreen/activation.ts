import type { RootStore } from '../../stores/rootStore';

export type ActivationState = 'pending' | 'done' | 'error';

// An activation link can be used once: if the screen is shown again while its request is still on the way
// (a remount, a repeated link), the running request is joined instead of sending a second one that the
// backend would refuse.
const running = new Map<string, Promise<ActivationState>>();

/** Activates the account of the link and logs its user in; "done" or "error", never a rejection. */
export function activateAccount(rootStore: RootStore, token: string, uid: string): Promise<ActivationState> {
  const key = `${token}\n${uid}`;
  const current = running.get(key);
  if (current) return current;
  const activation = (async (): Promise<ActivationState> => {
    try {
      await rootStore.services.api.activateUser(token, uid);
    } catch {
      return 'error';
    }
    try {
      await rootStore.userStore.authUser();
      return 'done';
    } catch {
      return 'error';
    }
  })().finally(() => running.delete(key));
  running.set(key, activation);
  return activation;
}
