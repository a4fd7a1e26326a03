import { makeAutoObservable, observableRef } from 'mobx';

import type { PlaceDetail, PlaceFeature, PlaceProperties } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState, Position } from './services';

/** The place whose detail is open. Loading and its sections come with the place detail. */
export class PlaceStore {
  placeDetail: PlaceDetail | PlaceProperties | undefined = undefined;
  state: LoadState = 'pending';
  nearbySecondaryPois: PlaceFeature[] = [];
  position: Position | undefined = undefined;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, {
      rootStore: false,
      placeDetail: observableRef,
      nearbySecondaryPois: observableRef,
      position: observableRef,
    });
  }

  setPlaceIncomplete(feature: PlaceFeature): void {
    this.placeDetail = { ...feature.properties };
    this.state = 'pending';
  }

  resetProps(): void {
    this.placeDetail = undefined;
    this.state = 'pending';
    this.nearbySecondaryPois = [];
    this.position = undefined;
  }
}
