/*
 * Loads the map's about pages into an observable list and remembers which page was chosen. A load
 * goes from pending to done or error; a failure is swallowed, so callers must look at `state`.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { AboutPage } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

export class AboutItemsStore {
  listItems: AboutPage[] = [];
  state: LoadState = 'pending';
  selectedItem: AboutPage | undefined = undefined;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, listItems: observableRef, selectedItem: observableRef });
  }

  async fetchMoreScreenAttributes(): Promise<void> {
    this.state = 'pending';
    try {
      const answer = await this.rootStore.services.api.getMapAboutPages();
      runInAction(() => {
        // An answer that is not an array counts as an empty list, and the state still becomes
        // done.
        this.listItems = Array.isArray(answer) ? answer : [];
        this.state = 'done';
      });
    } catch {
      runInAction(() => {
        this.state = 'error';
      });
    }
  }

  setSelectedMenuItem(item: AboutPage | undefined): void {
    this.selectedItem = item;
  }
}
