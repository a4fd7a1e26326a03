import { makeAutoObservable, observableRef } from 'mobx';

import type { PlaceProperties, RouteDetail, RouteFeature } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** The route whose detail is open. Loading and its sections come with the route detail. */
export class RouteStore {
  placeDetail: RouteDetail | PlaceProperties | undefined = undefined;
  state: LoadState = 'pending';

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, placeDetail: observableRef });
  }

  setIncomplete(feature: RouteFeature): void {
    this.placeDetail = { ...feature.properties };
    this.state = 'pending';
  }

  resetProps(): void {
    this.placeDetail = undefined;
    this.state = 'pending';
  }
}
