import { makeAutoObservable, observableRef } from 'mobx';

import type { RootStore } from './rootStore';

/** The regions chosen in the list header. The region lists come with the header bar. */
export class HeaderFilterStore {
  choicesKeys: string[] = [];
  choicesValues: string[] = [];

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, choicesKeys: observableRef, choicesValues: observableRef });
  }
}
