/** Calls `listener` each time the device has a connection again after having none; returns the unsubscribe. */
export type SubscribeReconnect = (listener: () => void) => () => void;
