import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { AttributeDefinition, AttributeFilter, Category } from '../../services/api/types';
import { ALL_REGIONS_ATTRIBUTE_ID } from '../../stores/headerFilterStore';
import type { RootStore } from '../../stores/rootStore';
import type { LoadState } from '../../stores/storeServices';

/** A category counts as chosen when nothing is chosen (all categories) or when it is in the selection. */
export function isCategoryChosen(selection: readonly number[], id: number): boolean {
  return selection.length === 0 || selection.some((chosen) => Number(chosen) === Number(id));
}

/**
 * The selection after a tap on a category: the category leaves the selection when it is in it and joins
 * it otherwise; a selection that then names every category is emptied, which means "all" again.
 */
export function toggledSelection(selection: readonly number[], id: number, categoryCount: number): number[] {
  const next = selection.some((chosen) => Number(chosen) === Number(id))
    ? selection.filter((chosen) => Number(chosen) !== Number(id))
    : [...selection, id];
  return next.length >= categoryCount ? [] : next;
}

/**
 * The attributes that the filters offer for the chosen categories: every one when nothing is chosen,
 * otherwise those that at least one chosen category lists. The full-region attribute is never offered.
 */
export function offeredAttributes(
  attributes: readonly AttributeDefinition[],
  categories: readonly Category[],
  selection: readonly number[],
): AttributeDefinition[] {
  const filterable = attributes.filter((attribute) => Number(attribute.id) !== ALL_REGIONS_ATTRIBUTE_ID);
  if (selection.length === 0) return filterable;
  const chosen = new Set(selection.map(Number));
  const listed = new Set<number>();
  for (const category of categories) {
    if (!chosen.has(Number(category.id))) continue;
    for (const id of category.attributes ?? []) listed.add(Number(id));
  }
  return filterable.filter((attribute) => listed.has(Number(attribute.id)));
}

/** Replaces the contents of the store's selection list in place (the list itself is shared). */
function replaceSelection(rootStore: RootStore, ids: readonly number[]): void {
  const selection = rootStore.categoriesStore.selectedCategoriesIds;
  selection.splice(0, selection.length, ...ids);
}

/**
 * Keeps the filter form's fields those of the offered attributes, now and whenever the attribute list, the
 * categories or the selection change; each time the values go back to the active filters, so choices made
 * for other categories on this visit are dropped. Returns the function that stops it.
 */
export function startFieldsReaction(rootStore: RootStore): () => void {
  const { attributeFiltersStore, categoriesStore, placesStore } = rootStore;
  const form = attributeFiltersStore.filterAttributesForm;
  return reaction(
    () =>
      [
        attributeFiltersStore.attributeFilters,
        categoriesStore.categories,
        categoriesStore.selectedCategoriesIds.slice(),
      ] as const,
    ([attributes, categories, selection]) => {
      form.addAttributeFields(offeredAttributes(attributes, categories, selection));
      form.clearValues();
      form.setAttributeValues(placesStore.activatedFilters.attributes);
    },
    { fireImmediately: true },
  );
}

export interface FiltersScreenHooks {
  /** Called when the filters are in force: the app goes back to its main screen. */
  onApplied(): void;
}

/**
 * What the filters screen does with its choices: it starts from the active filters, and save or reset
 * loads the routes and the places side by side and shows both together (the clustering index gets the
 * new routes' points with the new places), or, when either fails, neither.
 */
export class FiltersController {
  loadingState: LoadState = 'done';

  private readonly rootStore: RootStore;
  private readonly hooks: FiltersScreenHooks;
  private disposeFields: (() => void) | null = null;

  constructor(rootStore: RootStore, hooks: FiltersScreenHooks) {
    this.rootStore = rootStore;
    this.hooks = hooks;
    makeAutoObservable<FiltersController, 'rootStore' | 'hooks' | 'disposeFields'>(this, {
      rootStore: false,
      hooks: false,
      disposeFields: false,
    });
  }

  /** The screen was shown: take the active filters and follow the selection with the fields. */
  open(): void {
    const { placesStore, attributeFiltersStore } = this.rootStore;
    replaceSelection(this.rootStore, (placesStore.activatedFilters.categories ?? []).map(Number));
    attributeFiltersStore.fetchAttributesFilters().catch(() => undefined);
    this.disposeFields?.();
    this.disposeFields = startFieldsReaction(this.rootStore);
  }

  close(): void {
    this.disposeFields?.();
    this.disposeFields = null;
  }

  toggleCategory(id: number): void {
    const { categoriesStore } = this.rootStore;
    replaceSelection(
      this.rootStore,
      toggledSelection(categoriesStore.selectedCategoriesIds, id, categoriesStore.categories.length),
    );
  }

  /** Applies the chosen categories and attribute values to the routes and the places. */
  save(): void {
    const { categoriesStore, services } = this.rootStore;
    const form = this.rootStore.attributeFiltersStore.filterAttributesForm;
    categoriesStore.setSelectedCategoryInBar(0);
    try {
      services.analytics.logEvent('filters_apply', {
        categories: JSON.stringify(categoriesStore.selectedCategoriesIds.slice()),
        attributes: JSON.stringify(form.attributesVal),
      });
    } catch {
      // the event is not worth failing the filters for
    }
    if (this.loadingState === 'pending') return;
    this.loadingState = 'pending';
    setTimeout(() => {
      const categories = categoriesStore.selectedCategoriesIds.slice();
      const attributes = form.attributesVal;
      void this.load(categories, attributes);
    }, 0);
  }

  /** Back to every category and no attribute value. */
  reset(): void {
    const { categoriesStore, placesStore, services } = this.rootStore;
    const form = this.rootStore.attributeFiltersStore.filterAttributesForm;
    services.analytics.logEvent('filters_reset');
    if (placesStore.state !== 'pending') {
      form.clearValues();
      replaceSelection(this.rootStore, []);
    }
    if (this.loadingState === 'pending') return;
    this.loadingState = 'pending';
    void this.load(categoriesStore.selectedCategoriesIds.slice(), form.attributesVal, {
      routesUnfiltered: true,
    });
  }

  private async load(
    categories: number[],
    attributes: AttributeFilter[],
    { routesUnfiltered = false } = {},
  ): Promise<void> {
    const { routesStore, placesStore, services } = this.rootStore;
    try {
      const routes = routesStore.prepareRoutes(routesUnfiltered ? undefined : { categories, attributes });
      await placesStore.fetchPlaces({ categories, attributes }, true, routes);
    } catch {
      runInAction(() => {
        this.loadingState = 'error';
      });
      services.toast.show(services.translate.get('cant_filter_places'), 'error');
      return;
    }
    runInAction(() => {
      this.loadingState = 'done';
    });
    this.hooks.onApplied();
  }
}

/** Puts every filter out of force, as the filters screen's reset does, from a view they leave empty. */
export function clearFilters(rootStore: RootStore): void {
  new FiltersController(rootStore, { onApplied: () => undefined }).reset();
}
