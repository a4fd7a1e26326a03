import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Category } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** The categories of one map (this build's, or with the flag set the secondary map's). */
export class CategoriesStore {
  categories: Category[] = [];
  state: LoadState = 'pending';
  categoriesMap: Record<string, Category> = {};
  categoriesIds: number[] = [];
  selectedCategoriesIds: number[] = [];
  selectedCategoryInBar = 0;
  readonly mapId: number;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore, isSecondaryMap = false) {
    this.rootStore = rootStore;
    const { config } = rootStore.services;
    this.mapId = isSecondaryMap ? config.secondaryMapId : config.mapId;
    makeAutoObservable(this, {
      rootStore: false,
      mapId: false,
      categories: observableRef,
      categoriesMap: observableRef,
      categoriesIds: observableRef,
    });
  }

  async fetchCategories(): Promise<Category[]> {
    this.state = 'pending';
    let answer: Category[] | null | undefined;
    try {
      answer = await this.rootStore.services.api.getCategories(this.mapId);
    } catch {
      runInAction(() => {
        this.state = 'error';
      });
      throw undefined;
    }
    const categories = Array.isArray(answer) ? answer : [];
    const index: Record<string, Category> = {};
    for (const category of categories) index[String(category.id)] = category;
    runInAction(() => {
      this.categories = categories;
      this.categoriesMap = index;
      this.categoriesIds = categories.map((category) => category.id);
      this.state = 'done';
    });
    return categories;
  }

  getCategoryById(id: number | string): Category | undefined {
    const key = String(id);
    if (Object.hasOwn(this.categoriesMap, key)) return this.categoriesMap[key];
    console.log(`NO CATEGORY HAS BEEN FOUND FOR ID -${key}`);
    return undefined;
  }

  setSelectedCategoryInBar(id: number): void {
    this.selectedCategoryInBar = id;
  }

  reset(): void {
    this.categories = [];
    this.state = 'pending';
  }
}
