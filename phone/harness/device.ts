// What the phone's native side holds and answers in these tests: the secure store, the network, the location
// permission and position, the photo picker's result, the system alerts, the sign-in SDKs' answers and the
// map's camera. The fakes in nativeModules.ts read and write it; tests set it and look at it.

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface ShownAlert {
  title: string;
  message: string;
  /** The buttons as Android shows them, neutral, negative, positive (a fourth one is dropped). */
  buttons: string[];
  press(text: string): void;
}

export type LocationPermission = 'granted' | 'approximate' | 'denied' | 'blocked' | 'undetermined';

interface SignInAnswer {
  /** The SDK's answer to the dialog: a token, the user's cancellation. */
  outcome: 'token' | 'cancelled';
  token?: string;
}

function freshState() {
  return {
    /** The phone's language, as Android's locale list names it first. */
    locale: 'cs-CZ' as string,
    /** AsyncStorage's rows (its SQLite table on Android). */
    asyncStorage: new Map<string, string>(),
    /** ExpoSecureStore's entries. */
    secureStore: new Map<string, string>(),
    /** The window's insets: the status bar above, Android's navigation bar below (edge to edge). */
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
    network: { isConnected: true as boolean, type: 'wifi' as string },
    location: {
      /** What the user answers when asked; what is already granted is in `current`. */
      answer: 'granted' as LocationPermission,
      current: 'undetermined' as LocationPermission,
      position: { latitude: 50.0755, longitude: 14.4378 },
      asked: 0,
    },
    /** The photo the picker's activity hands back, or null for a cancelled pick. */
    pickedPhoto: null as null | { uri: string; fileName: string; width: number; height: number },
    /**
     * Whether Android ends the app's activity while the camera is open: the camera's answer then never
     * reaches the call that opened it, and the picker keeps it for `getPendingResultAsync`.
     */
    cameraEndsActivity: false as boolean,
    links: {
      /** Which links an installed app takes (the browser takes the web's). */
      installed: ((url: string) => /^(https?|mailto|tel|geo):/.test(url)) as (url: string) => boolean,
      /** Links handed to other apps, the system settings as "app-settings:". */
      opened: [] as string[],
    },
    /** The faces the app process has registered, and when the next ones arrive. */
    fonts: { loaded: new Set<string>(), arrival: Promise.resolve() as Promise<void> },
    /** Photos added to the photo roll, by their file address. */
    photoRoll: [] as string[],
    alerts: [] as ShownAlert[],
    shares: [] as { message?: string; title?: string; url?: string }[],
    google: { outcome: 'token' } as SignInAnswer,
    facebook: { outcome: 'token' } as SignInAnswer,
    map: {
      /** `animateToRegion` commands sent to a native map view, newest last. */
      animations: [] as { region: Region; duration: number }[],
      /** The region the native map last reported. */
      region: null as Region | null,
    },
    /** Hardware back-button listeners, as RN registers them with the native side. */
    backPressed: [] as (() => boolean | null | undefined)[],
  };
}

export type DeviceState = ReturnType<typeof freshState>;

declare global {
  var __TARPEL_DEVICE__: DeviceState | undefined;
}

// One phone for the whole test file: each start of the app loads its modules anew, the device stays
export const device: DeviceState = (globalThis.__TARPEL_DEVICE__ ??= freshState());

/** Everything back as on a freshly installed phone. */
export function resetDevice(): void {
  Object.assign(device, freshState());
}

/** The alert with this title, if one has been shown and not answered. */
export function alertTitled(title: string | RegExp): ShownAlert | undefined {
  return device.alerts.find((alert) =>
    typeof title === 'string' ? alert.title === title : title.test(alert.title),
  );
}
