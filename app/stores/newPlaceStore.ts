/*
 * Holds the draft of a new place for the interface to observe: setters replace the position and
 * the photos, and a reset empties both.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import type { Region } from '../config/configRecords';
import type { PickedAsset } from '../services/platform/imagePicker';
import type { RootStore } from './rootStore';

/** The place being added: its position and picked photos. The form comes with the place editor. */
export class NewPlaceStore {
  region: Region | undefined = undefined;
  photoResponse: PickedAsset[] = [];

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    // Both values are tracked by reference, so observers notice a new region or array but not a
    // change made inside the current one.
    makeAutoObservable(this, { rootStore: false, region: observableRef, photoResponse: observableRef });
  }

  setRegion(region: Region | undefined): void {
    this.region = region;
  }

  setPhotoResponse(assets: PickedAsset[]): void {
    this.photoResponse = assets;
  }

  resetProps(): void {
    this.region = undefined;
    this.photoResponse = [];
  }
}
