import { makeAutoObservable, observableRef } from 'mobx';

import type { PlaceFeature, SecondaryPlaceDetail } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** The secondary map's places around the map's centre. Loading comes with the map screen. */
export class SecondaryMapPlacesStore {
  places: PlaceFeature[] = [];
  state: LoadState = 'pending';
  placeDetail: SecondaryPlaceDetail | null = null;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, places: observableRef, placeDetail: observableRef });
  }

  setPlaceDetail(detail: SecondaryPlaceDetail | null): void {
    this.placeDetail = detail;
  }
}
