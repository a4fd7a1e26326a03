import { makeAutoObservable } from 'mobx';

import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** The places ordered by distance from the user. Ordering comes with the places list. */
export class NearestPlacesStore {
  stateLocation: LoadState = 'pending';
  usersLocation: { lat: number | null; lng: number | null } = { lat: null, lng: null };

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }
}
