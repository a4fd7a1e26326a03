import { makeAutoObservable, runInAction } from 'mobx';

import { CheapRulerService, distanceFromUser } from '../services/cheapRulerCore';
import { LOCATION_ERROR_CODES, type PositionRequest } from '../services/platform/locationCore';
import type { RootStore } from './rootStore';
import type { LoadState, Position } from './storeServices';

export { LOCATION_ERROR_CODES };

export interface LocationError {
  message: string;
  code: string | number;
}

/** The message of the failure that the location button answers with the permission prompt. */
export const PERMISSION_DENIED_MESSAGE = 'Permitions denied';

/**
 * A position for the distances beside places and routes and for the location button: quick rather than
 * precise. A fix the location service got within the last minute is taken as it is: while a browser already
 * follows the position (the map's position dot does), a request for a brand-new coarse fix may wait for the
 * next movement, which a user standing still never makes.
 */
export const USERS_LOCATION_REQUEST: PositionRequest = {
  enableHighAccuracy: false,
  timeout: 15000,
  maximumAge: 60_000,
};

/**
 * How long the location button waits for a position before it settles for the last one known: long enough
 * for a fix the device already holds, short enough that the tap is answered at once.
 */
export const KNOWN_POSITION_GRACE_MS = 1000;

export function permissionDeniedError(): LocationError {
  return { message: PERMISSION_DENIED_MESSAGE, code: LOCATION_ERROR_CODES.PERMISSION_DENIED };
}

export function toLocationError(error: unknown): LocationError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return {
      message: String(message),
      code: typeof code === 'number' ? code : String(code ?? LOCATION_ERROR_CODES.POSITION_UNAVAILABLE),
    };
  }
  return { message: String(error), code: LOCATION_ERROR_CODES.POSITION_UNAVAILABLE };
}

export const isPermissionDenied = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  Number((error as { code?: unknown }).code) === LOCATION_ERROR_CODES.PERMISSION_DENIED;

/** The device position that distances beside places and routes are measured from. */
export class UserLocationStore {
  state: LoadState = 'done';
  error: LocationError | null = null;
  usersLocation: Position | null = null;

  readonly rootStore: RootStore;
  private readonly ruler: CheapRulerService;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    this.ruler = new CheapRulerService(() => rootStore.services.config.mapCenter.lat);
    makeAutoObservable<UserLocationStore, 'ruler'>(this, { rootStore: false, ruler: false });
  }

  /**
   * Asks for the permission, then for one position. Resolves with the position, or rejects with the error
   * record: a refused permission (also one refused at the browser's own prompt) is "Permitions denied" with
   * the permission-denied code. The last position is kept through failures.
   */
  async getUsersLocation(): Promise<Position> {
    const provider = this.rootStore.services.location;
    this.state = 'pending';
    if (!provider) {
      this.fail({ message: 'Location is not available', code: LOCATION_ERROR_CODES.POSITION_UNAVAILABLE });
    }
    try {
      await provider.requestLocationPermission();
    } catch {
      this.fail(permissionDeniedError());
    }
    let position: Position;
    try {
      position = await provider.getCurrentPosition(USERS_LOCATION_REQUEST);
    } catch (error) {
      this.fail(isPermissionDenied(error) ? permissionDeniedError() : toLocationError(error));
    }
    runInAction(() => {
      this.usersLocation = { lat: position.lat, lng: position.lng };
      this.state = 'done';
      this.error = null;
    });
    return position;
  }

  /**
   * The position the location button moves the camera to: a new one as `getUsersLocation` takes it, or,
   * when one is already known and no new one has come within `KNOWN_POSITION_GRACE_MS` (or none comes at
   * all), the known one. A refused permission rejects as it does there, whatever is known; without a known
   * position every failure rejects. A new position that comes later still replaces the known one.
   */
  locateUser(): Promise<Position> {
    const known = this.usersLocation ? { ...this.usersLocation } : null;
    const fresh = this.getUsersLocation();
    if (!known) return fresh;
    return new Promise<Position>((resolve, reject) => {
      const timer = setTimeout(() => resolve(known), KNOWN_POSITION_GRACE_MS);
      fresh.then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (isPermissionDenied(error)) reject(error);
          else resolve(known);
        },
      );
    });
  }

  /** Kilometres from the user's position to the point; undefined while no position is known. */
  getDistanceFromUser(lat: number, lng: number): number | undefined {
    return distanceFromUser(this.usersLocation, lat, lng, this.ruler.getDistanceBetweenTwoCoords);
  }

  setState(state: LoadState): void {
    this.state = state;
  }

  setUsersLocation(position: Position | null): void {
    this.usersLocation = position;
  }

  setError(error: LocationError | null): void {
    this.rootStore.services.logger.info('user location error', error);
    this.error = error;
  }

  private fail(record: LocationError): never {
    runInAction(() => {
      this.setError(record);
      this.state = 'error';
    });
    throw record;
  }
}
