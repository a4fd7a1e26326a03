import { makeAutoObservable, observableRef } from 'mobx';

import type { RootStore } from './rootStore';

/** The search text and its results. Searching comes with the search screen. */
export class SearchStore {
  query = '';
  results: Record<string, unknown>[] = [];

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, results: observableRef });
  }

  setQuery(text: string): void {
    this.query = text;
  }
}
