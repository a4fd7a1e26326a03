import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

let probing = false;
let probeAddress: string | null = null;
/** Every listener added here, with its current removal: configuring again drops the library's listeners. */
const listeners = new Map<(state: NetInfoState) => void, () => void>();

/** Adds a listener to the connection reports that stays in place when the probe is pointed elsewhere. */
export function addNetInfoListener(listener: (state: NetInfoState) => void): () => void {
  listeners.set(listener, NetInfo.addEventListener(listener));
  return () => {
    listeners.get(listener)?.();
    listeners.delete(listener);
  };
}

/**
 * Points the reachability probe at our own backend (by default the library asks an outside host) and lets
 * it run only while someone listens. Call before the first query or subscription. The probe asks for the
 * headers only: the map record it points at is loaded at start anyway, and need not come twice. Called again
 * with another address (the backend changed), it points the probe there and keeps the listeners.
 */
export function configureConnectivity(probeUrl: string): void {
  if (probeUrl === probeAddress) return;
  probeAddress = probeUrl;
  NetInfo.configure({
    reachabilityUrl: probeUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
    reachabilityShouldRun: () => probing,
    shouldFetchWiFiSSID: false,
  });
  for (const [listener, remove] of listeners) {
    remove();
    listeners.set(listener, NetInfo.addEventListener(listener));
  }
}

/** The current connection state: true, false, or null while it is not known. */
export async function fetchConnectivity(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  return state.isConnected;
}

/** Calls `listener` with each report of the connection state; returns the unsubscribe operation. */
export function subscribeConnectivity(listener: (isConnected: boolean | null) => void): () => void {
  probing = true;
  const unsubscribe = addNetInfoListener((state) => listener(state.isConnected));
  return () => {
    probing = false;
    unsubscribe();
  };
}
