import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { AttributeDefinition } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** The map's filterable attributes, loaded once per store life. */
export class AttributeFiltersStore {
  attributeFilters: AttributeDefinition[] = [];
  state: LoadState = 'pending';
  isFetched = false;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, isFetched: false, attributeFilters: observableRef });
  }

  async fetchAttributesFilters(): Promise<AttributeDefinition[]> {
    if (this.isFetched) return this.attributeFilters;
    this.state = 'pending';
    try {
      const answer = await this.rootStore.services.api.getAdvanceFilterAttributes();
      runInAction(() => {
        this.attributeFilters = Array.isArray(answer) ? answer : [];
        this.isFetched = true;
        this.state = 'done';
      });
      return this.attributeFilters;
    } catch {
      runInAction(() => {
        this.state = 'error';
      });
      throw undefined;
    }
  }

  reset(): void {
    this.attributeFilters = [];
    this.state = 'pending';
    this.isFetched = false;
  }
}
