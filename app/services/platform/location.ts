import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  createNativePermissionRequest,
  type DevicePosition,
  type LocationPlatform,
  nativeLocationFailure,
  type NativePermissionAnswer,
  permissionDenied,
  positionAccuracy,
  type PositionRequest,
  usableGrant,
  withTimeout,
} from './locationCore';

export {
  type DeviceLocation,
  type DevicePosition,
  LOCATION_ERROR_CODES,
  type LocationFailure,
  type PositionRequest,
} from './locationCore';

export const requestLocationPermission = createNativePermissionRequest({
  os: Platform.OS,
  version: Platform.Version,
  getPermission: () => Location.getForegroundPermissionsAsync(),
  requestPermission: () => Location.requestForegroundPermissionsAsync(),
});

/**
 * Where the permission check above resolves at once (iOS, old Android), the position request asks for the
 * "when in use" authorisation itself rather than failing for the lack of it.
 */
async function ensureWhenInUseAuthorisation(): Promise<NativePermissionAnswer> {
  const current = await Location.getForegroundPermissionsAsync();
  if (usableGrant(current)) return current;
  const asked = await Location.requestForegroundPermissionsAsync();
  if (!usableGrant(asked)) throw permissionDenied();
  return asked;
}

const ACCURACY = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
} as const;

async function readPosition(request: PositionRequest): Promise<DevicePosition> {
  const grant = await ensureWhenInUseAuthorisation();
  if (request.maximumAge !== undefined && request.maximumAge > 0) {
    const known = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAge });
    if (known) return { lat: known.coords.latitude, lng: known.coords.longitude };
  }
  const fix = await Location.getCurrentPositionAsync({
    accuracy: ACCURACY[positionAccuracy(request, grant)],
  });
  return { lat: fix.coords.latitude, lng: fix.coords.longitude };
}

/** One position, within the request's time limit; failures carry the standard codes. */
export async function getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
  try {
    return await withTimeout(readPosition(request), request.timeout);
  } catch (error) {
    throw nativeLocationFailure(error);
  }
}

/** The phone can open the application's page of the system settings, where location access is granted. */
export const canOpenAppSettings = true;

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

({
  requestLocationPermission,
  getCurrentPosition,
  canOpenAppSettings,
  openAppSettings,
}) satisfies LocationPlatform;
