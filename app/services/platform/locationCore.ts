// The device position and the location permission, free of platform imports: the rules that the phone and
// browser adapters (location.ts, location.web.ts) share, kept here so that plain Node can test them.

/** Failure codes of a position request, as the geolocation standard numbers them. */
export const LOCATION_ERROR_CODES = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

export type LocationErrorCode = (typeof LOCATION_ERROR_CODES)[keyof typeof LOCATION_ERROR_CODES];

/** A failed permission or position request. */
export interface LocationFailure {
  message: string;
  code: number;
}

export interface DevicePosition {
  lat: number;
  lng: number;
}

/** How one position is asked for. */
export interface PositionRequest {
  /** Satellite accuracy; off takes what the network gives, which is faster and cheaper. */
  enableHighAccuracy: boolean;
  /** Milliseconds until the request fails with `TIMEOUT`. */
  timeout: number;
  /** A position known to the location service that is at most this old (ms) is taken instead of a new fix. */
  maximumAge?: number;
}

/** What the location stores need of the device. */
export interface DeviceLocation {
  /** Resolves when the app may use the location (precise or approximate); rejects with a `LocationFailure`. */
  requestLocationPermission(): Promise<void>;
  /** One position; rejects with a `LocationFailure`. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

export function locationFailure(code: number, message: string): LocationFailure {
  return { code, message };
}

export const permissionDenied = (): LocationFailure =>
  locationFailure(LOCATION_ERROR_CODES.PERMISSION_DENIED, 'Location permission denied');

/** Rejects with a `TIMEOUT` failure when the promise has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(locationFailure(LOCATION_ERROR_CODES.TIMEOUT, `Location request timed out after ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * The phone's location errors carry text codes ("E_LOCATION_UNAUTHORIZED", "E_LOCATION_SERVICES_DISABLED",
 * …); they are turned into the standard numeric codes, so that callers test one kind of code everywhere.
 */
export function nativeLocationFailure(error: unknown): LocationFailure {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'number' && Object.values(LOCATION_ERROR_CODES).includes(code as LocationErrorCode)) {
      return locationFailure(code, messageOf(error));
    }
    const text = String(code).toUpperCase();
    if (/UNAUTHORI[SZ]ED|PERMISSION/.test(text)) {
      return locationFailure(LOCATION_ERROR_CODES.PERMISSION_DENIED, messageOf(error));
    }
    if (/TIMEOUT|TIMED_OUT/.test(text))
      return locationFailure(LOCATION_ERROR_CODES.TIMEOUT, messageOf(error));
  }
  return locationFailure(LOCATION_ERROR_CODES.POSITION_UNAVAILABLE, messageOf(error));
}

// ---- the phone's permission rule ----

export interface NativePermissionAnswer {
  granted: boolean;
  /** Android tells whether the grant is for the precise ("fine") or only the approximate location. */
  android?: { accuracy: 'fine' | 'coarse' | 'none' };
}

export interface NativePermissionDeps {
  os: string;
  /** The Android API level; other systems give their version text. */
  version: number | string;
  getPermission(): Promise<NativePermissionAnswer>;
  requestPermission(): Promise<NativePermissionAnswer>;
}

/** The runtime permission model (and its dialog) arrived with Android 6, API level 23. */
const RUNTIME_PERMISSIONS_API_LEVEL = 23;

/**
 * A grant the app can work with: the precise location, or (Android 12 and later let the user choose it)
 * only the approximate one, which is enough for the nearest places and for showing where the user is.
 */
export const usableGrant = (answer: NativePermissionAnswer) =>
  answer.granted && answer.android?.accuracy !== 'none';

/** How precisely to ask for a fix: with only the approximate location the network's answer is all there is. */
export function positionAccuracy(
  request: Pick<PositionRequest, 'enableHighAccuracy'>,
  answer: NativePermissionAnswer,
): 'high' | 'balanced' | 'low' {
  if (answer.android?.accuracy === 'coarse') return 'low';
  return request.enableHighAccuracy ? 'high' : 'balanced';
}

/**
 * On Android 6 and later: resolves when the location (precise or approximate) is already granted; otherwise
 * asks the user once and resolves when either is granted. A refusal or any failure rejects. Elsewhere it
 * resolves at once: there the position request asks for its own authorisation.
 */
export function createNativePermissionRequest(deps: NativePermissionDeps): () => Promise<void> {
  return async () => {
    if (deps.os !== 'android' || Number(deps.version) < RUNTIME_PERMISSIONS_API_LEVEL) return;
    try {
      if (usableGrant(await deps.getPermission())) return;
      if (usableGrant(await deps.requestPermission())) return;
    } catch (error) {
      throw locationFailure(LOCATION_ERROR_CODES.PERMISSION_DENIED, messageOf(error));
    }
    throw permissionDenied();
  };
}

// ---- the browser ----

interface BrowserPositionError {
  code: number;
  message: string;
}

interface BrowserPosition {
  coords: { latitude: number; longitude: number };
}

export interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    error?: (error: BrowserPositionError) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

export interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>;
}

export interface BrowserNavigator {
  geolocation?: BrowserGeolocation;
  permissions?: BrowserPermissions;
}

/**
 * The browser's geolocation. A site the user has blocked is refused before any position is asked for; a
 * site not yet decided is let through, and the browser's own prompt then comes with the position request,
 * whose refusal is the standard `PERMISSION_DENIED` failure.
 */
export function createBrowserLocation(navigator: BrowserNavigator | undefined): DeviceLocation {
  return {
    async requestLocationPermission() {
      if (!navigator?.geolocation) {
        throw locationFailure(LOCATION_ERROR_CODES.POSITION_UNAVAILABLE, 'This browser gives no location');
      }
      let state: string | undefined;
      try {
        state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
      } catch {
        // a browser that cannot tell: the position request will ask
      }
      if (state === 'denied') throw permissionDenied();
    },

    getCurrentPosition(request) {
      const geolocation = navigator?.geolocation;
      if (!geolocation) {
        return Promise.reject(
          locationFailure(LOCATION_ERROR_CODES.POSITION_UNAVAILABLE, 'This browser gives no location'),
        );
      }
      return new Promise<DevicePosition>((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
          (error) =>
            reject(
              locationFailure(
                Number(error?.code) || LOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
                String(error?.message ?? ''),
              ),
            ),
          {
            enableHighAccuracy: request.enableHighAccuracy,
            timeout: request.timeout,
            maximumAge: request.maximumAge ?? 0,
          },
        );
      });
    },
  };
}

/** What the phone's and the browser's location modules both offer. */
export interface LocationPlatform extends DeviceLocation {
  /** Whether the app can open its own page of the system settings. */
  canOpenAppSettings: boolean;
  openAppSettings(): Promise<void>;
}
