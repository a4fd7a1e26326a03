import NetInfo from '@react-native-community/netinfo';

let probing = false;

/**
 * Points the reachability probe at our own backend (by default the library asks an outside host) and lets
 * it run only while someone listens. Call before the first query or subscription. The probe asks for the
 * headers only: the map record it points at is loaded at start anyway, and need not come twice.
 */
export function configureConnectivity(probeUrl: string): void {
  NetInfo.configure({
    reachabilityUrl: probeUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
    reachabilityShouldRun: () => probing,
    shouldFetchWiFiSSID: false,
  });
}

/** The current connection state: true, false, or null while it is not known. */
export async function fetchConnectivity(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  return state.isConnected;
}

/** Calls `listener` with each report of the connection state; returns the unsubscribe operation. */
export function subscribeConnectivity(listener: (isConnected: boolean | null) => void): () => void {
  probing = true;
  const unsubscribe = NetInfo.addEventListener((state) => listener(state.isConnected));
  return () => {
    probing = false;
    unsubscribe();
  };
}
