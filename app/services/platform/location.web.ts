import { createBrowserLocation, type LocationPlatform } from './locationCore';

export {
  type DeviceLocation,
  type DevicePosition,
  LOCATION_ERROR_CODES,
  type LocationFailure,
  type PositionRequest,
} from './locationCore';

const browser = createBrowserLocation(typeof navigator === 'undefined' ? undefined : navigator);

export const requestLocationPermission = (): Promise<void> => browser.requestLocationPermission();

export const getCurrentPosition = browser.getCurrentPosition;

/**
 * A page cannot open the browser's site settings: the permission prompt tells the user how to allow the
 * location there (the lock or site-information icon beside the address) instead of offering a button.
 */
export const canOpenAppSettings = false;

export async function openAppSettings(): Promise<void> {
  // nothing a page can open
}

({
  requestLocationPermission,
  getCurrentPosition,
  canOpenAppSettings,
  openAppSettings,
}) satisfies LocationPlatform;
