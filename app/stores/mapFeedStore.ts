import { makeAutoObservable, observableRef } from 'mobx';

import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** The map's activity feed. Loading comes with the feed. */
export class MapFeedStore {
  activities: Record<string, unknown>[] = [];
  pinnedPosts: Record<string, unknown>[] = [];
  state: LoadState | undefined = undefined;
  firstPageLoaded = false;
  nextPageParams: Record<string, unknown> | null = null;
  noMorePages = false;
  refreshing = false;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, {
      rootStore: false,
      activities: observableRef,
      pinnedPosts: observableRef,
      nextPageParams: observableRef,
    });
  }

  reset(): void {
    this.activities = [];
    this.pinnedPosts = [];
    this.state = undefined;
    this.nextPageParams = null;
    this.noMorePages = false;
    this.firstPageLoaded = false;
  }
}
