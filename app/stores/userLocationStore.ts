import { makeAutoObservable, runInAction } from 'mobx';

import type { RootStore } from './rootStore';
import type { LoadState, Position } from './services';

export interface LocationError {
  message: string;
  code: string | number;
}

function toLocationError(error: unknown): LocationError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return { message: String(message), code: typeof code === 'number' ? code : String(code ?? 'UNKNOWN') };
  }
  return { message: String(error), code: 'UNKNOWN' };
}

export class UserLocationStore {
  state: LoadState = 'done';
  error: LocationError | null = null;
  usersLocation: Position | null = null;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  /** Takes a position; resolves with it, or rejects with the error record. */
  async getUsersLocation(): Promise<Position> {
    const provider = this.rootStore.services.location;
    this.state = 'pending';
    try {
      if (!provider) throw { message: 'Location is not available', code: 'UNAVAILABLE' };
      const position = await provider.getCurrentPosition();
      runInAction(() => {
        this.usersLocation = position;
        this.state = 'done';
      });
      return position;
    } catch (error) {
      const record = toLocationError(error);
      runInAction(() => {
        this.state = 'error';
        this.setError(record);
      });
      throw record;
    }
  }

  setState(state: LoadState): void {
    this.state = state;
  }

  setUsersLocation(position: Position | null): void {
    this.usersLocation = position;
  }

  setError(error: LocationError | null): void {
    console.log('user location error', error);
    this.error = error;
  }
}
