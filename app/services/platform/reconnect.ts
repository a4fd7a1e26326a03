/*
 * Turns connection reports into a reconnect signal by comparing each with the last known state,
 * kept per subscription.
 */
import { addNetInfoListener } from './netinfo';
import type { SubscribeReconnect } from './reconnectTypes';

export const subscribeReconnect: SubscribeReconnect = (listener) => {
  let wasConnected: boolean | null = null;
  return addNetInfoListener((state) => {
    const connected = state.isConnected;
    if (connected === true && wasConnected === false) listener();
    // Unknown (null) reports are not remembered, so false, null, true still calls the listener
    // once.
    if (connected !== null) wasConnected = connected;
  });
};
