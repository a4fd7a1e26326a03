import {
  canOpenAppSettings,
  type DeviceLocation,
  getCurrentPosition,
  openAppSettings,
  requestLocationPermission,
} from './platform/location';

export { LOCATION_ERROR_CODES, type LocationFailure } from './platform/location';

/**
 * The location permission, shared by the location stores and the location button. On a phone the system
 * settings page is where a refused permission is granted later; a browser keeps it in its site settings,
 * which a page cannot open (`canOpenSettings` false), so the prompt explains the way there instead.
 */
export const permitionsService = {
  /** Resolves when the app may use the location, precise or approximate; rejects otherwise. */
  requestLocationPermission: (): Promise<void> => requestLocationPermission(),
  canOpenSettings: canOpenAppSettings,
  /** Opens the application's page of the system settings (nothing in a browser). */
  openSettings: (): Promise<void> => openAppSettings(),
};

/** The device position for the location stores: this permission service and one position request. */
export const deviceLocation: DeviceLocation = {
  requestLocationPermission: () => permitionsService.requestLocationPermission(),
  getCurrentPosition: (request) => getCurrentPosition(request),
};
