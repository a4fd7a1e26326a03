import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Category } from '../services/api/types';
import { keepAnswer, keptAnswerKeys, readKeptAnswer, requestOrKept } from './keptAnswers';
import { loadWithState } from './requestState';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

/**
 * The categories of one map, indexed by identifier, and the category selection of the filters screen. The
 * root store holds two: this build's map and, created with `isSecondaryMap`, the secondary map.
 */
export class CategoriesStore {
  /** The map's categories in the order of the answer; replaced whole, the records are not observed. */
  categories: Category[] = [];
  state: LoadState = 'pending';
  /** Index of `categories` by the identifier's decimal text; a later duplicate wins. */
  categoriesMap: Record<string, Category> = {};
  categoriesIds: number[] = [];
  /** Categories chosen in the filters screen; empty means all. The screen edits this list in place. */
  selectedCategoriesIds: number[] = [];
  /** The one category that the list screens narrow to; 0 means all. */
  selectedCategoryInBar = 0;
  /** The categories shown are the ones kept on the device from an earlier answer: the backend was out of reach. */
  fromKeptAnswer = false;
  readonly mapId: number;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore, isSecondaryMap = false) {
    this.rootStore = rootStore;
    const { config } = rootStore.services;
    this.mapId = isSecondaryMap ? config.secondaryMapId : config.mapId;
    makeAutoObservable(this, {
      rootStore: false,
      mapId: false,
      regionCategoryId: false,
      categories: observableRef,
      categoriesMap: observableRef,
      categoriesIds: observableRef,
    });
  }

  /**
   * Loads the map's categories; resolves with them, rejects without a reason. A good answer is kept on the
   * device, and stands in when the backend cannot be reached.
   */
  async fetchCategories(): Promise<Category[]> {
    const { api, keyValueStore, logger } = this.rootStore.services;
    const key = keptAnswerKeys.categories(this.mapId);
    const { answer, fromKept } = await loadWithState(this, () =>
      requestOrKept(
        () => api.getCategories(this.mapId),
        () => readKeptAnswer(keyValueStore, key, (value): value is Category[] => Array.isArray(value)),
      ),
    );
    const categories = Array.isArray(answer) ? answer : [];
    if (!fromKept) keepAnswer(keyValueStore, logger, key, JSON.stringify(categories));
    const index: Record<string, Category> = {};
    for (const category of categories) index[String(category.id)] = category;
    runInAction(() => {
      this.categories = categories;
      this.categoriesMap = index;
      this.categoriesIds = categories.map((category) => category.id);
      this.fromKeptAnswer = fromKept;
      this.state = 'done';
    });
    return categories;
  }

  /** The category with this identifier, given as a number or as its text; undefined (and a log line) if none. */
  getCategoryById(id: number | string | null | undefined): Category | undefined {
    const key = String(id);
    if (Object.hasOwn(this.categoriesMap, key)) return this.categoriesMap[key];
    this.rootStore.services.logger.info(`NO CATEGORY HAS BEEN FOUND FOR ID -${key}`);
    return undefined;
  }

  /**
   * The attribute that the header filter uses for regions: the configuration's `headerFilterAttributeId`,
   * read when asked so that a stored configuration override counts. A places filter on it alone still
   * counts as "no filters" for the header's options icon.
   */
  get regionCategoryId(): number {
    return this.rootStore.services.config.headerFilterAttributeId;
  }

  setSelectedCategoryInBar(id: number): void {
    this.selectedCategoryInBar = id;
  }

  /** Empties the list; the index, the identifiers and both selections stay as they are. */
  reset(): void {
    this.categories = [];
    this.state = 'pending';
  }
}

/**
 * The first category of the list with each identifier, compared as numbers, so that a place whose category
 * arrives as text still finds its record.
 */
export function firstCategoryById(categories: readonly Category[]): Map<number, Category> {
  const byId = new Map<number, Category>();
  for (const category of categories) {
    const id = Number(category?.id);
    if (!byId.has(id)) byId.set(id, category);
  }
  return byId;
}

/** The category of a record's `properties.category` from an index made by `firstCategoryById`. */
export function categoryOf(byId: Map<number, Category>, categoryId: unknown): Category | null {
  if (categoryId === null || categoryId === undefined || categoryId === '') return null;
  return byId.get(Number(categoryId)) ?? null;
}
