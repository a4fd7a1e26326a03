import type { SubscribeReconnect } from './reconnectTypes';

/** The browser says when it is online again; that is enough to try the waiting writes. */
export const subscribeReconnect: SubscribeReconnect = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
