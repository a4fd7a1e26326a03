import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { AttributeDefinition } from '../services/api/types';
import { FilterAttributesForm } from './filterAttributesForm';
import { loadWithState } from './requestState';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

/** The map's filterable attributes, loaded once per store life, and the form that holds the chosen values. */
export class AttributeFiltersStore {
  attributeFilters: AttributeDefinition[] = [];
  state: LoadState = 'pending';
  isFetched = false;
  readonly rootStore: RootStore;
  private loading: Promise<AttributeDefinition[]> | null = null;
  private form: FilterAttributesForm | null = null;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable<AttributeFiltersStore, 'loading' | 'form'>(this, {
      rootStore: false,
      isFetched: false,
      loading: false,
      form: false,
      filterAttributesForm: false,
      attributeFilters: observableRef,
    });
  }

  /**
   * One field per filterable select attribute; lives as long as the app, like the list. Made when first
   * asked for (the filters screen), not while the map starts.
   */
  get filterAttributesForm(): FilterAttributesForm {
    this.form ??= new FilterAttributesForm(this.rootStore.services.translate);
    return this.form;
  }

  /**
   * Resolves with the list, loading it the first time; rejects without a reason when it cannot be had (a
   * later call tries again). The header bar and the filters screen both ask at once: they share one request.
   */
  fetchAttributesFilters(): Promise<AttributeDefinition[]> {
    if (this.isFetched) return Promise.resolve(this.attributeFilters);
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  reset(): void {
    this.attributeFilters = [];
    this.state = 'pending';
    this.isFetched = false;
  }

  private async load(): Promise<AttributeDefinition[]> {
    const answer = await loadWithState(this, () => this.rootStore.services.api.getAdvanceFilterAttributes());
    runInAction(() => {
      this.attributeFilters = Array.isArray(answer) ? answer : [];
      this.isFetched = true;
      this.state = 'done';
      this.rootStore.headerFilterStore.setAllChoices();
    });
    return this.attributeFilters;
  }
}
