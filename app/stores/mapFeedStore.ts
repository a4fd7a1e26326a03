import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

/** The first page of the map's activity feed, reloaded after a place was added or edited. */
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

  /** Loads the first page and replaces the feed; pinned posts, when there are any, come first as one entry. */
  async fetchMapFeedFirstPage(): Promise<void> {
    this.rootStore.services.logger.info('fetchMapFeedFirstPage');
    this.state = 'pending';
    if (this.firstPageLoaded) this.refreshing = true;
    try {
      const page = await this.rootStore.services.api.getMapFeedFirstPage();
      const results = Array.isArray(page?.result_list) ? page.result_list : [];
      const pinned = Array.isArray(page?.pinned_posts) ? page.pinned_posts : [];
      runInAction(() => {
        // the pinned posts stand together as the feed's first entry; an empty list is no entry
        this.activities =
          pinned.length > 0 ? [pinned as unknown as Record<string, unknown>, ...results] : results;
        if (results.length === 0) this.noMorePages = true;
        this.pinnedPosts = pinned;
        this.nextPageParams = page?.next_page_params ?? null;
        this.state = 'done';
        this.firstPageLoaded = true;
        this.refreshing = false;
      });
    } catch {
      runInAction(() => {
        this.state = 'error';
        this.refreshing = false;
      });
    }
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
